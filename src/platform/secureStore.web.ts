import type { SecureStoreAdapter } from './types';

// Browser storage is not secure; the web build exists for development and tests only.
const PREFIX = 'vornikat.secure.';

export const secureStore: SecureStoreAdapter = {
  async getItem(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};
