/*
 * Runs the web rule for Enter over hand-made key events, each row naming a case, its event fields
 * and whether it sends.
 */
import type { KeyPressEvent } from './enterKey';
import { enterSends } from './enterKey.web';

/**
 * enterSends reads nothing but nativeEvent, and a field left out counts as not set.
 */
const press = (nativeEvent: object) => ({ nativeEvent }) as unknown as KeyPressEvent;

describe('Enter in a multi-line field on the web', () => {
  it.each([
    ['Enter', { key: 'Enter', keyCode: 13 }, true],
    ['Shift+Enter', { key: 'Enter', keyCode: 13, shiftKey: true }, false],
    ['Enter ending a composition', { key: 'Enter', keyCode: 229, isComposing: true }, false],
    ['Enter as an input method reports it', { key: 'Process', keyCode: 229 }, false],
    ['another key', { key: 'a', keyCode: 65 }, false],
  ])('%s sends: %s', (_case, key, sends) => {
    expect(enterSends(press(key))).toBe(sends);
  });
});
