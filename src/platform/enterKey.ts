import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

export type KeyPressEvent = NativeSyntheticEvent<TextInputKeyPressEventData>;

/** On a phone the Enter key of a multi-line field adds a line; sending is the button's. */
export function enterSends(_event: KeyPressEvent): boolean {
  return false;
}
