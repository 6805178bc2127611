import { Linking } from 'react-native';

/** Hands an address to the system browser (a new tab on the web). */
export function openInSystemBrowser(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}
