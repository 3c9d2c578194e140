import type { HapticsAdapter } from '../types';

export type HapticEvent = 'selectionClick';

let events: HapticEvent[] = [];

export const haptics: HapticsAdapter = {
  async selectionClick() {
    events.push('selectionClick');
  },
};

/** Every haptic asked for, in order. */
export const fakeHaptics = {
  events: () => [...events],
  reset: () => {
    events = [];
  },
};
