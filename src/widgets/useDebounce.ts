import { useEffect, useRef } from 'react';

const DefaultDelay = 500;

export interface DebounceOptions {
  /** A call still waiting when the component goes away runs at once instead of being dropped. */
  flushOnUnmount?: boolean;
}

/**
 * A trailing debounce bound to the calling component: a burst of calls runs `callback` once,
 * with the last call's arguments, `delay` ms (500 when missing or 0) after the last call.
 * Every function handed out shares one pending timer. Leaving the screen drops a pending call,
 * so a callback never runs against a component that is gone, unless `flushOnUnmount` asks for
 * a call whose effect outlives the screen to run then.
 */
export function useDebounce<Args extends unknown[]>(
  callback: (...args: Args) => void,
  delay?: number,
  options: DebounceOptions = {},
): (...args: Args) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pending = useRef<(() => void) | null>(null);
  const mounted = useRef(true);
  const flushOnUnmount = useRef(options.flushOnUnmount === true);
  useEffect(() => {
    flushOnUnmount.current = options.flushOnUnmount === true;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      const run = pending.current;
      pending.current = null;
      if (run && flushOnUnmount.current) run();
    };
  }, []);

  return (...args: Args) => {
    if (!mounted.current) return;
    if (timer.current !== null) clearTimeout(timer.current);
    const run = () => callback(...args);
    pending.current = run;
    timer.current = setTimeout(() => {
      timer.current = null;
      pending.current = null;
      run();
    }, delay || DefaultDelay);
  };
}
