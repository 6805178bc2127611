import { useEffect, useRef } from 'react';

const DefaultDelay = 500;

/**
 * A trailing debounce bound to the calling component: a burst of calls runs `callback` once,
 * with the last call's arguments, `delay` ms (500 when missing or 0) after the last call.
 * Every function handed out shares one pending timer, and leaving the screen drops it, so a
 * callback never runs against a component that is gone.
 */
export function useDebounce<Args extends unknown[]>(
  callback: (...args: Args) => void,
  delay?: number,
): (...args: Args) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  return (...args: Args) => {
    if (!mounted.current) return;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      callback(...args);
    }, delay || DefaultDelay);
  };
}
