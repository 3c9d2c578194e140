import type { SystemBarsAdapter } from '../types';

export const fakeSystemBars = { applied: 0 };

export const systemBars: SystemBarsAdapter = {
  applyStartupStyle() {
    fakeSystemBars.applied++;
  },
};
