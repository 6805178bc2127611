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

/** The over-the-air update service as the start-up code drives it. */
export interface UpdateService {
  /** Updates are enabled in this build. */
  isEnabled(): boolean;
  /** Whether the service offers an update for this build. */
  checkForUpdate(): Promise<boolean>;
  /** Downloads the offered update; it applies at the next reload. */
  fetchUpdate(): Promise<void>;
  /** Restarts the app's code, applying a downloaded update. */
  reload(): Promise<void>;
  /** The extra parameters the service keeps for the running update. */
  getExtraParams(): Promise<Record<string, string> | null>;
  setExtraParam(key: string, value: string): Promise<void>;
}

export const updateService: UpdateService = {
  isEnabled: () => Updates.isEnabled,
  checkForUpdate: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  fetchUpdate: async () => {
    await Updates.fetchUpdateAsync();
  },
  reload: () => Updates.reloadAsync(),
  getExtraParams: async () => (await Updates.getExtraParamsAsync()) ?? null,
  setExtraParam: (key, value) => Updates.setExtraParamAsync(key, value),
};
