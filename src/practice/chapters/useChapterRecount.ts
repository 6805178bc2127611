import { action, compareShallow, makeObservable, observable, observableRef, reaction } from 'mobx';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { BookStore } from '../../stores/BookStore';
import type { ChapterCountMap } from './QuestionFilterEngine';

/** Lets the busy overlay be drawn before the synchronous count starts. */
export const RecountDelayMs = 33;

function sameCounts(a: ChapterCountMap, b: ChapterCountMap): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    const x = a[key];
    const y = b[key];
    if (!x || !y || x.count !== y.count || x.answered !== y.answered) return false;
  }
  return true;
}

/** Busy flag, pending timer and count map of one list level; dropped with the level. */
class LevelRecount {
  busy = false;
  countMap: ChapterCountMap = {};
  private running = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** The caller's latest counting function, handed over after every render. */
  private count: () => ChapterCountMap | null = () => null;

  constructor() {
    makeObservable<LevelRecount, 'finish'>(this, {
      busy: observable,
      countMap: observableRef,
      markBusy: action,
      finish: action,
    });
  }

  setCount(count: () => ChapterCountMap | null) {
    this.count = count;
  }

  /** Turns busy on and schedules one count; while one is pending nothing more happens. */
  markBusy() {
    if (this.busy) return;
    this.busy = true;
    this.timer = setTimeout(() => this.run(), RecountDelayMs);
  }

  private run() {
    this.timer = null;
    if (this.running) return;
    this.running = true;
    let next: ChapterCountMap | null = null;
    try {
      next = this.count();
    } catch (error) {
      console.warn('[ChapterList] counting the chapters failed', error);
    }
    this.running = false;
    this.finish(next);
  }

  private finish(next: ChapterCountMap | null) {
    // The same figures keep the map the rows were built from, so that nothing is drawn again.
    if (next && !sameCounts(this.countMap, next)) this.countMap = next;
    this.busy = false;
  }

  /** A level that closes keeps no timer: a late count would change nothing that is drawn. */
  dispose() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

export interface ChapterRecountOptions {
  bookStore: BookStore;
  /** The book whose filter index the level is counted on. */
  bookId: string;
  /** Values of the component (the level, the list) whose change asks for a new count. */
  deps: readonly unknown[];
  /**
   * Reads the store values whose change asks for a new count (the book's index entry, the
   * selection, the answered map); each is compared by identity. It is watched apart from the
   * component's render, so that a change redraws nothing until the new figures are there.
   */
  watch: () => readonly unknown[];
  /**
   * Runs when the count is due and reads everything afresh; returns the new map, or null to keep
   * the one shown (no index for the book at that moment).
   */
  count: () => ChapterCountMap | null;
}

/**
 * The count map of one chapter-list level and its busy flag. A change of a watched value sets
 * busy once the book's index is there (and asks for the index while it is not); busy turning on
 * schedules one count after a short wait. Read the result inside an observer.
 */
export function useChapterRecount({
  bookStore,
  bookId,
  deps,
  watch,
  count,
}: ChapterRecountOptions) {
  const [state] = useState(() => new LevelRecount());
  const watchRef = useRef(watch);
  useLayoutEffect(() => {
    state.setCount(count);
    watchRef.current = watch;
  });
  useEffect(() => () => state.dispose(), [state]);

  useEffect(
    () =>
      reaction(
        () => [bookStore.hasBookQuestionFilter(bookId), ...watchRef.current()],
        ([haveFilter]) => {
          if (bookId && !haveFilter) void bookStore.fetchBookQuestionFilter(bookId);
          if (haveFilter) state.markBusy();
        },
        { equals: compareShallow, fireImmediately: true },
      ),
    // The component's values are the triggers; the store is read afresh inside.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, bookStore, bookId, ...deps],
  );

  return state;
}
