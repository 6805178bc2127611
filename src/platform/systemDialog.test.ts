/*
 * Checks that a stay in the background counts as the app's own when it began while a system screen
 * opened by the app was showing. Each case of the table names a native call to hold open, the
 * function that makes it and the answer it gives. The app-state changes are fed in by hand to the
 * one shared `systemDialogs` record. Every case ends back in the foreground with no screen open,
 * which the next one relies on.
 */
import * as Notifications from 'expo-notifications';
import * as ImagePicker from 'expo-image-picker';
import { requestRecordingPermissionsAsync } from 'expo-audio';

import { notifications } from './notifications';
import { pickPhoto, requestPhotoLibraryPermission } from './photoPicker';
import { requestMicrophonePermission } from './recorder';
import { systemDialogs } from './systemDialog';
import { sendAuthRequest } from './wechat';

const mockSendAuth = jest.fn();
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  // Only the module asked for as `WeChat` exists here; any other optional native module is
  // reported as absent.
  requireOptionalNativeModule: (name: string) =>
    name === 'WeChat' ? { sendAuthRequest: mockSendAuth } : null,
}));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));
jest.mock('expo-audio', () => ({
  requestRecordingPermissionsAsync: jest.fn(),
  getRecordingPermissionsAsync: jest.fn(),
  setAudioModeAsync: jest.fn(),
  AudioModule: {},
}));

// Each opens a system screen over the app; the native call answers once it is closed.
it.each<[string, jest.Mock, () => Promise<unknown>, unknown]>([
  [
    'the photo picker',
    jest.mocked(ImagePicker.launchImageLibraryAsync),
    pickPhoto,
    { canceled: true, assets: null },
  ],
  [
    'the photo permission prompt',
    jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync),
    requestPhotoLibraryPermission,
    { granted: true },
  ],
  [
    'the microphone permission prompt',
    jest.mocked(requestRecordingPermissionsAsync),
    requestMicrophonePermission,
    { granted: true, canAskAgain: true },
  ],
  [
    'the notification permission prompt',
    jest.mocked(Notifications.requestPermissionsAsync),
    () => notifications.requestPermission(),
    { granted: true, status: 'granted' },
  ],
  ['WeChat’s authorisation', mockSendAuth, () => sendAuthRequest('snsapi_userinfo', 's'), {}],
])('the stay away while %s shows is the app’s own', async (_, native, open, answer) => {
  // Filled in when the native call is made, so `open()` has to reach that call before it returns;
  // otherwise `close()` would do nothing and `shown` would never settle. The answer for the stay
  // is fixed on leaving, while the screen is open, and still reads true after the return. The
  // second stay begins with no screen open and turns it to false.
  let close: () => void = () => undefined;
  native.mockImplementationOnce(() => new Promise((resolve) => (close = () => resolve(answer))));
  const shown = open();
  systemDialogs.onAppStateChange('background');
  close();
  systemDialogs.onAppStateChange('active');
  await shown;
  expect(systemDialogs.stayWasForSystemDialog()).toBe(true);

  systemDialogs.onAppStateChange('background');
  systemDialogs.onAppStateChange('active');
  expect(systemDialogs.stayWasForSystemDialog()).toBe(false);
});
