import * as Application from 'expo-application';

/** Facts about the device and the installed app. */
export interface DeviceInfo {
  /** The Android id; null where the platform gives none. */
  androidId(): string | null;
  /** The app's version name, such as "1.2.0"; the empty text when unknown. */
  versionName(): string;
  /** The app's native build number as text; the empty text when unknown. */
  buildVersion(): string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const device: DeviceInfo = {
  androidId: () => {
    try {
      const id: unknown = Application.getAndroidId();
      return typeof id === 'string' && id !== '' ? id : null;
    } catch {
      return null;
    }
  },
  versionName: () => text(Application.nativeApplicationVersion),
  buildVersion: () => text(Application.nativeBuildVersion),
};
