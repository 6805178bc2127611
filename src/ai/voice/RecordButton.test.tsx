/*
 * Exercises the record button through raw responder events under fake timers, with recorder, file
 * system and wave animation mocked. setup mounts the button, waits for its first permission read
 * and returns helpers that press, slide, hold and release. The tests then look at the caption, the
 * toasts, the mocked recording and the onRecordingEnd callback. Date.now follows the fake clock
 * too, so advancing the timers also lengthens the hold that the button measures.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import {
  getMicrophonePermission,
  openAppSettings,
  requestMicrophonePermission,
  startVoiceRecording,
} from '../../platform/recorder';
import { deleteFile } from '../../platform/fileSystem';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { ToastService } from '../../widgets/ToastService';
import { RecordButton } from './RecordButton';

// Has to return a promise, since the button chains a catch on the result.
jest.mock('../../platform/fileSystem', () => ({ deleteFile: jest.fn(() => Promise.resolve()) }));
jest.mock('../../widgets/MyLottieComponent', () => ({ MyLottieComponent: () => null }));
jest.mock('../../platform/recorder', () => ({
  getMicrophonePermission: jest.fn(),
  requestMicrophonePermission: jest.fn(),
  openAppSettings: jest.fn(() => Promise.resolve()),
  startVoiceRecording: jest.fn(),
}));

const show = jest.spyOn(ToastService, 'show');
/**
 * Takes the message alone; the duration argument stays out of the comparison.
 */
const toasts = () => show.mock.calls.map(([message]) => message);

/**
 * The starts of a test share this one object, so call counts add up over several presses.
 */
const recording = { stop: jest.fn(), cancel: jest.fn() };
const permission = (granted: boolean, canAskAgain = true) =>
  Promise.resolve({ granted, canAskAgain });

/**
 * Holds the listener of the latest subscription, so a test can play the app's return to the
 * foreground.
 */
let appStateListener: (state: AppStateStatus) => void = () => undefined;
jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
  appStateListener = listener as (state: AppStateStatus) => void;
  return { remove: jest.fn() };
});

// The test window is 1334 high: the cancel zone starts above 1204.
const Bottom = 1300;
const Up = 1000;

beforeEach(() => {
  jest.useFakeTimers();
  show.mockClear();
  // Clears the calls but keeps the implementations, which is why return values that a test
  // replaced are set again below.
  jest.clearAllMocks();
  recording.stop.mockResolvedValue('file:///voice.m4a');
  recording.cancel.mockResolvedValue(undefined);
  (startVoiceRecording as jest.Mock).mockResolvedValue(recording);
  (getMicrophonePermission as jest.Mock).mockReturnValue(permission(true));
  (requestMicrophonePermission as jest.Mock).mockReturnValue(permission(true));
});
afterEach(() => {
  // Timers still waiting are run while the clock is fake, inside act because they may set state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function setup() {
  const onRecordingEnd = jest.fn();
  const view = renderWithProviders(<RecordButton onRecordingEnd={onRecordingEnd} />);
  // Lets the permission read of the mount settle. Without it the first press would find no answer
  // yet and ask for the permission instead of recording.
  await act(async () => undefined);
  const button = () => screen.getByTestId('record-button');
  // The async act also lets the start's promise settle, so the recording is running when press
  // returns.
  const press = async () => {
    await act(async () =>
      fireEvent(button(), 'responderGrant', { nativeEvent: { pageY: Bottom } }),
    );
  };
  const move = (pageY: number) => fireEvent(button(), 'responderMove', { nativeEvent: { pageY } });
  const release = async () => {
    // The release's own position, 0, would lie in the cancel zone; the button ignores it and goes
    // by the last move.
    await act(async () => fireEvent(button(), 'responderRelease', { nativeEvent: { pageY: 0 } }));
  };
  const hold = async (ms: number) => {
    await act(async () => jest.advanceTimersByTime(ms));
  };
  return { onRecordingEnd, press, move, release, hold, unmount: view.unmount };
}

describe('RecordButton', () => {
  // 800 ms falls short of MinRecordingMs (1000), so the recording is cancelled with a toast; 1200
  // ms passes and is sent.
  it.each([
    [800, ['录音时间太短'], 0],
    [1200, [], 1],
  ])('a hold of %i ms: toasts %j, hands on %i recording', async (ms, expected, sent) => {
    const b = await setup();
    expect(screen.getByText('按住说话')).toBeTruthy();
    await b.press();
    // Elapsed starts at 1 ms, which floors to 0 s and leaves 59.
    expect(screen.getByTestId('record-caption')).toHaveTextContent('松手发送，上移取消 (59s)');
    await b.hold(ms);
    await b.release();
    expect(toasts()).toEqual(expected);
    expect(b.onRecordingEnd).toHaveBeenCalledTimes(sent);
    if (sent) expect(b.onRecordingEnd).toHaveBeenCalledWith('file:///voice.m4a');
    else expect(recording.cancel).toHaveBeenCalled();
    expect(screen.getByText('按住说话')).toBeTruthy();
  });

  it('removes a recording that ends after the chat has closed, and hands nothing on', async () => {
    let stopped: (uri: string) => void = () => undefined;
    // Keeps stop pending, so the unmount falls between the release and the arrival of the file.
    recording.stop.mockReturnValue(new Promise((resolve) => (stopped = resolve)));
    const b = await setup();
    await b.press();
    await b.hold(2000);
    await b.release();
    b.unmount();
    await act(async () => stopped('file:///voice.m4a'));
    expect(b.onRecordingEnd).not.toHaveBeenCalled();
    expect(deleteFile).toHaveBeenCalledWith('file:///voice.m4a');
  });

  it('stops and sends by itself after 59 s; the late release sends nothing more', async () => {
    const b = await setup();
    await b.press();
    await b.hold(30000);
    expect(screen.getByTestId('record-caption')).toHaveTextContent('松手发送，上移取消 (29s)');
    await b.hold(29000);
    // At 59000 ms the tick's strict comparison does not pass yet; the tick at 60000 is the one
    // that sends.
    expect(b.onRecordingEnd).not.toHaveBeenCalled();
    await b.hold(1000);
    expect(b.onRecordingEnd).toHaveBeenCalledTimes(1);
    await b.hold(10000);
    // The tick has already taken the recording out of its ref, so the release finds nothing to
    // end.
    await b.release();
    expect(b.onRecordingEnd).toHaveBeenCalledTimes(1);
    expect(recording.stop).toHaveBeenCalledTimes(1);
  });

  it('cancels when released in the cancel zone, and sends after sliding back down', async () => {
    const b = await setup();
    await b.press();
    await b.hold(2000);
    // 1000 lies above the limit of 1204, and two seconds have been counted: 59 - 2 = 57.
    b.move(Up);
    expect(screen.getByTestId('record-caption')).toHaveTextContent('松手取消 (57s)');
    await b.release();
    expect(recording.cancel).toHaveBeenCalledTimes(1);
    expect(b.onRecordingEnd).not.toHaveBeenCalled();

    await b.press();
    await b.hold(2000);
    b.move(Up);
    // 1300 is below the limit again, so the release ends a normal hold of 2000 ms.
    b.move(Bottom);
    await b.release();
    expect(b.onRecordingEnd).toHaveBeenCalledTimes(1);
  });

  it('asks for the permission on the first touch and records on the next', async () => {
    (getMicrophonePermission as jest.Mock).mockReturnValue(permission(false, true));
    const b = await setup();
    await b.press();
    expect(requestMicrophonePermission).toHaveBeenCalledTimes(1);
    expect(startVoiceRecording).not.toHaveBeenCalled();
    // This touch started no recording, so its short length must not raise the too-short toast.
    await b.release();
    expect(toasts()).toEqual([]);
    await b.press();
    expect(startVoiceRecording).toHaveBeenCalledTimes(1);
  });

  it('a permission refused for good opens the dialog; back in the app it is read, not asked', async () => {
    (getMicrophonePermission as jest.Mock).mockReturnValue(permission(false, false));
    const b = await setup();
    // Neither granted nor askable: the press leads to the dialog and not to the system prompt.
    await b.press();
    expect(screen.getByText('Varnio需要获取你的麦克风权限，以便发送语音。')).toBeTruthy();
    fireEvent.press(screen.getByText('去授权'));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    (getMicrophonePermission as jest.Mock).mockReturnValue(permission(true));
    await act(async () => appStateListener('active'));
    // One read at the mount and one at the return to the app.
    expect(getMicrophonePermission).toHaveBeenCalledTimes(2);
    expect(requestMicrophonePermission).not.toHaveBeenCalled();
    await b.press();
    expect(startVoiceRecording).toHaveBeenCalledTimes(1);
  });

  it('a recording that cannot start says so and stays idle', async () => {
    (startVoiceRecording as jest.Mock).mockRejectedValue(new Error('no microphone'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const b = await setup();
    await b.press();
    expect(toasts()).toEqual(['录音失败，请检查麦克风是否正常']);
    expect(warn.mock.calls).toEqual([
      ['[record] the recording could not start', new Error('no microphone')],
    ]);
    // The elapsed time is set after a successful start, so a failed one leaves the idle label in
    // place.
    expect(screen.getByText('按住说话')).toBeTruthy();
  });
});
