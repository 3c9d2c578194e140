import type { SecureStoreAdapter } from '../types';
import { sharedBag } from './memoryStore';

const bag = () => sharedBag('secure');

export const secureStore: SecureStoreAdapter = {
  async getItem(key) {
    return bag().get(key) ?? null;
  },
  async setItem(key, value) {
    bag().set(key, value);
  },
  async deleteItem(key) {
    bag().delete(key);
  },
};

export const fakeSecureStore = {
  entries: () => Object.fromEntries(bag()),
  set: (key: string, value: string) => void bag().set(key, value),
  clear: () => bag().clear(),
};
