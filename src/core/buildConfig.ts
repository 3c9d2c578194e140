import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId: string;
};

export type BuildConfig = {
  /** Scheme, host and port of the backend, without a trailing slash. */
  backendOrigin: string;
  /** Origin that prefixes relative image paths. */
  mediaOrigin: string;
  /** The web shop's bare domain: share links and accepted deep-link hosts. */
  webShopDomain: string;
  appId: string;
  sentryDsn: string;
  firebase: FirebaseOptions;
};

type Extra = Partial<Omit<BuildConfig, 'firebase'>> & { firebase?: Partial<FirebaseOptions> };

const stripSlash = (origin: string): string => origin.replace(/\/+$/, '');

function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  // The Android emulator reaches the development machine here.
  return 'http://10.0.2.2:8080';
}

function readExtra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

function fromExtra(extra: Extra): BuildConfig {
  const backendOrigin = stripSlash(extra.backendOrigin || defaultOrigin());
  return {
    backendOrigin,
    mediaOrigin: stripSlash(extra.mediaOrigin || backendOrigin),
    webShopDomain: (extra.webShopDomain || 'shop.vornikat.local').toLowerCase(),
    appId: extra.appId || 'vornikat-app',
    sentryDsn: extra.sentryDsn ?? '',
    firebase: {
      apiKey: extra.firebase?.apiKey ?? '',
      appId: extra.firebase?.appId ?? '',
      projectId: extra.firebase?.projectId ?? '',
      messagingSenderId: extra.firebase?.messagingSenderId ?? '',
    },
  };
}

let current: BuildConfig | undefined;

export function buildConfig(): BuildConfig {
  current ??= fromExtra(readExtra());
  return current;
}

/** Tests point the app at an in-process devserver. */
export function overrideBuildConfig(patch: Partial<BuildConfig>): void {
  current = { ...buildConfig(), ...patch };
}
