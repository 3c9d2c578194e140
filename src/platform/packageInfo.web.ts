import Constants from 'expo-constants';

import type { PackageInfoAdapter } from './types';

// A browser has no installed package; the configured Android version code stands in.
export const packageInfo: PackageInfoAdapter = {
  async buildNumber() {
    const code = Constants.expoConfig?.android?.versionCode;
    return code === undefined ? '' : String(code);
  },
};
