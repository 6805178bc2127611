import { BackHandler } from 'react-native';

/** Asks the system to leave the app. */
export function exitApp(): void {
  BackHandler.exitApp();
}
