import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesAdapter } from './types';

// AsyncStorage uses browser storage on web, so one implementation serves both.
export const preferences: PreferencesAdapter = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
