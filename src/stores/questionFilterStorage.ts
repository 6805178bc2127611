// The per-chapter entries of a book's question filter index in the key-value store. Reads and
// writes go in batches, so that no single storage call or parse holds the UI thread for long,
// and a write touches only the chapters whose lists changed.

import type { KeyValueStorage } from '../platform/keyValueStorage';
import { bookFilterKeys } from './bookFilterKeys';
import type { QuestionFilterChapterMap, QuestionFilterRecord } from '../contract/records';

/** Entries read or written per storage call. */
export const StorageBatch = 200;

/** One book's stored lists, with the texts they were read from. */
export interface StoredChapterLists {
  chapterMap: QuestionFilterChapterMap;
  texts: Map<string, string>;
  /** Some entry could not be decoded: the stored index is incomplete. */
  damaged: boolean;
}

const yieldToUi = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export const questionFilterStorage = {
  async keys(storage: KeyValueStorage, bookId: string): Promise<string[]> {
    const prefix = bookFilterKeys.prefix(bookId);
    return (await storage.getAllKeys()).filter((key) => key.startsWith(prefix));
  },

  async read(storage: KeyValueStorage, bookId: string): Promise<StoredChapterLists> {
    const prefix = bookFilterKeys.prefix(bookId);
    const keys = await questionFilterStorage.keys(storage, bookId);
    const chapterMap: QuestionFilterChapterMap = {};
    const texts = new Map<string, string>();
    let damaged = false;
    for (const batch of chunks(keys, StorageBatch)) {
      for (const [key, text] of await storage.multiGet(batch)) {
        if (!text) continue;
        const chapterId = key.slice(prefix.length);
        texts.set(chapterId, text);
        try {
          const list: unknown = JSON.parse(text);
          if (Array.isArray(list)) chapterMap[chapterId] = list as QuestionFilterRecord[];
          else damaged = true;
        } catch {
          damaged = true;
        }
      }
    }
    return { chapterMap, texts, damaged };
  },

  /** Makes the book's entries hold exactly `chapterMap`; `previous` are the texts stored now. */
  async write(
    storage: KeyValueStorage,
    bookId: string,
    chapterMap: QuestionFilterChapterMap,
    previous: ReadonlyMap<string, string>,
  ): Promise<void> {
    const prefix = bookFilterKeys.prefix(bookId);
    const stale = (await questionFilterStorage.keys(storage, bookId)).filter(
      (key) => !Object.prototype.hasOwnProperty.call(chapterMap, key.slice(prefix.length)),
    );
    for (const batch of chunks(stale, StorageBatch)) await storage.multiRemove(batch);
    // Serialise and compare batch by batch, giving the thread back in between, so that a large
    // index never holds it for the whole book at once.
    for (const batch of chunks(Object.entries(chapterMap), StorageBatch)) {
      const changed: [string, string][] = [];
      for (const [chapterId, list] of batch) {
        const text = JSON.stringify(list ?? []);
        if (previous.get(chapterId) !== text) {
          changed.push([bookFilterKeys.key(bookId, chapterId), text]);
        }
      }
      if (changed.length > 0) await storage.multiSet(changed);
      else await yieldToUi();
    }
  },
};
