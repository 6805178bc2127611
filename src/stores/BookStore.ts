import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { HTTP_APIS } from '../net/HttpApis';
import type { HttpStore } from '../net/HttpStore';
import { buildChapterTree } from './buildChapterTree';
import { getStorage, persistStore } from './persistence';
import { questionFilterStorage, type StoredChapterLists } from './questionFilterStorage';
import type {
  BookQuestionFilter,
  BookQuestionFilterResult,
  Chapter,
  ChapterRecord,
  QuestionFilterChapterMap,
} from './records';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The persisted form keeps only each book's version: the lists live in their own entries. */
function writeVersions(value: unknown): unknown {
  const out: Record<string, BookQuestionFilter> = {};
  for (const [bookId, filter] of Object.entries(
    (value ?? {}) as Record<string, BookQuestionFilter>,
  )) {
    out[bookId] = { version: filter.version, chapter_map: {} };
  }
  return out;
}

function readVersions(stored: unknown): Record<string, BookQuestionFilter> {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) throw new Error('not a map');
  const out: Record<string, BookQuestionFilter> = {};
  for (const [bookId, entry] of Object.entries(stored as Record<string, unknown>)) {
    const version = (entry as { version?: unknown } | null)?.version;
    if (typeof version === 'string' || typeof version === 'number') {
      out[bookId] = { version, chapter_map: {} };
    }
  }
  return out;
}

export class BookStore {
  /** Top-level chapters of the current book, in reply order. */
  chapters: Chapter[] = [];
  chapterMap: Record<string, Chapter> = {};
  chapterDepth = 0;
  bookId = '';
  bookTitle = '';
  /** Per book, its question filter index (versions persisted, lists in per-chapter entries). */
  bookQuestionFilter: Record<string, BookQuestionFilter> = {};
  loadStoreFinished = false;

  /** Books whose index request is in flight. */
  readonly fetchingBook: Record<string, boolean> = {};
  /** Only the latest tree load that updates the store may land. */
  private treeLoadSeq = 0;

  constructor(readonly httpStore: HttpStore) {
    makeObservable<BookStore, 'applyTree'>(this, {
      // Trees and indexes are replaced whole, never edited: no deep observation.
      chapters: observableRef,
      chapterMap: observableRef,
      chapterDepth: observable,
      bookId: observable,
      bookTitle: observable,
      bookQuestionFilter: observableRef,
      loadStoreFinished: observable,
      haveBookQuestionFilter: computed,
      setNowBookId: action,
      applyTree: action,
    });
    void persistStore(this, 'BookStore', [
      { key: 'bookQuestionFilter', write: writeVersions, read: readVersions },
    ]);
  }

  get haveBookQuestionFilter(): boolean {
    if (!this.bookId) return false;
    const map = this.bookQuestionFilter[this.bookId]?.chapter_map;
    if (!map) return false;
    for (const chapterId in map)
      if (Object.prototype.hasOwnProperty.call(map, chapterId)) return true;
    return false;
  }

  setNowBookId(bookId: string) {
    if (bookId === this.bookId) return;
    this.bookId = bookId;
    void this.fetchChapters(bookId, true);
  }

  async fetchChapters(bookId?: string, update = false): Promise<Chapter[]> {
    const id = bookId || this.bookId;
    if (!id) return [];
    const seq = update ? ++this.treeLoadSeq : 0;
    try {
      const list = await this.httpStore.ApiRequest<ChapterRecord[]>(
        HTTP_APIS.getBookChapters,
        { book_id: id },
        true,
      );
      const tree = buildChapterTree(Array.isArray(list) ? list : []);
      if (update && seq === this.treeLoadSeq)
        this.applyTree(tree.chapters, tree.chapterMap, tree.depth);
      return tree.chapters;
    } catch (error) {
      console.warn(`[BookStore] chapters of a book could not be loaded: ${describe(error)}`);
      return [];
    }
  }

  private applyTree(chapters: Chapter[], chapterMap: Record<string, Chapter>, depth: number) {
    this.chapters = chapters;
    this.chapterMap = chapterMap;
    this.chapterDepth = depth;
  }

  async fetchBookQuestionFilter(bookId: string): Promise<BookQuestionFilter | null> {
    if (!bookId || this.fetchingBook[bookId]) return null;
    this.fetchingBook[bookId] = true;
    try {
      const storedVersion = this.bookQuestionFilter[bookId]?.version ?? '';
      const stored = await this.readChapterLists(bookId);
      // An incomplete stored index must not be revalidated: ask for the whole index again.
      const useStored = stored.texts.size > 0 && !stored.damaged;
      const version = useStored ? storedVersion : '';
      const reply = await this.httpStore.ApiRequest<BookQuestionFilterResult>(
        HTTP_APIS.getBookQuestionFilter,
        { book_id: bookId, version },
        true,
      );
      if (!reply?.filter) throw new Error('empty filter reply');
      let filter: BookQuestionFilter;
      if (reply.have_new_version) {
        filter = { ...reply.filter, chapter_map: reply.filter.chapter_map ?? {} };
        // Until every list is written the stored lists are a mix of two versions: keep no
        // version meanwhile, so that an interrupted write leads to a full download next time.
        runInAction(() => {
          const current = this.bookQuestionFilter[bookId];
          this.bookQuestionFilter = {
            ...this.bookQuestionFilter,
            [bookId]: { version: '', chapter_map: current?.chapter_map ?? {} },
          };
        });
        await questionFilterStorage.write(getStorage(), bookId, filter.chapter_map, stored.texts);
      } else {
        // The reply may be shared through the GET cache: attach the lists to a copy.
        filter = { ...reply.filter, chapter_map: useStored ? stored.chapterMap : {} };
      }
      runInAction(() => {
        this.bookQuestionFilter = { ...this.bookQuestionFilter, [bookId]: filter };
      });
      return filter;
    } catch (error) {
      console.warn(`[BookStore] question filter of a book could not be loaded: ${describe(error)}`);
      return null;
    } finally {
      delete this.fetchingBook[bookId];
    }
  }

  getStorageBookQuestionFilterChapterKeys(bookId: string): Promise<string[]> {
    return questionFilterStorage.keys(getStorage(), bookId);
  }

  async setBookQuestionFilterChapterMapInStorage(
    bookId: string,
    chapterMap: QuestionFilterChapterMap,
  ): Promise<void> {
    const stored = await this.readChapterLists(bookId);
    await questionFilterStorage.write(getStorage(), bookId, chapterMap, stored.texts);
  }

  async getBookQuestionFilterChapterMapFromStorage(
    bookId: string,
  ): Promise<QuestionFilterChapterMap> {
    return (await this.readChapterLists(bookId)).chapterMap;
  }

  private async readChapterLists(bookId: string): Promise<StoredChapterLists> {
    const stored = await questionFilterStorage.read(getStorage(), bookId);
    if (stored.damaged)
      console.warn('[BookStore] a stored question filter entry could not be decoded');
    return stored;
  }
}
