import * as Clipboard from 'expo-clipboard';

/** Puts a text on the system clipboard. */
export function setClipboardText(text: string): Promise<void> {
  return Clipboard.setStringAsync(text).then(() => undefined);
}
