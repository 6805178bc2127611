import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { HTTP_APIS } from '../net/HttpApis';
import type { HttpStore } from '../net/HttpStore';
import { buildChapterTree } from './buildChapterTree';
import type { LoadStatus } from './LoadState';
import { getStorage, persistStore } from './persistence';
import { questionFilterStorage, type StoredChapterLists } from './questionFilterStorage';
import type { BookQuestionFilter, Chapter, QuestionFilterChapterMap } from '../contract/records';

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

/** Where a book's chapter tree stands: asked for, held, or its first load failed. */
export type ChapterTreeState = LoadStatus;

/** One book's chapter tree as the store keeps it. */
export interface BookChapterTree {
  state: ChapterTreeState;
  /** Top-level chapters, in reply order; empty until the tree is ready. */
  chapters: Chapter[];
  /** Every chapter of the book. */
  chapterMap: Record<string, Chapter>;
  /** Levels of the tree; 0 until it is ready, and for a book without chapters. */
  chapterDepth: number;
}

const NoChapters: Chapter[] = [];
const NoChapterMap: Record<string, Chapter> = {};

export class BookStore {
  bookId = '';
  bookTitle = '';
  /**
   * The chapter tree of every book loaded into the store, by book id. The current book's
   * `chapters`, `chapterMap` and `chapterDepth` are read from its entry, so they can never
   * describe another book, and a screen showing some other book reads that book's entry.
   */
  chapterTrees: Record<string, BookChapterTree> = {};
  /** Per book, its question filter index (versions persisted, lists in per-chapter entries). */
  bookQuestionFilter: Record<string, BookQuestionFilter> = {};
  loadStoreFinished = false;

  /** Books whose last index request failed while the store held no index for them. */
  questionFilterFailed: Record<string, true> = {};

  /** Books whose index request is in flight. */
  readonly fetchingBook: Record<string, boolean> = {};
  /**
   * The running tree load of each book kept in the store, with the sign-in it was asked for:
   * later callers of that sign-in share it. A load of an ended sign-in has its reply dropped,
   * so the next sign-in asks afresh.
   */
  private readonly treeLoads = new Map<string, { token: string; load: Promise<Chapter[]> }>();

  constructor(readonly httpStore: HttpStore) {
    makeObservable<BookStore, 'setChapterTree' | 'markQuestionFilterFailed'>(this, {
      bookId: observable,
      bookTitle: observable,
      // Trees and indexes are replaced whole, never edited: no deep observation.
      chapterTrees: observableRef,
      bookQuestionFilter: observableRef,
      questionFilterFailed: observableRef,
      loadStoreFinished: observable,
      chapters: computed,
      chapterMap: computed,
      chapterDepth: computed,
      haveBookQuestionFilter: computed,
      setNowBookId: action,
      setChapterTree: action,
      markQuestionFilterFailed: action,
    });
    void persistStore(this, 'BookStore', [
      { key: 'bookQuestionFilter', write: writeVersions, read: readVersions },
    ]);
  }

  /** Top-level chapters of the current book, in reply order. */
  get chapters(): Chapter[] {
    return this.chapterTreeOf(this.bookId)?.chapters ?? NoChapters;
  }

  /** Every chapter of the current book. */
  get chapterMap(): Record<string, Chapter> {
    return this.chapterTreeOf(this.bookId)?.chapterMap ?? NoChapterMap;
  }

  /** Levels of the current book's tree; 0 until its tree is there. */
  get chapterDepth(): number {
    return this.chapterTreeOf(this.bookId)?.chapterDepth ?? 0;
  }

  /** The book's tree as kept in the store; undefined before anything asked for it. */
  chapterTreeOf(bookId: string): BookChapterTree | undefined {
    if (!bookId || !Object.prototype.hasOwnProperty.call(this.chapterTrees, bookId)) {
      return undefined;
    }
    return this.chapterTrees[bookId];
  }

  get haveBookQuestionFilter(): boolean {
    return this.hasBookQuestionFilter(this.bookId);
  }

  /** The book's index holds at least one chapter list. */
  hasBookQuestionFilter(bookId: string): boolean {
    if (!bookId) return false;
    const map = this.bookQuestionFilter[bookId]?.chapter_map;
    if (!map) return false;
    for (const chapterId in map)
      if (Object.prototype.hasOwnProperty.call(map, chapterId)) return true;
    return false;
  }

  /**
   * Where the book's question filter index stands: ready once the store holds one (also one
   * restored without its lists), failed when the last request for it failed, else on its way.
   */
  questionFilterStatus(bookId: string): LoadStatus {
    if (this.bookQuestionFilter[bookId]) return 'ready';
    return this.questionFilterFailed[bookId] ? 'failed' : 'loading';
  }

  private markQuestionFilterFailed(bookId: string, failed: boolean) {
    if (!!this.questionFilterFailed[bookId] === failed) return;
    const next = { ...this.questionFilterFailed };
    if (failed) next[bookId] = true;
    else delete next[bookId];
    this.questionFilterFailed = next;
  }

  setNowBookId(bookId: string) {
    if (bookId === this.bookId) return;
    this.bookId = bookId;
    void this.fetchChapters(bookId, true);
  }

  /**
   * The book's top-level chapters (empty on failure). With `update` the tree is kept in the
   * store under the book's id, with its loading state; a load of that book already running is
   * shared rather than repeated. Without it the store is left as it is.
   */
  fetchChapters(bookId?: string, update = false): Promise<Chapter[]> {
    const id = bookId || this.bookId;
    if (!id) return Promise.resolve([]);
    if (!update) return this.loadTree(id).then((tree) => tree?.chapters ?? []);
    const token = this.httpStore.token;
    const running = this.treeLoads.get(id);
    if (running?.token === token) return running.load;
    const previous = this.chapterTreeOf(id);
    // A tree on screen stays while it is asked for again.
    if (previous?.state !== 'ready') {
      this.setChapterTree(id, {
        state: 'loading',
        chapters: NoChapters,
        chapterMap: NoChapterMap,
        chapterDepth: 0,
      });
    }
    const load = this.loadTree(id).then((tree) => {
      // A newer load of the book (of a later sign-in) owns its state now.
      if (this.treeLoads.get(id) !== entry) return tree?.chapters ?? [];
      this.treeLoads.delete(id);
      if (tree) {
        this.setChapterTree(id, { state: 'ready', ...tree });
        return tree.chapters;
      }
      if (previous?.state !== 'ready') {
        this.setChapterTree(id, {
          state: 'failed',
          chapters: NoChapters,
          chapterMap: NoChapterMap,
          chapterDepth: 0,
        });
      }
      return [];
    });
    const entry = { token, load };
    this.treeLoads.set(id, entry);
    return load;
  }

  private async loadTree(bookId: string): Promise<Omit<BookChapterTree, 'state'> | null> {
    try {
      const list = await this.httpStore.ApiRequest(
        HTTP_APIS.getBookChapters,
        { book_id: bookId },
        true,
      );
      const tree = buildChapterTree(Array.isArray(list) ? list : []);
      return { chapters: tree.chapters, chapterMap: tree.chapterMap, chapterDepth: tree.depth };
    } catch (error) {
      console.warn(`[BookStore] chapters of a book could not be loaded: ${describe(error)}`);
      return null;
    }
  }

  private setChapterTree(bookId: string, tree: BookChapterTree) {
    this.chapterTrees = { ...this.chapterTrees, [bookId]: tree };
  }

  async fetchBookQuestionFilter(bookId: string): Promise<BookQuestionFilter | null> {
    if (!bookId || this.fetchingBook[bookId]) return null;
    this.fetchingBook[bookId] = true;
    this.markQuestionFilterFailed(bookId, false);
    try {
      const storedVersion = this.bookQuestionFilter[bookId]?.version ?? '';
      const stored = await this.readChapterLists(bookId);
      // An incomplete stored index must not be revalidated: ask for the whole index again.
      const useStored = stored.texts.size > 0 && !stored.damaged;
      const version = useStored ? storedVersion : '';
      const reply = await this.httpStore.ApiRequest(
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
      this.markQuestionFilterFailed(bookId, true);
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
