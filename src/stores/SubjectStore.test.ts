/*
 * These tests drive SubjectStore against an in-memory storage, a fake REST client and a fake
 * learner. They cover the subject tree, the stored selection and the smart plans. Each test gets a
 * fresh store from setup, scripts the replies it needs, then checks both the store's state and the
 * requests that were sent. Where timing matters, a gated reply holds a request open while the test
 * switches subject or asks again, so that overlap is deterministic.
 */
import { when } from 'mobx';

import { FakeLearner } from '../testing/FakeLearner';
import { fakeUser } from '../testing/fakeRecords';
import { fakeHttpStore, type ServedReplies } from '../testing/fakeHttpStore';
import { memoryStorage } from '../testing/memoryStorage';
import { configStorage } from './persistence';
import type { QuestionStore } from './QuestionStore';
import type { SmartPlan, SubjectRecord } from '../contract/records';
import { SubjectStore } from './SubjectStore';
import { flush } from '../testing/flush';

async function setup(replies: ServedReplies = {}, storage = memoryStorage()) {
  // The storage must be in place before the store is constructed, because the constructor starts
  // restoring from it.
  configStorage(storage);
  // The defaults cover what selecting a subject requests, so a test names only the replies it
  // cares about; the spread comes last so that those win.
  const http = fakeHttpStore({
    getSubjects: [],
    getSubjectBooks: [],
    getSubjectQuestionLists: [],
    setMySubject: null,
    ...replies,
  });
  const learner = new FakeLearner();
  // An empty object is enough for the question store, since SubjectStore only keeps the reference.
  const store = new SubjectStore(http.httpStore, {} as QuestionStore, learner.asUserStore());
  // Selections made before the restore ends could be overwritten by it, so each test starts from a
  // restored store.
  await when(() => store.loadStoreFinished);
  return { store, storage, learner, ...http };
}

/**
 * The default parent '0' is what the tree builder treats as top level; any other value files the
 * subject under that parent.
 */
const subject = (id: string, parent_id = '0', weight = 0): SubjectRecord => ({
  id,
  parent_id,
  title: `t${id}`,
  weight,
  full_score: 100,
  pass_score: 60,
});

const plan = (book_id: string, pause_chapter_ids: string[] = []): SmartPlan => ({
  book_id,
  chapters: [],
  pause_chapter_ids,
  assessment_finished_at: 0,
  need_assessment: false,
  practice_since_round: 0,
});

/** A reply that waits until the test lets it go. */
function gate<T>(value: T) {
  // This is assigned only when reply runs, so a test must let the request go out before releasing
  // it. The returned release is a wrapper for that reason: it looks the variable up when called. A
  // second call to reply would replace it, leaving the first promise pending.
  let release!: () => void;
  const reply = () => new Promise<T>((resolve) => (release = () => resolve(value)));
  return { reply, release: () => release() };
}

// The store catches failed loads and reports them with console.warn, so the tests silence it and
// judge by state instead.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('SubjectStore subjects', () => {
  it('orders the top level by weight and leaves out a child listed before its parent', async () => {
    // Weights 9, 5, 5 and 1 give b, a, c, d, with a and c keeping reply order on their tie. When
    // 'early' is read, b is not in the id map yet, so it joins no children list but can still be
    // looked up by id. The children sent with d are replaced by an empty list.
    const reply = [
      subject('early', 'b'),
      subject('a', '0', 5),
      subject('b', '0', 9),
      subject('c', '0', 5),
      subject('b1', 'b'),
      subject('b2', 'b'),
      { ...subject('d', '0', 1), children: [subject('junk')] },
    ];
    const { store } = await setup({ getSubjects: reply });
    await store.fetchSubjects();
    expect(store.subjects.map((s) => [s.id, s.children.map((c) => c.id)])).toEqual([
      ['b', ['b1', 'b2']],
      ['a', []],
      ['c', []],
      ['d', []],
    ]);
    expect(store.subjectIdMap.early?.title).toBe('tearly');
    // The tree is built from copies, so the record in the reply gains no children list.
    expect(reply[1]).not.toHaveProperty('children');
  });
});

describe('SubjectStore selection', () => {
  it('mirrors the stored selection into the REST client at restore', async () => {
    const { httpStore } = await setup(
      {},
      memoryStorage({ SubjectStore: JSON.stringify({ selectedSubjectId: 's7' }) }),
    );
    expect(httpStore.requestSubject).toBe('s7');
  });

  it("clears every book's filter entries, mirrors and loads a new subject, posting it for a user", async () => {
    // Only the first two keys are per-chapter filter entries; the other two merely start with the
    // same letters and must survive.
    const storage = memoryStorage({
      Book1QuestionFilterChapter9: '[]',
      Book12QuestionFilterChapter9: '[]',
      BookStore: '{}',
      BookmarkNote: 'x',
    });
    const { store, httpStore, learner, calls } = await setup(
      { getSubjects: [subject('s1')], getSubjectBooks: [{ id: '1', title: 'B', count: 3 }] },
      storage,
    );
    learner.setMe(fakeUser({ uid: 1 }));
    await store.setSelectedSubject('s1');
    expect([...storage.data.keys()].sort()).toEqual(['BookStore', 'BookmarkNote', 'SubjectStore']);
    expect(httpStore.requestSubject).toBe('s1');
    expect(calls('setMySubject')).toEqual([{ subject_id: 's1' }]);
    expect(calls('getSubjectBooks')).toEqual([{ subject_id: 's1' }]);
    expect(store.selectedSubjectTitle).toBe('ts1');
    expect(store.selectedSubjectBooks).toEqual([{ id: '1', title: 'B', count: 3 }]);
    // Selecting a subject does not wait for its own persistence, so the write is given time to
    // finish before it is read.
    await flush();
    expect(JSON.parse(storage.data.get('SubjectStore')!)).toEqual({ selectedSubjectId: 's1' });
  });

  it('does nothing when the subject is already selected, and posts nothing without a user', async () => {
    const { store, storage, ApiRequest, calls } = await setup();
    await store.setSelectedSubject('s1');
    expect(calls('setMySubject')).toEqual([]);
    // Planted after the first selection, which would have removed it; it survives because the
    // repeated one returns before touching storage.
    storage.data.set('Book1QuestionFilterChapter9', '[]');
    ApiRequest.mockClear();
    await store.setSelectedSubject('s1');
    expect(ApiRequest).not.toHaveBeenCalled();
    expect(storage.data.has('Book1QuestionFilterChapter9')).toBe(true);
  });

  it('keeps the selection when the stored entries cannot be removed', async () => {
    const storage = memoryStorage({ Book1QuestionFilterChapter9: '[]' });
    // The removal is awaited before the selection changes, so its rejection reaches the caller
    // with both ids still empty.
    storage.multiRemove = () => Promise.reject(new Error('disk full'));
    const { store, httpStore } = await setup({}, storage);
    await expect(store.setSelectedSubject('s1')).rejects.toThrow('disk full');
    expect(store.selectedSubjectId).toBe('');
    expect(httpStore.requestSubject).toBe('');
  });

  it("adopts the learner's subject once restored while none is selected", async () => {
    const { store, learner } = await setup();
    learner.setMe(fakeUser({ uid: 1, subject: 's3' }));
    await flush();
    expect(store.selectedSubjectId).toBe('s3');
    // The changed record runs the adopting reaction again, but it stops because s3 is already
    // selected.
    learner.setMe(fakeUser({ uid: 1, subject: 's4' }));
    await flush();
    expect(store.selectedSubjectId).toBe('s3');
  });

  it("at start asks for the stored subject's books and lists beside the subject tree, not after it", async () => {
    const books = [{ id: '1', title: 'B', count: 3 }];
    const tree = gate([subject('s7')]);
    const { store, calls } = await setup(
      { getSubjects: tree.reply, getSubjectBooks: books },
      memoryStorage({ SubjectStore: JSON.stringify({ selectedSubjectId: 's7' }) }),
    );
    const start = store.fetchInitData();
    await flush();
    expect(calls('getSubjectBooks')).toEqual([{ subject_id: 's7' }]);
    expect(calls('getSubjectQuestionLists')).toEqual([{ subject_id: 's7' }]);
    expect(store.selectedSubjectBooks).toEqual(books);

    // A retry of the start while the tree is on its way shares its request.
    const retry = store.fetchInitData();
    tree.release();
    await Promise.all([start, retry]);
    // Each start asks for the tree twice, once because the list is empty and once because s7 is
    // not in the map, so four callers share this one request.
    expect(calls('getSubjects')).toHaveLength(1);
    expect(store.selectedSubjectTitle).toBe('ts7');
  });

  it('files a reply that lands after a subject switch under its own subject', async () => {
    const oldBooks = [{ id: '1', title: 'old', count: 1 }];
    const newBooks = [{ id: '2', title: 'new', count: 1 }];
    const slow = gate(oldBooks);
    const { store } = await setup({
      getSubjectBooks: (p: { subject_id: string }) =>
        p.subject_id === 's1' ? slow.reply() : newBooks,
    });
    // Not awaited: the flush lets its books request for s1 go out and stay held while s2 is
    // selected and loaded.
    const first = store.setSelectedSubject('s1');
    await flush();
    await store.setSelectedSubject('s2');
    slow.release();
    await first;
    expect(store.selectedSubjectId).toBe('s2');
    // The late reply is merged into the map as it stands on arrival, so s2's entry is kept.
    expect(store.subjectBooksMap).toEqual({ s1: oldBooks, s2: newBooks });
    expect(store.selectedSubjectBooks).toEqual(newBooks);
  });
});

describe('SubjectStore smart plans', () => {
  it('lets a plain fetch made while one runs wait for it, without a second request', async () => {
    const reply = gate({ plan: plan('7'), question_count_per_round: 10 });
    const { store, calls } = await setup({ getSmartPlan: reply.reply });
    await store.setSelectedSubject('s1');
    const first = store.fetchSmartPlan(true);
    // The running request already recalculates, which satisfies a plain fetch too, so both get the
    // same result.
    const second = store.fetchSmartPlan();
    await flush();
    reply.release();
    expect((await second)?.question_count_per_round).toBe(10);
    expect((await first)?.question_count_per_round).toBe(10);
    expect(calls('getSmartPlan')).toEqual([{ subject_id: 's1', recalculate: 'true' }]);
    expect(store.fetchingSmartPlan).toBe(false);
  });

  it('asks for a fresh plan once a plain fetch that was running has ended', async () => {
    const reply = gate({ plan: plan('7'), question_count_per_round: 10 });
    const { store, calls, replies } = await setup({ getSmartPlan: reply.reply });
    await store.setSelectedSubject('s1');
    const plain = store.fetchSmartPlan();
    const fresh = store.fetchSmartPlan(true);
    await flush();
    // Swapped before the release: the plain request already holds the gated promise and gets book
    // 7, while the follow-up request reads this reply and gets book 8.
    replies.getSmartPlan = { plan: plan('8'), question_count_per_round: 12 };
    reply.release();
    expect((await plain)?.plan.book_id).toBe('7');
    expect((await fresh)?.plan.book_id).toBe('8');
    expect(calls('getSmartPlan').map((p) => p?.recalculate)).toEqual(['false', 'true']);
  });

  it('files a plan that lands after a subject switch under the subject it was asked for', async () => {
    const reply = gate({ plan: plan('7'), question_count_per_round: 10 });
    const { store } = await setup({ getSmartPlan: reply.reply });
    await store.setSelectedSubject('s1');
    const pending = store.fetchSmartPlan();
    await flush();
    await store.setSelectedSubject('s2');
    reply.release();
    await pending;
    // The subject id is captured before the request, and selecting s2 asks for no plan of its own.
    expect(Object.keys(store.smartPlanMap)).toEqual(['s1']);
  });

  it('stores the reply of a postponed chapter as the plan', async () => {
    const newPlan = plan('7', ['c5']);
    const { store, calls } = await setup({ addSmartPlanPauseChapter: newPlan });
    // Without a selected subject the call returns null before any request, which is why only one
    // is counted below.
    expect(await store.addSmartPlanPauseChapter('c5')).toBeNull();
    await store.setSelectedSubject('s1');
    expect(await store.addSmartPlanPauseChapter('c5')).toEqual(newPlan);
    expect(calls('addSmartPlanPauseChapter')).toEqual([{ subject_id: 's1', chapter_id: 'c5' }]);
    expect(store.smartPlanMap.s1?.pause_chapter_ids).toEqual(['c5']);
  });

  it('forgets smart plans when the account goes away and keeps the subject tree', async () => {
    const { store } = await setup({
      getSubjects: [subject('s1')],
      getSmartPlan: { plan: plan('7'), question_count_per_round: 10 },
    });
    await store.setSelectedSubject('s1');
    await store.fetchSmartPlan();
    // Only the plan map is replaced; the tree and the selection stay usable without loading again.
    store.resetUserData();
    expect(store.smartPlanMap).toEqual({});
    expect(store.subjects).toHaveLength(1);
    expect(store.selectedSubjectId).toBe('s1');
  });
});
