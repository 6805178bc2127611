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
