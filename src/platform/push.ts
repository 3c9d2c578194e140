import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { PushAdapter, PushMessage, PushPermission } from './types';

function toMessage(remote: RemoteMessage): PushMessage {
  return {
    messageId: remote.messageId,
    sentTime: remote.sentTime,
    notification: remote.notification
      ? { title: remote.notification.title, body: remote.notification.body }
      : undefined,
    data: { ...(remote.data ?? {}) },
  };
}

function toPermission(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.DENIED:
      return 'denied';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.EPHEMERAL:
      return 'ephemeral';
    default:
      return 'notDetermined';
  }
}

// getMessaging throws while no app is started, so every call fails the way the platform does.
const messaging = () => getMessaging();

export const push: PushAdapter = {
  async initialize(options) {
    // The native layer usually starts the default app from the bundled project file.
    if (getApps().length > 0) return;
    if (!options.appId || !options.projectId) throw new Error('push project options are missing');
    await initializeApp(options);
  },

  async requestPermission() {
    return toPermission(
      await requestPermission(messaging(), { alert: true, badge: true, sound: true }),
    );
  },

  async getToken() {
    return (await getToken(messaging())) || null;
  },

  onMessage: (listener) => onMessage(messaging(), (remote) => listener(toMessage(remote))),

  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(messaging(), (remote) => listener(toMessage(remote))),

  async getInitialMessage() {
    const remote = await getInitialNotification(messaging());
    return remote ? toMessage(remote) : null;
  },

  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),

  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (remote) => handler(toMessage(remote)));
  },
};
