// Native modules that cannot load under Jest get their published mocks here.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-audio', () => ({
  useAudioPlayer: () => ({ play: jest.fn(), seekTo: jest.fn(), volume: 1, remove: jest.fn() }),
  createAudioPlayer: () => ({ play: jest.fn(), seekTo: jest.fn(), volume: 1, remove: jest.fn() }),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  AudioModule: {
    requestRecordingPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
  },
  useAudioRecorder: () => ({
    prepareToRecordAsync: jest.fn(),
    record: jest.fn(),
    stop: jest.fn(),
    uri: null,
  }),
  RecordingPresets: { HIGH_QUALITY: {} },
}));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { MD5: 'MD5', SHA256: 'SHA-256' },
  CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
  digestStringAsync: (algorithm: string, data: string) =>
    Promise.resolve(
      (require('crypto') as typeof import('crypto'))
        .createHash(algorithm.replace('-', '').toLowerCase())
        .update(data, 'utf8')
        .digest('hex'),
    ),
  randomUUID: () => require('crypto').randomUUID(),
}));
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn((key: string) => Promise.resolve(items.get(key) ?? null)),
    setItemAsync: jest.fn((key: string, value: string) => {
      items.set(key, value);
      return Promise.resolve();
    }),
    deleteItemAsync: jest.fn((key: string) => {
      items.delete(key);
      return Promise.resolve();
    }),
    __items: items,
  };
});
// Icons draw at once, as in a build whose icon font is already loaded; otherwise every icon
// redraws itself after the test has looked.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Tests run the app as the standalone Android build it ships as, not inside Expo Go.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));
// The notifications adapter is the seam tests stub; under it the native module is missing,
// so the library answers as a device that has scheduled nothing and granted nothing.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { WEEKLY: 'weekly' },
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('')),
  cancelScheduledNotificationAsync: jest.fn(() => Promise.resolve()),
  cancelAllScheduledNotificationsAsync: jest.fn(() => Promise.resolve()),
  getAllScheduledNotificationsAsync: jest.fn(() => Promise.resolve([])),
  setBadgeCountAsync: jest.fn(() => Promise.resolve(true)),
  dismissAllNotificationsAsync: jest.fn(() => Promise.resolve()),
  getPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false, status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false, status: 'denied' })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));
// Jest has no app manifest: hand the build settings of app.config.ts to expo-constants.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const config = require('../app.config').default;
  const constants = {
    ...actual.default,
    executionEnvironment: actual.ExecutionEnvironment.Standalone,
    appOwnership: null,
    expoConfig: config,
    manifest: config,
  };
  return { __esModule: true, ...actual, default: constants };
});
// React Native loads its renderer and most components on first use, so the first test of every
// file used to load (and on a cold cache, transform) them within its own time limit, which a busy
// machine could overrun. Loading them here, before any test's clock runs, keeps that out.
require('react-native/Libraries/Renderer/shims/ReactNative');
// What a ref to a drawn view is made of.
require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactNativeAttributePayload');
require('react-native/src/private/webapis/dom/nodes/ReactNativeElement');
require('react-native/src/private/webapis/dom/nodes/ReadOnlyText');
require('react-native/src/private/webapis/dom/nodes/ReactNativeDocument');
const ReactNative = require('react-native') as Record<string, unknown>;
for (const name of [
  'AccessibilityInfo',
  'ActivityIndicator',
  'Animated',
  'Appearance',
  'BackHandler',
  'FlatList',
  'Image',
  'Keyboard',
  'KeyboardAvoidingView',
  'LayoutAnimation',
  'Modal',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'Switch',
  'TextInput',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'useWindowDimensions',
  'VirtualizedList',
]) {
  void ReactNative[name];
}
const { Animated } = require('react-native') as typeof import('react-native');
void [Animated.View, Animated.Text, Animated.ScrollView, Animated.FlatList];
// The first `fetch` loads Expo's implementation of it the same way.
void globalThis.fetch;
