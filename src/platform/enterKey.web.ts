import type { KeyPressEvent } from './enterKey';

export type { KeyPressEvent } from './enterKey';

interface WebKey {
  key?: string;
  shiftKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
}

/**
 * On the web Enter sends a multi-line field, as every chat in a browser does; Shift+Enter adds
 * a line, and an Enter that ends an input method's composition only ends it.
 */
export function enterSends(event: KeyPressEvent): boolean {
  const key = event.nativeEvent as WebKey;
  return key.key === 'Enter' && !key.shiftKey && !key.isComposing && key.keyCode !== 229;
}
