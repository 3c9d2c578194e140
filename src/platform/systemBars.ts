import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemBarsAdapter } from './types';

export const systemBars: SystemBarsAdapter = {
  applyStartupStyle() {
    // Android draws edge to edge here, so the status bar is already transparent; only the icons are set.
    setStatusBarStyle('dark');
  },
};
