import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native splash up until the app hides it. */
export function preventNativeSplashAutoHide(): Promise<void> {
  return SplashScreen.preventAutoHideAsync().then(() => undefined);
}

export function hideNativeSplash(): Promise<void> {
  return SplashScreen.hideAsync().then(() => undefined);
}
