import type { ComponentType } from 'react';

import type { CrashReportingAdapter } from './types';

// The web build is for development and tests; crash reports come from the phones.
export const crashReporting: CrashReportingAdapter = {
  async init() {
    console.log('[App] crash reporting is not available on this platform');
  },
  wrap<P extends Record<string, unknown>>(root: ComponentType<P>): ComponentType<P> {
    return root;
  },
};
