import { action, makeObservable, observable, observableRef } from 'mobx';

import type { HttpStore } from '../net/HttpStore';
import { persistStore } from './persistence';
import type { QuestionStore } from './QuestionStore';

/** What every element of a chapter chain carries: a book chapter or a chapter list row. */
export interface ChapterChainItem {
  id: string;
  title: string;
}

export class ChapterStore {
  /** The current chapter's path: top level first, the chapter itself last. */
  chapterChain: ChapterChainItem[] = [];
  chapter: ChapterChainItem | null = null;
  chapterId = '';
  /** Per book, the ids of the chain last opened in it. */
  lastChapterChainBookMap: Record<string, string[]> = {};
  loadStoreFinished = false;

  constructor(
    readonly httpStore: HttpStore,
    readonly questionStore: QuestionStore,
  ) {
    makeObservable(this, {
      // Chain elements may be whole chapter subtrees: keep them as they are.
      chapterChain: observableRef,
      chapter: observableRef,
      chapterId: observable,
      lastChapterChainBookMap: observableRef,
      loadStoreFinished: observable,
      setChapterChain: action,
      setLastChapterChainBookMap: action,
    });
    void persistStore(this, 'ChapterStore', [
      { key: 'lastChapterChainBookMap', read: readChainMap },
    ]);
  }

  setChapterChain(chain: readonly ChapterChainItem[]) {
    const last = chain[chain.length - 1];
    if (!last) {
      this.chapter = null;
      this.chapterId = '';
      return;
    }
    this.chapterChain = [...chain];
    this.chapter = last;
    this.chapterId = last.id;
  }

  setLastChapterChainBookMap(bookId: string, chain: readonly ChapterChainItem[]) {
    if (!bookId || chain.length === 0) return;
    this.lastChapterChainBookMap = {
      ...this.lastChapterChainBookMap,
      [bookId]: chain.map((item) => item.id),
    };
  }
}

function readChainMap(stored: unknown): Record<string, string[]> {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) {
    throw new Error('not a map');
  }
  const out: Record<string, string[]> = {};
  for (const [bookId, ids] of Object.entries(stored as Record<string, unknown>)) {
    if (Array.isArray(ids) && ids.every((id) => typeof id === 'string')) out[bookId] = ids;
  }
  return out;
}
