import { Linking } from 'react-native';

/** Opens this app's page in the system settings (where notifications are allowed). */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
