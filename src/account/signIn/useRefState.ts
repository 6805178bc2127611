import { useCallback, useRef, useState, type MutableRefObject } from 'react';

/**
 * State that handlers can also read synchronously: a handler that runs right after another
 * one changed the value (in the same event) sees the new value through the ref.
 */
export function useRefState<T>(initial: T): [T, (next: T) => void, MutableRefObject<T>] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}
