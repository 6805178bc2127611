import {
  AudioModule,
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';
import { Linking, Platform } from 'react-native';

import { deleteFile } from './fileSystem';
import { withSystemDialog } from './systemDialog';

/** What the platform last said about the microphone. */
export interface MicrophonePermission {
  granted: boolean;
  /** The system prompt may still be shown. */
  canAskAgain: boolean;
}

/** One voice recording: started when made, ended by exactly one of its two calls. */
export interface VoiceRecording {
  /** Ends the recording and answers its file address (none when the platform kept no file). */
  stop(): Promise<string | null>;
  /** Ends the recording and removes its file. */
  cancel(): Promise<void>;
}

// Speech to text expects short mono AAC in an MPEG-4 container.
const VoiceFormat = {
  extension: '.m4a',
  sampleRate: 16000,
  numberOfChannels: 1,
  bitRate: 48000,
  isMeteringEnabled: false,
};
const platformFormat =
  Platform.OS === 'ios'
    ? { ...VoiceFormat, outputFormat: 'aac ', audioQuality: 0x7f }
    : { ...VoiceFormat, outputFormat: 'mpeg4', audioEncoder: 'aac' };

function toPermission(answer: { granted: boolean; canAskAgain: boolean }): MicrophonePermission {
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

export const canRecord = true;

export function getMicrophonePermission(): Promise<MicrophonePermission> {
  return getRecordingPermissionsAsync().then(toPermission);
}

/** Shows the system prompt when it may still be shown; answers the permission after it. */
export function requestMicrophonePermission(): Promise<MicrophonePermission> {
  return withSystemDialog(() => requestRecordingPermissionsAsync()).then(toPermission);
}

/** The app's own page in the system settings, where a refused permission can be allowed. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}

// A recording nobody will send is removed at once; kept, they would fill the app's cache.
function discard(uri: string | null | undefined): Promise<void> {
  if (!uri) return Promise.resolve();
  return deleteFile(uri).catch((error: unknown) =>
    console.warn('[recorder] the recording could not be removed', error),
  );
}

async function leaveRecordingMode() {
  try {
    await setAudioModeAsync({ allowsRecording: false });
  } catch (error) {
    console.warn('[recorder] audio mode could not be reset', error);
  }
}

/** Switches the audio to recording and starts a voice recording; throws when it cannot. */
export async function startVoiceRecording(): Promise<VoiceRecording> {
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  // The recorder takes the options of the running platform already merged, as the hook would.
  const { AudioRecorder } = AudioModule as typeof AudioModule;
  const recorder = new AudioRecorder(
    platformFormat as unknown as ConstructorParameters<typeof AudioRecorder>[0],
  );
  try {
    await recorder.prepareToRecordAsync();
    recorder.record();
  } catch (error) {
    const uri = recorder.uri;
    recorder.release();
    await leaveRecordingMode();
    await discard(uri);
    throw error;
  }
  let ended = false;
  // The file is handed on only by a stop that worked; every other end removes it.
  const end = async (keep: boolean): Promise<string | null> => {
    if (ended) return null;
    ended = true;
    let stopped = false;
    let uri: string | null = null;
    try {
      await recorder.stop();
      stopped = true;
    } finally {
      uri = recorder.uri;
      recorder.release();
      await leaveRecordingMode();
      if (!(keep && stopped)) await discard(uri);
    }
    return keep ? uri : null;
  };
  return {
    stop: () => end(true),
    cancel: () => end(false).then(() => undefined),
  };
}
