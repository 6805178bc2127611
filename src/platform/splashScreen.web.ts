// A browser has no native splash screen; the app's own overlay is all there is.
export function preventNativeSplashAutoHide(): Promise<void> {
  return Promise.resolve();
}

export function hideNativeSplash(): Promise<void> {
  return Promise.resolve();
}
