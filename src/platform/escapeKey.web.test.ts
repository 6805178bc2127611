/*
 * Sends key events to a bare EventTarget and checks which Esc handler they reach. The list of open
 * dialogs belongs to the hook's module and outlives a test, so both tests unmount their hooks
 * before they end.
 */
import { renderHook } from '@testing-library/react-native';

// The web twin listens on the page; Node's EventTarget stands in for it.
const page = new EventTarget();
// Needed before the first hook renders: its effect adds nothing while document is undefined.
Object.assign(globalThis, { document: page });

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { useEscapeKey } = require('./escapeKey.web') as typeof import('./escapeKey.web');

/**
 * The event is cancelable because preventDefault has no effect on one that is not;
 * defaultPrevented then tells whether a dialog took the key.
 */
function press(key: string, isComposing = false) {
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key, isComposing });
  page.dispatchEvent(event);
  return event;
}

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

describe('Esc on the web', () => {
  it('closes only the dialog in front, then the one behind it, and no closed one', () => {
    const behind = jest.fn();
    const front = jest.fn();
    const first = renderHook(({ active }: { active: boolean }) => useEscapeKey(active, behind), {
      initialProps: { active: true },
    });
    const second = renderHook(({ active }: { active: boolean }) => useEscapeKey(active, front), {
      initialProps: { active: true },
    });

    expect(press('Escape').defaultPrevented).toBe(true);
    expect([front.mock.calls.length, behind.mock.calls.length]).toEqual([1, 0]);

    // Turning active off runs the effect's cleanup, which removes front's entry and leaves
    // behind's last in the list.
    second.rerender({ active: false });
    press('Escape');
    expect([front.mock.calls.length, behind.mock.calls.length]).toEqual([1, 1]);

    first.unmount();
    // The listener stays on the page, but with no entry left it returns before preventDefault.
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(behind).toHaveBeenCalledTimes(1);
    second.unmount();
  });

  it('ignores other keys and an Esc that ends a composition, and calls the latest handler', () => {
    const old = jest.fn();
    const latest = jest.fn();
    const hook = renderHook(
      ({ onEscape }: { onEscape: () => void }) => useEscapeKey(true, onEscape),
      {
        initialProps: { onEscape: old },
      },
    );
    press('Enter');
    press('Escape', true);
    expect(old).not.toHaveBeenCalled();
    // The entry stays in place; it reads the handler from a ref, which now holds latest.
    hook.rerender({ onEscape: latest });
    press('Escape');
    expect([old.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
    hook.unmount();
  });
});
