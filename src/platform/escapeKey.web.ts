import { useEffect, useRef } from 'react';

// The dialogs Esc may close, the last opened last: Esc closes only the one in front.
const open: (() => void)[] = [];
let listening = false;

function onKeyDown(event: Event) {
  const key = event as KeyboardEvent;
  // An Esc that ends a composition (a pinyin candidate list) is the input method's.
  if (key.key !== 'Escape' || key.isComposing) return;
  const front = open[open.length - 1];
  if (!front) return;
  event.preventDefault();
  front();
}

/** While `active`, Esc calls `onEscape`, unless a dialog opened later is in front. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const entry = () => latest.current();
    open.push(entry);
    if (!listening) {
      // Before the page's own handlers: a text field stops its keys from rising to the page,
      // and Esc in a dialog's field closes the dialog all the same.
      document.addEventListener('keydown', onKeyDown, true);
      listening = true;
    }
    return () => {
      const at = open.lastIndexOf(entry);
      if (at >= 0) open.splice(at, 1);
    };
  }, [active]);
}
