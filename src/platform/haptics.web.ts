import type { HapticsAdapter } from './types';

let hasLoggedMissing = false;

export const haptics: HapticsAdapter = {
  async selectionClick() {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.vibrate === 'function') {
      nav.vibrate(8);
      return;
    }
    if (!hasLoggedMissing) {
      hasLoggedMissing = true;
      console.log('[Haptics] Vibration is not available on this platform');
    }
  },
};
