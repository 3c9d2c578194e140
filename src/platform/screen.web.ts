import type { ScreenAdapter } from './types';

// A browser window has no orientation lock outside full screen; the layout is portrait-first anyway.
export const screen: ScreenAdapter = {
  async lockPortrait() {},
};
