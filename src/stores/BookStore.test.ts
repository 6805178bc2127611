/*
 * Exercises the two kinds of data the book store keeps: chapter trees built from flat records,
 * held per book, and the question filter index, whose lists are spread over storage entries and
 * tied to a version. Tests read the store's state, the recorded requests and the raw storage side
 * by side. Handing the storage of one store to a second one plays an app restart. Work started
 * without being awaited is given time by `flush`, and replies held back by hand show the state
 * during a load.
 */
import { when } from 'mobx';

import { BookStore } from './BookStore';
import { fakeHttpStore, type ServedReplies } from '../testing/fakeHttpStore';
import { memoryStorage } from '../testing/memoryStorage';
import { configStorage } from './persistence';
import type {
  BookQuestionFilterResult,
  ChapterRecord,
  QuestionFilterChapterMap,
  QuestionFilterRecord,
} from '../contract/records';
import { flush } from '../testing/flush';

/**
 * Storage is configured before the store is built, and the wait for `loadStoreFinished` lets the
 * restored state settle before a test looks at it. Passing in an earlier storage continues from
 * what that store left behind.
 */
async function setup(replies: ServedReplies = {}, storage = memoryStorage()) {
  configStorage(storage);
  const http = fakeHttpStore(replies);
  const store = new BookStore(http.httpStore);
  await when(() => store.loadStoreFinished);
  return { store, storage, ...http };
}

/**
 * `superior_ids` lists the ancestors from the outermost inwards, so the last id is the direct
 * parent. Left out, it makes a top-level chapter.
 */
const ch = (id: string, superior_ids?: string[]): ChapterRecord => ({
  id,
  title: `t${id}`,
  count: 1,
  superior_ids,
  weight_count: 1,
  weight_percent: 0.1,
  right_rate_avg: 0.5,
});

/** The tree as ids, for comparing shapes. */
type Shape = [string, Shape[]];
/**
 * Reduces nodes to nested pairs of id and children: chapter 11 under chapter 1 becomes `['1',
 * [['11', []]]]`.
 */
const shape = (nodes: { id: string; children: unknown[] }[]): Shape[] =>
  nodes.map((n) => [n.id, shape(n.children as { id: string; children: unknown[] }[])]);

const rec = (id: string): QuestionFilterRecord => ({ id, year: '2020', rate: 0.5, simi: [] });

/**
 * With `have_new_version` false the map stays empty, as the server then counts on the lists
 * already stored on the device.
 */
function filterReply(
  have_new_version: boolean,
  version: string,
  map: QuestionFilterChapterMap = {},
) {
  return { have_new_version, filter: { version, chapter_map: map } } as BookQuestionFilterResult;
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/** A reply held back until released, to see the store while a load runs. */
function gate<T>(value: T) {
  // `release` is assigned when `reply` is called, so the returned function looks the variable up
  // at call time. Releasing before the request has gone out would call undefined, which is why
  // tests flush first.
  let release!: () => void;
  const reply = () => new Promise<T>((resolve) => (release = () => resolve(value)));
  return { reply, release: () => release() };
}

describe('BookStore chapter tree', () => {
  // The same four chapters in two orders: a child that arrives before its parent must still end up
  // beneath it. The longest ancestor list is that of `111` with two entries, which makes the depth
  // 2 + 1 = 3.
  const parentFirst = [ch('1'), ch('11', ['1']), ch('111', ['1', '11']), ch('2')];
  const childFirst = [ch('111', ['1', '11']), ch('11', ['1']), ch('1'), ch('2')];

  it.each([
    ['parents first', parentFirst],
    ['children first', childFirst],
  ])('builds the same tree with %s, with depth from the longest ancestor list', async (_, list) => {
    const { store } = await setup({ getBookChapters: list });
    store.setNowBookId('7');
    await flush();
    expect(shape(store.chapters)).toEqual([
      ['1', [['11', [['111', []]]]]],
      ['2', []],
    ]);
    expect(store.chapterDepth).toBe(3);
    expect(store.chapterMap['11']).toMatchObject({ title: 't11', weight_percent: 0.1 });
  });

  // A missing and an empty ancestor list both mean top level, giving depth 1. A book without
  // chapters has depth 0 but is still ready, which keeps it apart from a failed load.
  it.each([
    ['only top-level chapters', [ch('1'), ch('2', [])], 1],
    ['no chapters', [], 0],
  ])('gives depth for %s', async (_, list, depth) => {
    const { store } = await setup({ getBookChapters: list });
    await store.fetchChapters('7', true);
    expect(store.chapterTreeOf('7')).toMatchObject({ state: 'ready', chapterDepth: depth });
  });

  it('builds the same tree again from a cached reply, which it leaves untouched', async () => {
    // Both loads get this very array, as they would from a cache. If building the tree wrote
    // `children` into the records, the second build would start from the nodes of the first, hence
    // the checks that neither record gained that property.
    const reply = [ch('11', ['1']), ch('1')];
    const { store, ApiRequest } = await setup({ getBookChapters: reply });
    const first = await store.fetchChapters('7');
    const second = await store.fetchChapters('7');
    expect(ApiRequest.mock.calls.map((call) => call[2])).toEqual([true, true]);
    expect(shape(second)).toEqual(shape(first));
    expect(shape(second)).toEqual([['1', [['11', []]]]]);
    expect(reply[0]).not.toHaveProperty('children');
    expect(reply[1]).not.toHaveProperty('children');
  });

  it('keeps a tree only with update, under its own book; a failed first load is marked', async () => {
    const { store, replies } = await setup({ getBookChapters: [ch('1')] });
    expect(await store.fetchChapters('7')).toHaveLength(1);
    // Without the update flag the tree is just handed to the caller, and the store holds nothing
    // for the book.
    expect(store.chapterTreeOf('7')).toBeUndefined();
    await store.fetchChapters('7', true);
    expect(store.chapterTreeOf('7')?.state).toBe('ready');
    // No book has been made current, so the getters for the current book stay empty although the
    // tree of book 7 is held.
    expect(store.chapters).toEqual([]);
    replies.getBookChapters = () => Promise.reject(new Error('offline'));
    expect(await store.fetchChapters('8', true)).toEqual([]);
    expect(store.chapterTreeOf('8')).toMatchObject({ state: 'failed', chapters: [] });
    // The failure of book 8 is recorded under its own id and does not disturb the tree of book 7.
    expect(shape(store.chapterTreeOf('7')!.chapters)).toEqual([['1', []]]);
  });

  it('sets the current book once and loads its tree', async () => {
    const { store, calls } = await setup({ getBookChapters: [ch('1')] });
    store.setNowBookId('7');
    // Setting the same id again must not cause a second load; the single recorded request below
    // proves it.
    store.setNowBookId('7');
    await flush();
    expect(store.bookId).toBe('7');
    expect(calls('getBookChapters')).toEqual([{ book_id: '7' }]);
    expect(store.chapters).toHaveLength(1);
  });

  it("never describes the current book with another book's tree, loading or failed", async () => {
    let fail!: () => void;
    const { store } = await setup({
      // Book 1 answers at once, while book 2 hangs until `fail` is called. The flush after
      // switching lets that request start, since `fail` has no value before then.
      getBookChapters: (p: { book_id: string }) =>
        p.book_id === '1'
          ? [ch('a')]
          : new Promise((_, reject) => (fail = () => reject(new Error('offline')))),
    });
    store.setNowBookId('1');
    await flush();
    expect(store.chapterDepth).toBe(1);
    store.setNowBookId('2');
    await flush();
    expect(store.chapterTreeOf('2')?.state).toBe('loading');
    // While book 2 loads, the getters give empty values, not the chapters of book 1, so a screen
    // cannot show one book's chapters under another's title.
    expect([store.chapters, store.chapterMap, store.chapterDepth]).toEqual([[], {}, 0]);
    fail();
    await flush();
    expect(store.chapterTreeOf('2')?.state).toBe('failed');
    expect([store.chapters, store.chapterMap, store.chapterDepth]).toEqual([[], {}, 0]);
    // Book 1's tree is still held for the screens that show it.
    expect(shape(store.chapterTreeOf('1')!.chapters)).toEqual([['a', []]]);
  });

  it('asks again after a failure, and a running load of the book is shared', async () => {
    const { store, replies, calls } = await setup({
      getBookChapters: () => Promise.reject(new Error('offline')),
    });
    await store.fetchChapters('7', true);
    expect(store.chapterTreeOf('7')?.state).toBe('failed');
    const reply = gate([ch('1')]);
    replies.getBookChapters = reply.reply;
    const retry = store.fetchChapters('7', true);
    const joined = store.fetchChapters('7', true);
    expect(store.chapterTreeOf('7')?.state).toBe('loading');
    await flush();
    reply.release();
    // Both callers get the same array, not two equal ones, because the second call joined the load
    // already running. The two requests counted below are the failed one and the shared retry.
    expect(await joined).toBe(await retry);
    expect(store.chapterTreeOf('7')?.state).toBe('ready');
    expect(calls('getBookChapters')).toHaveLength(2);
  });

  it('keeps each book under its own id when loads overlap; the current book is the one opened last', async () => {
    const first = gate([ch('old')]);
    const { store } = await setup({
      getBookChapters: (p: { book_id: string }) =>
        p.book_id === '1' ? first.reply() : [ch('new')],
    });
    store.setNowBookId('1');
    // Book 2 is opened while the reply for book 1 is held back, so the older request lands last.
    // It must be filed under book 1 and leave the current chapters alone.
    store.setNowBookId('2');
    await flush();
    first.release();
    await flush();
    expect(store.bookId).toBe('2');
    expect(shape(store.chapters)).toEqual([['new', []]]);
    expect(shape(store.chapterTreeOf('1')!.chapters)).toEqual([['old', []]]);
  });
});

describe('BookStore question filter index', () => {
  const v1Map = { '101': [rec('q1'), rec('q2')], '102': [rec('q3')] };

  it('downloads the whole index first, keeps one entry per chapter and only versions in its own entry', async () => {
    const { store, storage, calls } = await setup({
      getBookQuestionFilter: filterReply(true, 'v1', v1Map),
    });
    store.setNowBookId('1');
    const filter = await store.fetchBookQuestionFilter('1');
    await flush();
    // Nothing is stored yet, so the version sent is empty, which asks for the whole index.
    expect(calls('getBookQuestionFilter')).toEqual([{ book_id: '1', version: '' }]);
    expect(filter?.chapter_map).toEqual(v1Map);
    expect(store.haveBookQuestionFilter).toBe(true);
    expect(JSON.parse(storage.data.get('Book1QuestionFilterChapter101')!)).toEqual(v1Map['101']);
    // The version is persisted with an empty map, because the lists live in entries of their own,
    // named by book and chapter. Changing those names would cut off the lists already on a device.
    expect(JSON.parse(storage.data.get('BookStore')!)).toEqual({
      bookQuestionFilter: { '1': { version: 'v1', chapter_map: {} } },
    });
  });

  it('after a restart sends the stored version and, with no new version, reuses the stored lists', async () => {
    const first = await setup({ getBookQuestionFilter: filterReply(true, 'v1', v1Map) });
    await first.store.fetchBookQuestionFilter('1');
    await flush();

    const cachedReply = filterReply(false, 'v1');
    const again = await setup({ getBookQuestionFilter: cachedReply }, first.storage);
    // Right after the restart the version is known but the map is still empty; the lists are read
    // from storage in the course of the fetch.
    expect(again.store.bookQuestionFilter['1']).toEqual({ version: 'v1', chapter_map: {} });
    const filter = await again.store.fetchBookQuestionFilter('1');
    expect(again.calls('getBookQuestionFilter')).toEqual([{ book_id: '1', version: 'v1' }]);
    expect(filter?.chapter_map).toEqual(v1Map);
    // The reply may be shared through the GET cache: it keeps its empty map.
    expect(cachedReply.filter.chapter_map).toEqual({});
  });

  it("with a new version replaces exactly that book's entries, never another book's", async () => {
    // Book 12 is here because its keys begin with `Book1` as well: clearing by that prefix alone
    // would wipe another book's lists. For book 1 the new map keeps 101, drops 102 and adds 103.
    const storage = memoryStorage({
      BookStore: JSON.stringify({
        bookQuestionFilter: { '1': { version: 'v1', chapter_map: {} } },
      }),
      Book1QuestionFilterChapter101: JSON.stringify([rec('q1')]),
      Book1QuestionFilterChapter102: JSON.stringify([rec('q3')]),
      Book12QuestionFilterChapter101: JSON.stringify([rec('x1')]),
      Other: 'kept',
    });
    const newMap = { '101': [rec('q1')], '103': [rec('q9')] };
    const { store } = await setup(
      { getBookQuestionFilter: filterReply(true, 'v2', newMap) },
      storage,
    );
    // The spy still passes calls through, so the storage really changes while the written keys are
    // recorded.
    const setSpy = jest.spyOn(storage, 'multiSet');
    await store.fetchBookQuestionFilter('1');
    expect([...storage.data.keys()].sort()).toEqual([
      'Book12QuestionFilterChapter101',
      'Book1QuestionFilterChapter101',
      'Book1QuestionFilterChapter103',
      'BookStore',
      'Other',
    ]);
    // Chapter 101 did not change, so only 103 was written.
    expect(setSpy.mock.calls.flatMap(([pairs]) => pairs.map(([key]) => key))).toEqual([
      'Book1QuestionFilterChapter103',
    ]);
    expect(store.bookQuestionFilter['1']).toEqual({ version: 'v2', chapter_map: newMap });
  });

  // A version may be sent only while its lists can be read. Otherwise the server could answer that
  // nothing is new, and the book would be left without usable lists. The empty version brings a
  // full download, which also overwrites the damaged entry.
  it.each([
    ['no stored lists', {}],
    ['a damaged stored list', { Book1QuestionFilterChapter101: '{not json' }],
  ])('sends the empty version with a stored version but %s', async (_, entries) => {
    const storage = memoryStorage({
      BookStore: JSON.stringify({
        bookQuestionFilter: { '1': { version: 'v1', chapter_map: {} } },
      }),
      ...entries,
    });
    const { store, calls } = await setup(
      { getBookQuestionFilter: filterReply(true, 'v1', v1Map) },
      storage,
    );
    await store.fetchBookQuestionFilter('1');
    expect(calls('getBookQuestionFilter')).toEqual([{ book_id: '1', version: '' }]);
    expect(JSON.parse(storage.data.get('Book1QuestionFilterChapter101')!)).toEqual(v1Map['101']);
  });

  it('answers null without a request while the same book is in flight, and on failure', async () => {
    let release!: () => void;
    const { store, calls, replies } = await setup({
      getBookQuestionFilter: () =>
        new Promise((resolve) => (release = () => resolve(filterReply(true, 'v1', v1Map)))),
    });
    const first = store.fetchBookQuestionFilter('1');
    // The second caller is not joined to the running request, unlike with chapter trees: it gets
    // null at once and must not read that as a book without an index.
    expect(await store.fetchBookQuestionFilter('1')).toBeNull();
    await flush();
    release();
    expect((await first)?.version).toBe('v1');
    expect(calls('getBookQuestionFilter')).toHaveLength(1);

    replies.getBookQuestionFilter = () => Promise.reject(new Error('offline'));
    expect(await store.fetchBookQuestionFilter('2')).toBeNull();
    // The in-flight mark has to go after a failure too, or each later call for book 2 would be
    // turned away with null.
    expect(store.fetchingBook['2']).toBeUndefined();
  });
});

describe('BookStore interrupted index write', () => {
  it('keeps no version when the lists could not all be written, so the next start downloads again', async () => {
    const storage = memoryStorage({
      BookStore: JSON.stringify({
        bookQuestionFilter: { '1': { version: 'v1', chapter_map: {} } },
      }),
      Book1QuestionFilterChapter101: JSON.stringify([rec('q1')]),
    });
    const first = await setup(
      {
        getBookQuestionFilter: filterReply(true, 'v2', { '101': [rec('q1')], '102': [rec('q2')] }),
      },
      storage,
    );
    // Writing fails only after the store has started with version `v1`, so the failure hits the
    // replacement of the lists and not the restore.
    storage.multiSet = () => Promise.reject(new Error('disk full'));
    expect(await first.store.fetchBookQuestionFilter('1')).toBeNull();
    await flush();

    const again = await setup({ getBookQuestionFilter: filterReply(false, 'v2') }, storage);
    await again.store.fetchBookQuestionFilter('1');
    // Neither `v1` nor `v2` may survive the broken write. With a version kept, the server would
    // report nothing new for a set of lists that is incomplete, and the gap would stay until the
    // next version.
    expect(again.calls('getBookQuestionFilter')).toEqual([{ book_id: '1', version: '' }]);
  });
});
