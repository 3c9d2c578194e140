import { buildConfig } from '../core/buildConfig';
import { ApiClient } from '../data/sources/remote/apiClient';
import { push } from '../platform/push';
import type { PushMessage } from '../platform/types';
import { NotificationService } from './notificationService';

/**
 * Runs for a message that arrives while the app is in the background or not running, with a
 * backend client of its own so it never joins the app's token refresh. A failed inbox save is
 * not acknowledged.
 */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  await push.initialize(buildConfig().firebase);
  await NotificationService.saveFromRemoteMessage(message);
  await NotificationService.acknowledgeFromRemoteMessage(
    message,
    'background',
    ApiClient.detached(),
  );
}

/** The start-up's push step: starts the platform with the build's options; failures reach the caller. */
export async function initPushPlatform(): Promise<void> {
  await push.initialize(buildConfig().firebase);
  push.setBackgroundMessageHandler(handleBackgroundMessage);
}

/** Called from the entry file before the root component: the platform needs it registered first. */
export function registerBackgroundMessageHandler(): void {
  try {
    push.setBackgroundMessageHandler(handleBackgroundMessage);
  } catch (error) {
    console.log(
      `[Firebase] Init skipped: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
