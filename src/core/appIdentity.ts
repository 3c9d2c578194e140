import { packageInfo } from '../platform/packageInfo';
import { buildConfig } from './buildConfig';

let versionCode: string | undefined;

/** The installed build, stamped on every backend request. */
export const AppIdentity = {
  get versionCode(): string | undefined {
    return versionCode;
  },

  async load(): Promise<void> {
    try {
      const build = await packageInfo.buildNumber();
      if (build) versionCode = build;
    } catch (error) {
      console.log(`[AppIdentity] could not read package info: ${String(error)}`);
    }
  },

  headers(): Record<string, string> {
    return {
      'X-App-Id': buildConfig().appId,
      ...(versionCode ? { 'X-App-Version': versionCode } : {}),
    };
  },

  /** Tests start from an unknown build. */
  resetForTests(): void {
    versionCode = undefined;
  },
};
