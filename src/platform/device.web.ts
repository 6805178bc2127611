import Constants from 'expo-constants';

import type { DeviceInfo } from './device';

export type { DeviceInfo } from './device';

// A browser has no Android id and no native build; the version name comes from the app config.
export const device: DeviceInfo = {
  androidId: () => null,
  versionName: () => Constants.expoConfig?.version ?? '',
  buildVersion: () => '',
};
