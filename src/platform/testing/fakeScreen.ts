import type { ScreenAdapter } from '../types';

export const fakeScreen = { portraitLocks: 0 };

export const screen: ScreenAdapter = {
  async lockPortrait() {
    fakeScreen.portraitLocks++;
  },
};
