import { action, makeObservable, observable, observableRef } from 'mobx';
import { useEffect, useLayoutEffect, useState } from 'react';

import type { BookStore } from '../stores/BookStore';
import type { ChapterCountMap } from './QuestionFilterEngine';

/** Lets the busy overlay be drawn before the synchronous count starts. */
export const RecountDelayMs = 33;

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
    if (next) this.countMap = next;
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
  /**
   * Values whose change asks for a new count (the level, the book's index entry, the selection,
   * the answered map). Each is compared by identity; the list keeps its length.
   */
  watched: readonly unknown[];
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
export function useChapterRecount({ bookStore, bookId, watched, count }: ChapterRecountOptions) {
  const [state] = useState(() => new LevelRecount());
  useLayoutEffect(() => {
    state.setCount(count);
  });
  useEffect(() => () => state.dispose(), [state]);

  const haveFilter = bookStore.hasBookQuestionFilter(bookId);
  useEffect(() => {
    if (bookId && !bookStore.hasBookQuestionFilter(bookId)) {
      void bookStore.fetchBookQuestionFilter(bookId);
    }
    if (bookStore.hasBookQuestionFilter(bookId)) state.markBusy();
    // The watched values are the triggers; the store is read afresh inside.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, bookStore, bookId, haveFilter, ...watched]);

  return state;
}
