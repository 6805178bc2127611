import { BackHandler } from 'react-native';

/**
 * Asks the system to leave the app; answers whether the process ends with it. On Android the
 * exit of the back handler moves the app's task to the back (the generated activity does so,
 * as Android 12 and later do for a root activity): the process lives on, as after the home key.
 */
export function exitApp(): boolean {
  BackHandler.exitApp();
  return false;
}
