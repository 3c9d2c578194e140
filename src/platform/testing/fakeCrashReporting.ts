import type { ComponentType } from 'react';

import type { CrashReportingAdapter, CrashReportingOptions } from '../types';

export const fakeCrashReporting = { inits: [] as CrashReportingOptions[] };

export const crashReporting: CrashReportingAdapter = {
  async init(options) {
    fakeCrashReporting.inits.push(options);
  },
  wrap<P extends Record<string, unknown>>(root: ComponentType<P>): ComponentType<P> {
    return root;
  },
};
