import type { PreferencesAdapter } from '../types';
import { sharedBag } from './memoryStore';

const bag = () => sharedBag('preferences');

export const preferences: PreferencesAdapter = {
  async getItem(key) {
    return bag().get(key) ?? null;
  },
  async setItem(key, value) {
    bag().set(key, value);
  },
  async removeItem(key) {
    bag().delete(key);
  },
};

export const fakePreferences = {
  entries: () => Object.fromEntries(bag()),
  get: (key: string) => bag().get(key),
  set: (key: string, value: string) => void bag().set(key, value),
  clear: () => bag().clear(),
};
