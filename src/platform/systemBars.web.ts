import type { SystemBarsAdapter } from './types';

// Browsers draw their own chrome.
export const systemBars: SystemBarsAdapter = {
  applyStartupStyle() {},
};
