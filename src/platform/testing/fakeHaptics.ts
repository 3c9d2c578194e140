import type { HapticsAdapter } from '../hapticsTypes';

export type HapticEvent = 'selectionClick';

/** Records every haptic asked for, in order. */
export const fakeHaptics = {
  events: [] as HapticEvent[],
  async selectionClick() {
    fakeHaptics.events.push('selectionClick');
  },
  reset() {
    fakeHaptics.events = [];
  },
} satisfies HapticsAdapter & { events: HapticEvent[]; reset(): void };
