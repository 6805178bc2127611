import * as Updates from 'expo-updates';

/** What the over-the-air update service tells of the code that runs now. */
export interface RunningCode {
  channel: string | null;
  createdAt: Date | null;
  updateId: string | null;
  runtimeVersion: string | null;
  isEmbeddedLaunch: boolean;
  isEnabled: boolean;
}

export function getRunningCode(): RunningCode {
  return {
    channel: Updates.channel ?? null,
    createdAt: Updates.createdAt ?? null,
    updateId: Updates.updateId ?? null,
    runtimeVersion: Updates.runtimeVersion ?? null,
    isEmbeddedLaunch: Updates.isEmbeddedLaunch,
    isEnabled: Updates.isEnabled,
  };
}
