// The web build cannot record voice for speech to text: every start fails, and the button
// shows its usual "cannot record" toast.

export interface MicrophonePermission {
  granted: boolean;
  canAskAgain: boolean;
}

export interface VoiceRecording {
  stop(): Promise<string | null>;
  cancel(): Promise<void>;
}

export const canRecord = false;

// Reported as granted so that a press goes straight to the failing start, not to a permission
// dialog that could never help.
const granted: MicrophonePermission = { granted: true, canAskAgain: false };

export function getMicrophonePermission(): Promise<MicrophonePermission> {
  return Promise.resolve(granted);
}

export function requestMicrophonePermission(): Promise<MicrophonePermission> {
  return Promise.resolve(granted);
}

export function openAppSettings(): Promise<void> {
  return Promise.resolve();
}

export function startVoiceRecording(): Promise<VoiceRecording> {
  return Promise.reject(new Error('voice recording is not available on the web'));
}
