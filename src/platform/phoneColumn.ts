/** On a phone the window is the phone's. */
export function installPhoneColumn(): void {}
