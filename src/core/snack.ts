export type SnackKind = 'success' | 'error' | 'info';

export type Snack = {
  kind: SnackKind;
  message: string;
  id: number;
  /** How long it stays; the host's default (`SNACK_DURATION_MS`) when absent. */
  durationMs?: number;
};

export type SnackOptions = { durationMs?: number };

/** The mounted snack-bar host; the root view installs it. */
export type SnackMessenger = {
  show(snack: Snack): void;
};

export const rootScaffoldMessengerKey: { current: SnackMessenger | null } = { current: null };

export const SNACK_DURATION_MS = 3000;

let nextId = 1;

function show(kind: SnackKind, message: string, options?: SnackOptions): void {
  const messenger = rootScaffoldMessengerKey.current;
  if (!messenger) return;
  try {
    const snack: Snack = { kind, message, id: nextId++ };
    if (options?.durationMs !== undefined) snack.durationMs = options.durationMs;
    // The host replaces whatever is on screen at once instead of queuing.
    messenger.show(snack);
  } catch (error) {
    console.log(`[App] snack bar not shown: ${String(error)}`);
  }
}

/** Uniform snack bars raised without a screen context. */
export const AppSnack = {
  success: (message: string, options?: SnackOptions): void => show('success', message, options),
  error: (message: string, options?: SnackOptions): void => show('error', message, options),
  info: (message: string, options?: SnackOptions): void => show('info', message, options),
};
