// Device adapters are in-memory fakes in every test; tests drive them through the fake's controls
// (src/platform/testing). Fake stores are shared through globalThis so a "restarted" app sees them.
import { fakeFiles } from './src/platform/testing/fakeFiles';
import { fakeHaptics } from './src/platform/testing/fakeHaptics';
import { fakeImagePicker } from './src/platform/testing/fakeImagePicker';
import { fakeInstaller } from './src/platform/testing/fakeInstaller';
import { fakeLocalNotifications } from './src/platform/testing/fakeLocalNotifications';
import { fakeLocation } from './src/platform/testing/fakeLocation';
import { fakeClipboard } from './src/platform/testing/fakeClipboard';
import { fakeMapView } from './src/platform/testing/fakeMapView';
import { arrivalPrompts } from './src/presentation/dialogs/arrivalPrompts';
import { fakeLinks } from './src/platform/testing/fakeLinks';
import { fakeShare } from './src/platform/testing/fakeShare';
import { fakePush } from './src/platform/testing/fakePush';

jest.mock('./src/platform/secureStore', () =>
  jest.requireActual('./src/platform/testing/fakeSecureStore'),
);
jest.mock('./src/platform/preferences', () =>
  jest.requireActual('./src/platform/testing/fakePreferences'),
);
jest.mock('./src/platform/packageInfo', () =>
  jest.requireActual('./src/platform/testing/fakePackageInfo'),
);
jest.mock('./src/platform/secureRandom', () =>
  jest.requireActual('./src/platform/testing/fakeSecureRandom'),
);
jest.mock('./src/platform/files', () => jest.requireActual('./src/platform/testing/fakeFiles'));
jest.mock('./src/platform/push', () => jest.requireActual('./src/platform/testing/fakePush'));
jest.mock('./src/platform/localNotifications', () =>
  jest.requireActual('./src/platform/testing/fakeLocalNotifications'),
);
jest.mock('./src/platform/installer', () =>
  jest.requireActual('./src/platform/testing/fakeInstaller'),
);
jest.mock('./src/platform/crashReporting', () =>
  jest.requireActual('./src/platform/testing/fakeCrashReporting'),
);
jest.mock('./src/platform/links', () => jest.requireActual('./src/platform/testing/fakeLinks'));
jest.mock('./src/platform/clipboard', () =>
  jest.requireActual('./src/platform/testing/fakeClipboard'),
);
jest.mock('./src/platform/share', () => jest.requireActual('./src/platform/testing/fakeShare'));
jest.mock('./src/platform/screen', () => jest.requireActual('./src/platform/testing/fakeScreen'));
jest.mock('./src/platform/systemBars', () =>
  jest.requireActual('./src/platform/testing/fakeSystemBars'),
);
jest.mock('./src/platform/haptics', () => jest.requireActual('./src/platform/testing/fakeHaptics'));
jest.mock('./src/platform/imagePicker', () =>
  jest.requireActual('./src/platform/testing/fakeImagePicker'),
);

// Worklets is a native module; its own Jest mock runs worklets on the JS thread so Reanimated works here.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// Icon fonts count as loaded: otherwise every icon loads its font after the first render and updates
// outside act(), and draws nothing until then.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
jest.mock('./src/platform/location', () =>
  jest.requireActual('./src/platform/testing/fakeLocation'),
);
jest.mock('./src/platform/mapView', () => jest.requireActual('./src/platform/testing/fakeMapView'));

beforeEach(async () => {
  const root = globalThis as unknown as {
    __vornikatFakeStores?: Record<string, Map<string, string>>;
  };
  for (const bag of Object.values(root.__vornikatFakeStores ?? {})) bag.clear();
  fakePush.reset();
  fakeLinks.reset();
  fakeClipboard.reset();
  fakeShare.reset();
  fakeLocalNotifications.reset();
  fakeInstaller.reset();
  fakeHaptics.reset();
  fakeImagePicker.reset();
  fakeLocation.reset();
  fakeMapView.reset();
  arrivalPrompts.reset();
  await fakeFiles.reset();
});
