import { createStore } from 'zustand/vanilla';

import { AppSnack } from '../../core/snack';
import { NotificationService } from '../../services/notificationService';

export const ALERTS_DIALOG_TITLE = 'Alerts over the lock screen';
export const ALERTS_DIALOG_TEXT =
  'A new order gives you five minutes to accept before it goes to another store. With this on, the alert takes over the screen and rings even while your phone is locked.\n\nOn newer Android versions this opens a settings page with a single switch to turn on.';
export const ALERTS_ON_MESSAGE = 'Lock-screen alerts are on.';
export const ALERTS_OFF_MESSAGE =
  'Not enabled. Orders will still notify you, just without taking over the screen.';

export type AlertsDialogState = { isOpen: boolean };

/** Whether the explanation dialog is on screen; the prompt host renders it. */
export const alertsDialogStore = createStore<AlertsDialogState>()(() => ({ isOpen: false }));

let answer: ((isAccepted: boolean) => void) | undefined;
let hostCount = 0;

/** The dialog's answer: "Continue" is true, "Cancel" or a tap outside false. */
export function answerAlertsDialog(isAccepted: boolean): void {
  const current = answer;
  answer = undefined;
  alertsDialogStore.setState({ isOpen: false });
  current?.(isAccepted);
}

/** The host mounted; the returned function detaches it and answers an open dialog with no. */
export function attachAlertsDialogHost(): () => void {
  hostCount += 1;
  let isAttached = true;
  return () => {
    if (!isAttached) return;
    isAttached = false;
    hostCount -= 1;
    if (hostCount === 0) answerAlertsDialog(false);
  };
}

function askUser(): Promise<boolean> {
  if (hostCount === 0) {
    console.log('[Alerts] no prompt host mounted');
    return Promise.resolve(false);
  }
  // A second tap while the dialog is up must not stack a second dialog.
  if (answer) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    answer = resolve;
    alertsDialogStore.setState({ isOpen: true });
  });
}

/** Explains the lock-screen order alerts and asks Android for the full-screen permission. */
export async function promptForFullScreenAlerts(): Promise<void> {
  if (!(await askUser())) return;
  if (await NotificationService.requestFullScreenIntentPermission()) {
    AppSnack.success(ALERTS_ON_MESSAGE);
  } else {
    AppSnack.info(ALERTS_OFF_MESSAGE);
  }
}
