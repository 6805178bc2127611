/*
 * Follows a voice recording from start to end and checks what becomes of its file, with file
 * deletion and the audio module replaced by fakes. Each test ends the recording by a stop, a
 * cancel or a failure set up in the fake recorder, then looks at whether its address reached
 * `deleteFile`. Only a stop that worked may leave the file in place. The tests share one fake
 * recorder, so its behaviour is set back before each.
 */
import { deleteFile } from './fileSystem';
import { startVoiceRecording } from './recorder';

jest.mock('./fileSystem', () => ({ deleteFile: jest.fn(() => Promise.resolve()) }));

const mockRecorder = {
  prepareToRecordAsync: jest.fn(() => Promise.resolve()),
  record: jest.fn(),
  stop: jest.fn(() => Promise.resolve()),
  release: jest.fn(),
  uri: 'file:///cache/voice.m4a' as string | null,
};
// Called with `new`, the mock constructor returns this object, so every recording in the tests
// runs on `mockRecorder`.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  AudioModule: { AudioRecorder: jest.fn(() => mockRecorder) },
}));

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets the calls but keeps the implementations, so a rejection set by one
  // test would otherwise carry over into the next.
  mockRecorder.stop.mockImplementation(() => Promise.resolve());
  mockRecorder.prepareToRecordAsync.mockImplementation(() => Promise.resolve());
});

describe('voice recording files', () => {
  it('hands the file of a stopped recording on and keeps it', async () => {
    const recording = await startVoiceRecording();
    await expect(recording.stop()).resolves.toBe('file:///cache/voice.m4a');
    expect(deleteFile).not.toHaveBeenCalled();
    expect(mockRecorder.release).toHaveBeenCalledTimes(1);
  });

  it('removes the file of a cancelled recording', async () => {
    const recording = await startVoiceRecording();
    await recording.cancel();
    expect(deleteFile).toHaveBeenCalledWith('file:///cache/voice.m4a');
    // Ended once: a later stop hands nothing on.
    await expect(recording.stop()).resolves.toBeNull();
    expect(deleteFile).toHaveBeenCalledTimes(1);
  });

  it('removes the file when the stop fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockRecorder.stop.mockImplementation(() => Promise.reject(new Error('recorder gone')));
    const recording = await startVoiceRecording();
    await expect(recording.stop()).rejects.toThrow('recorder gone');
    expect(deleteFile).toHaveBeenCalledWith('file:///cache/voice.m4a');
  });

  it('removes whatever a recording that could not start left', async () => {
    // The failure comes before any recording object exists, so no caller could cancel it: the
    // start itself has to clear up.
    mockRecorder.prepareToRecordAsync.mockImplementation(() => Promise.reject(new Error('busy')));
    await expect(startVoiceRecording()).rejects.toThrow('busy');
    expect(deleteFile).toHaveBeenCalledWith('file:///cache/voice.m4a');
  });
});
