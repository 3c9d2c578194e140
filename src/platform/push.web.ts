import type { PushAdapter, PushMessage, PushPermission } from './types';

// Browsers get no push transport here: permission goes through the Notification API, and messages
// are fed in by hand (journeys and manual testing) through window.__vornikatPush.
type Listener<T> = (value: T) => unknown;

const foreground = new Set<Listener<PushMessage>>();
const opened = new Set<Listener<PushMessage>>();

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>) {
  set.add(listener);
  return () => void set.delete(listener);
}

async function deliver(set: Set<Listener<PushMessage>>, message: PushMessage): Promise<void> {
  await Promise.all([...set].map((listener) => listener({ ...message, data: message.data ?? {} })));
}

export type WebPushFeed = {
  foreground(message: PushMessage): Promise<void>;
  opened(message: PushMessage): Promise<void>;
};

if (typeof window !== 'undefined') {
  (window as unknown as { __vornikatPush?: WebPushFeed }).__vornikatPush = {
    foreground: (message) => deliver(foreground, message),
    opened: (message) => deliver(opened, message),
  };
}

const notAvailable = (what: string) => console.log(`[Push] ${what} not available on this platform`);

export const push: PushAdapter = {
  async initialize() {},

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') {
      notAvailable('Notification permission');
      return 'denied';
    }
    const answer = await Notification.requestPermission();
    if (answer === 'granted') return 'authorized';
    return answer === 'denied' ? 'denied' : 'notDetermined';
  },

  async getToken() {
    notAvailable('Push token');
    return null;
  },

  onMessage: (listener) => subscribe(foreground, listener),
  onNotificationOpenedApp: (listener) => subscribe(opened, listener),

  async getInitialMessage() {
    return null;
  },

  onTokenRefresh: () => () => undefined,

  setBackgroundMessageHandler() {
    notAvailable('Background push');
  },
};
