import type { ExpoConfig } from 'expo/config';

// Build-time settings. Each has a local default so a fresh checkout builds and runs against the devserver.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const config: ExpoConfig = {
  name: 'Vornikat',
  slug: 'vornikat',
  scheme: 'vornikat',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.vornikat.app',
    versionCode: Number(env('VORNIKAT_VERSION_CODE', '1')),
    permissions: [
      'INTERNET',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'POST_NOTIFICATIONS',
      'USE_FULL_SCREEN_INTENT',
      'VIBRATE',
      'WAKE_LOCK',
      'REQUEST_INSTALL_PACKAGES',
      'READ_MEDIA_IMAGES',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'https', host: env('VORNIKAT_WEB_SHOP_DOMAIN', 'shop.vornikat.local'), pathPrefix: '/products/' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-font', 'expo-secure-store', 'expo-location', 'expo-image-picker'],
  extra: {
    // Empty origin: the web build talks to the origin that served it (the devserver), Android to the emulator host.
    backendOrigin: env('VORNIKAT_BACKEND_ORIGIN', ''),
    mediaOrigin: env('VORNIKAT_MEDIA_ORIGIN', ''),
    webShopDomain: env('VORNIKAT_WEB_SHOP_DOMAIN', 'shop.vornikat.local'),
    appId: env('VORNIKAT_APP_ID', 'vornikat-app'),
    sentryDsn: env('VORNIKAT_SENTRY_DSN', ''),
    firebase: {
      apiKey: env('VORNIKAT_FIREBASE_API_KEY', ''),
      appId: env('VORNIKAT_FIREBASE_APP_ID', ''),
      projectId: env('VORNIKAT_FIREBASE_PROJECT_ID', ''),
      messagingSenderId: env('VORNIKAT_FIREBASE_SENDER_ID', ''),
    },
  },
};

export default config;
