// Device adapters are swapped for in-memory fakes in every test; a test can reach them through src/platform/testing.

jest.mock('./src/platform/haptics', () => ({
  haptics: jest.requireActual('./src/platform/testing/fakeHaptics').fakeHaptics,
}));

// Worklets is a native module; its own Jest mock runs worklets on the JS thread so Reanimated works here.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// Icon fonts count as loaded: otherwise every icon loads its font after the first render and updates
// outside act(), and draws nothing until then.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

export {};
