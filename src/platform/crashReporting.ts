import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import type { CrashReportingAdapter } from './types';

export const crashReporting: CrashReportingAdapter = {
  async init({ dsn, environment, tracesSampleRate }) {
    Sentry.init({ dsn, environment, tracesSampleRate });
  },
  wrap<P extends Record<string, unknown>>(root: ComponentType<P>): ComponentType<P> {
    return Sentry.wrap(root);
  },
};
