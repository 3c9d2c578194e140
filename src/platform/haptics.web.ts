import type { HapticsAdapter } from './hapticsTypes';

export type { HapticsAdapter } from './hapticsTypes';

let _hasLoggedMissing = false;

export const haptics: HapticsAdapter = {
  async selectionClick() {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.vibrate === 'function') {
      nav.vibrate(8);
      return;
    }
    if (!_hasLoggedMissing) {
      _hasLoggedMissing = true;
      console.log('[Haptics] Vibration is not available on this platform');
    }
  },
};
