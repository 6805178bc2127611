import { act } from '@testing-library/react-native';

// Jest's modern fake timers hang their clock on the functions they replace; the legacy ones
// are mocks.
function timersAreFake(): boolean {
  return jest.isMockFunction(setTimeout) || 'clock' in setTimeout;
}

/**
 * Lets the work already under way run to where it waits: pending promise callbacks, the
 * redraws they cause and, on fake timers, the timers due within `ms` (and what those start at
 * once). On real timers it moves no time: it waits one turn of the event loop.
 */
export async function flush(ms = 0): Promise<void> {
  if (timersAreFake()) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    return;
  }
  if (ms > 0) throw new Error('flush moves time only on fake timers');
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * Flushes, as `flush` does, until `done` holds: for work that takes turns nobody counts, such as
 * a dialog fading out before it leaves. Gives up after `turns` turns and leaves the judging to
 * the test's own expectation.
 */
export async function flushUntil(done: () => boolean, turns = 200): Promise<void> {
  for (let turn = 0; turn < turns && !done(); turn++) await flush();
}
