/*
 * Drives the debounce hook with fake timers, so each delay is checked to the millisecond: nothing
 * one step before it is due, one run on the step itself. The rest covers what happens to a pending
 * call on a redraw and on unmount, with and without `flushOnUnmount`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebounce } from './useDebounce';

describe('useDebounce', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('runs once, one delay after the last call of a burst, with its arguments', () => {
    const callback = jest.fn();
    const { result } = renderHook(() => useDebounce(callback, 1000));
    // The calls come at 0, 200 and 400 ms, and each one restarts the wait, so the run is due at
    // 1400. The next step stops at 1399.
    act(() => {
      result.current('first');
      jest.advanceTimersByTime(200);
      result.current('second');
      jest.advanceTimersByTime(200);
      result.current('third');
    });
    act(() => {
      jest.advanceTimersByTime(999);
    });
    expect(callback).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith('third');
  });

  // The hook picks its default with `||`, so 0 counts as missing and does not mean "run at once".
  it.each([undefined, 0])('waits 500 ms when the delay is %p', (delay) => {
    const callback = jest.fn();
    const { result } = renderHook(() => useDebounce(callback, delay));
    act(() => {
      result.current();
      jest.advanceTimersByTime(499);
    });
    expect(callback).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('never runs when the component goes away first', () => {
    const callback = jest.fn();
    const { result, unmount } = renderHook(() => useDebounce(callback, 1000));
    act(() => {
      result.current(1);
      jest.advanceTimersByTime(500);
    });
    unmount();
    // Goes well past the 1000 ms mark: a timer that the unmount had failed to clear would fire
    // here.
    act(() => {
      jest.advanceTimersByTime(5000);
    });
    expect(callback).not.toHaveBeenCalled();
  });

  it('shares one timer across redraws and runs the callback current at the last call', () => {
    const older = jest.fn();
    const newer = jest.fn();
    const { result, rerender } = renderHook(
      ({ cb }: { cb: (value: string) => void }) => useDebounce(cb, 300),
      {
        initialProps: { cb: older },
      },
    );
    // Keeps the function from the first render, which closes over `older`. The timer sits in a ref
    // shared by all renders, so the call made through the newer function cancels this one; with a
    // timer per render both callbacks would run.
    const before = result.current;
    act(() => {
      before('a');
    });
    rerender({ cb: newer });
    act(() => {
      result.current('b');
      jest.advanceTimersByTime(300);
    });
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(newer).toHaveBeenCalledWith('b');
  });

  it('runs a pending call at once when the component goes away, if asked to', () => {
    const callback = jest.fn();
    const { result, unmount } = renderHook(() =>
      useDebounce(callback, 1000, { flushOnUnmount: true }),
    );
    act(() => {
      result.current(1);
      result.current(2);
      jest.advanceTimersByTime(500);
    });
    unmount();
    // Checked before the clock moves, so the run must come from the unmount itself. The second
    // call replaced the first as the pending one, hence the single entry with 2.
    expect(callback.mock.calls).toEqual([[2]]);
    // The flush must also clear the timer, or the same call would run a second time at its due
    // time.
    act(() => {
      jest.advanceTimersByTime(5000);
    });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The timer empties the pending slot before it runs the callback; a slot left full would make
  // the unmount run the call again.
  it('has nothing to run at unmount once the call has run', () => {
    const callback = jest.fn();
    const { result, unmount } = renderHook(() =>
      useDebounce(callback, 1000, { flushOnUnmount: true }),
    );
    act(() => {
      result.current(1);
      jest.advanceTimersByTime(1000);
    });
    unmount();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
