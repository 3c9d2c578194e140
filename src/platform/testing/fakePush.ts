import type { PushAdapter, PushMessage, PushOptions, PushPermission } from '../types';

type Listener<T> = (value: T) => unknown;

const initial = () => ({
  token: null as string | null | Error,
  permission: 'authorized' as PushPermission | Error,
  initialMessage: null as PushMessage | null,
  initializedWith: [] as PushOptions[],
  foreground: new Set<Listener<PushMessage>>(),
  opened: new Set<Listener<PushMessage>>(),
  tokenRefresh: new Set<Listener<string>>(),
  backgroundHandler: undefined as ((message: PushMessage) => Promise<void>) | undefined,
});

let state = initial();

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>) {
  set.add(listener);
  return () => void set.delete(listener);
}

/** Delivers to every listener and waits for what they return, so a test sees the whole handling. */
async function deliver<T>(set: Set<Listener<T>>, value: T): Promise<void> {
  await Promise.all([...set].map((listener) => listener(value)));
}

export const push: PushAdapter = {
  async initialize(options) {
    state.initializedWith.push(options);
  },
  async requestPermission() {
    if (state.permission instanceof Error) throw state.permission;
    return state.permission;
  },
  async getToken() {
    if (state.token instanceof Error) throw state.token;
    return state.token;
  },
  onMessage: (listener) => subscribe(state.foreground, listener),
  onNotificationOpenedApp: (listener) => subscribe(state.opened, listener),
  async getInitialMessage() {
    return state.initialMessage;
  },
  onTokenRefresh: (listener) => subscribe(state.tokenRefresh, listener),
  setBackgroundMessageHandler(handler) {
    state.backgroundHandler = handler;
  },
};

export const fakePush = {
  reset(): void {
    state = initial();
  },
  setToken(token: string | null | Error): void {
    state.token = token;
  },
  /** An Error makes the request fail, as when the platform did not start. */
  setPermission(permission: PushPermission | Error): void {
    state.permission = permission;
  },
  setInitialMessage(message: PushMessage | null): void {
    state.initialMessage = message;
  },
  deliverForeground: (message: PushMessage) => deliver(state.foreground, message),
  deliverOpened: (message: PushMessage) => deliver(state.opened, message),
  refreshToken: (token: string) => deliver(state.tokenRefresh, token),
  /** Runs the registered background handler as the platform would. */
  deliverInBackground(message: PushMessage): Promise<void> {
    if (!state.backgroundHandler) throw new Error('no background message handler registered');
    return state.backgroundHandler(message);
  },
  get initializedWith(): readonly PushOptions[] {
    return state.initializedWith;
  },
  get listenerCounts() {
    return {
      foreground: state.foreground.size,
      opened: state.opened.size,
      tokenRefresh: state.tokenRefresh.size,
    };
  },
};
