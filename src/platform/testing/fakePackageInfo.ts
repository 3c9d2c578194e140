import type { PackageInfoAdapter } from '../types';

let buildNumber: string | Error = '';

export const packageInfo: PackageInfoAdapter = {
  async buildNumber() {
    if (buildNumber instanceof Error) throw buildNumber;
    return buildNumber;
  },
};

export const fakePackageInfo = {
  setBuildNumber: (value: string | Error) => {
    buildNumber = value;
  },
};
