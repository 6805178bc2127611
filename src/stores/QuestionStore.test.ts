/*
 * Covers the question store's loads, its saving of answers, favourites and notes, the clearing of
 * a chapter, and what is forgotten when the account changes. Most tests pair the store with a fake
 * learner and a fake HTTP store, so effects on progress, today's count and the answered ids can be
 * read from the learner. The last block uses the real set of stores, where changing the token
 * drives the reset. Failures are expected as return values (null, false or a failed status),
 * because the store catches them and warns.
 */
import { autorun } from 'mobx';

import { createStores } from './createStores';
import { ProgressIndex } from '../contract/enums';
import { FakeLearner } from '../testing/FakeLearner';
import { fakeUser } from '../testing/fakeRecords';
import { StaleReplyError } from '../net/StaleReplyError';
import { fakeHttpStore, type ServedReplies } from '../testing/fakeHttpStore';
import { offContract, serveReplies } from '../testing/serveReplies';
import { memoryStorage } from '../testing/memoryStorage';
import { QuestionStore } from './QuestionStore';
import type {
  Question,
  QuestionIdsResult,
  UserQuestion,
  UserQuestionRequest,
  UserQuestionResult,
} from '../contract/records';

/**
 * Spreading the HTTP fake hands each test its replies, to change answers midway, and its calls, to
 * read the parameters sent per API.
 */
function setup(replies: ServedReplies = {}) {
  const http = fakeHttpStore(replies);
  const learner = new FakeLearner();
  const store = new QuestionStore(learner.asUserStore(), http.httpStore);
  return { store, learner, ...http };
}

/**
 * Carries no user_question unless extra adds one, so a test about attached records has to ask for
 * it.
 */
const question = (id: string, extra: Partial<Question> = {}): Question => ({
  id,
  type: '1',
  type_str: '单选题',
  title: `stem ${id}`,
  title_img: '',
  year: '2020',
  option: [
    { key: 'A', title: 'a' },
    { key: 'B', title: 'b' },
  ],
  answer: 'A',
  explain: '',
  explain_img: '',
  keywords: [],
  question_more: { stat: { right_rate: 0.5 }, simi: [], simi_y: [], comments: [] },
  ...extra,
});

const record = (answer: string, extra: Partial<UserQuestion> = {}): UserQuestion => ({
  answer,
  result: 999,
  answer_at: 1700000000,
  note: '',
  note_at: 0,
  consecutive_right: 1,
  ...extra,
});

/**
 * Of the three requests only this one has set_answer true, which is what makes the store raise
 * today's count and mark the question as answered.
 */
const answer: UserQuestionRequest = {
  subject_id: 's1',
  question_id: 'q1',
  set_answer: true,
  answer: 'A',
  remove_wrong_count: 1,
};
const fav: UserQuestionRequest = { subject_id: 's1', question_id: 'q1', set_fav: true, fav: true };
const note: UserQuestionRequest = {
  subject_id: 's1',
  question_id: 'q1',
  set_note: true,
  note: 'n',
};

/**
 * A full reply that touches everything the store applies; overrides replace whole top-level
 * fields, so a test can blank the next question or the user alone.
 */
function reply(extra: Partial<UserQuestionResult> = {}): UserQuestionResult {
  return {
    user_question: record('A'),
    question: question('q1'),
    next_question: question('q2'),
    user: fakeUser({ uid: 42 }),
    book_progress_updates: { B: [5, 1, 0, 0, 0] },
    chapter_progress_updates: { C: [3, 1, 0, 0, 0] },
    ...extra,
  };
}

// The store warns on each failure it catches, and many tests here provoke one.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('QuestionStore.setUserQuestion', () => {
  it('applies an answer to question, record, counters, today and the user in one action', async () => {
    const { store, learner, calls } = setup({ setMyQuestion: reply() });
    // Book B starts at 1 to show that the reply's counters replace the old row instead of being
    // added to it; 'other' and s1 are not named in the reply and must survive.
    learner.myProgress = {
      subject_progress: { s1: [9, 9, 9, 9, 9] },
      book_progress: { B: [1, 0, 0, 0, 0], other: [7, 0, 0, 0, 0] },
      chapter_progress: {},
    };
    const seen: unknown[] = [];
    // The autorun runs once at once and again after each action that changes something it read, so
    // the number of entries in seen tells how many steps an observer could notice.
    const stop = autorun(() => {
      seen.push({
        record: store.userQuestionMap.q1?.answer,
        question: store.questionMap.q1?.id,
        book: learner.myProgress.book_progress.B?.[0],
        chapter: learner.myProgress.chapter_progress.C?.[0],
        today: learner.myCheckIn.today_question_count,
        uid: learner.me?.uid,
        answered: learner.userAnsweredMap.q1,
      });
    });
    const result = await store.setUserQuestion(answer);
    stop();

    expect(calls('setMyQuestion')).toEqual([answer]);
    expect(result?.question.id).toBe('q1');
    // Exactly two entries: the state before and the state after. Were the changes spread over
    // several actions, a half-applied state, such as the new record with today still at 10, would
    // appear between them.
    expect(seen).toEqual([
      {
        record: undefined,
        question: undefined,
        book: 1,
        chapter: undefined,
        today: 10,
        uid: undefined,
        answered: undefined,
      },
      { record: 'A', question: 'q1', book: 5, chapter: 3, today: 11, uid: 42, answered: true },
    ]);
    expect(learner.myProgress.book_progress.other).toEqual([7, 0, 0, 0, 0]);
    expect(learner.myProgress.subject_progress).toEqual({ s1: [9, 9, 9, 9, 9] });
    // The next question is cached from the same reply, so opening it needs no request.
    expect(store.questionMap.q2?.id).toBe('q2');
  });

  it.each([
    ['favourite', fav],
    ['note', note],
  ])(
    'takes a %s into the record and counters without counting it as an answer',
    async (_, request) => {
      // The reply is the same as for an answer, so the difference comes from the request alone:
      // record and counters are taken, while today's count stays at 10 and no id is marked as
      // answered.
      const { store, learner } = setup({ setMyQuestion: reply() });
      await store.setUserQuestion(request);
      expect(store.userQuestionMap.q1).toEqual(record('A'));
      expect(learner.myProgress.book_progress.B).toEqual([5, 1, 0, 0, 0]);
      expect(learner.myCheckIn.today_question_count).toBe(10);
      expect(learner.userAnsweredMap).toEqual({});
    },
  );

  it.each([
    ['absent', undefined],
    ['without id', {}],
  ])('adds no next question when it is %s, and a user without uid leaves me', async (_, next) => {
    const { store, learner } = setup({ setMyQuestion: reply({ next_question: next, user: {} }) });
    learner.setMe(fakeUser({ uid: 7 }));
    await store.setUserQuestion(answer);
    // An object without an id must be skipped too, or it would be cached under the key
    // 'undefined'.
    expect(Object.keys(store.questionMap)).toEqual(['q1']);
    expect(learner.me?.uid).toBe(7);
  });

  it('resolves to null and changes nothing when the request fails', async () => {
    const { store, learner } = setup({ setMyQuestion: () => Promise.reject(new Error('timeout')) });
    // The request fails before the action that applies the reply, so neither the record nor the
    // count has been touched.
    expect(await store.setUserQuestion(answer)).toBeNull();
    expect(store.userQuestionMap).toEqual({});
    expect(learner.myCheckIn.today_question_count).toBe(10);
  });
});

describe('QuestionStore loads', () => {
  it('merges the records of a chapter load; a failed one keeps them and is no empty list', async () => {
    const { store, replies, calls } = setup({
      getChapterQuestions: { question_ids: ['q1', 'q2'], user_question_map: { q1: record('B') } },
    });
    // A record from elsewhere, there to show that a chapter load merges into the map and does not
    // replace it.
    store.setUserQuestionMap({ q9: record('C') });
    expect(await store.fetchChapterQuestionIds('c1')).toEqual({
      status: 'ready',
      value: ['q1', 'q2'],
    });
    // The view was left out of the call, so the default, ProgressIndex.answer, goes out as 0.
    expect(calls('getChapterQuestions')).toEqual([{ chapter_id: 'c1', progress_index: 0 }]);
    expect(Object.keys(store.userQuestionMap).sort()).toEqual(['q1', 'q9']);

    replies.getChapterQuestions = () => Promise.reject(new Error('offline'));
    expect(await store.fetchChapterQuestionIds('c1', ProgressIndex.wrong)).toEqual({
      status: 'failed',
    });
    expect(Object.keys(store.userQuestionMap).sort()).toEqual(['q1', 'q9']);
  });

  it('serves a cached question without a request and attaches the known record to a new one', async () => {
    const { store, calls } = setup({ getQuestion: question('q1') });
    // The record is known before the question is loaded. As the reply brings none of its own, the
    // store caches a copy of the question with this record attached.
    store.setUserQuestionMap({ q1: record('B') });
    const loaded = await store.fetchQuestion('q1');
    expect(loaded?.user_question?.answer).toBe('B');
    expect(await store.fetchQuestion('q1')).toBe(loaded);
    expect(await store.fetchQuestion('')).toBeNull();
    // Three calls but one request: the second was answered from the cache, and the empty id
    // returned null before asking.
    expect(calls('getQuestion')).toHaveLength(1);
  });

  it('tells a failed search and a failed list load apart from results', async () => {
    const hits = { page: 1, size: 5, total: 1, questions: [question('q1')] };
    const list = { id: 'l1', title: 'L', book_id: '7', chapters: [] };
    const { store, replies, calls } = setup({ searchQuestions: hits, getQuestionList: list });
    expect(await store.fetchSearchQuestions('s1', 'heart')).toEqual({
      status: 'ready',
      value: hits,
    });
    expect(calls('searchQuestions')).toEqual([
      { subject_id: 's1', keywords: 'heart', page: 1, size: 5 },
    ]);
    expect(await store.fetchQuestionList('l1')).toEqual(list);

    replies.searchQuestions = () => Promise.reject(new Error('offline'));
    replies.getQuestionList = () => Promise.reject(new Error('offline'));
    // The failure has its own status, so a screen cannot mistake it for a search with no hits.
    expect(await store.fetchSearchQuestions('s1', 'heart', 2)).toEqual({ status: 'failed' });
    expect(await store.fetchQuestionList('l2')).toBeNull();
    // The open list is replaced only after a good reply, so l1 stays open when l2 fails.
    expect(store.nowQuestionList).toEqual(list);
  });

  it('takes the progress of a cleared chapter and reloads the answered ids', async () => {
    const progress = {
      subject_progress: {},
      book_progress: { B: [0, 0, 0, 0, 0] },
      chapter_progress: {},
    };
    const { store, learner } = setup({
      clearMyChapterQuestion: progress,
      getChapterQuestions: { question_ids: [], user_question_map: {} },
    });
    await expect(store.cleanChapterUserQuestions('c1')).resolves.toBe(true);
    expect(learner.myProgress).toEqual(progress);
    // The store assigns a shallow copy, so the learner's progress is not the reply object itself.
    expect(learner.myProgress).not.toBe(progress);
    expect(learner.fetchUserAnswered).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server names the chapter again', true],
    ['the chapter cannot be read again', false],
  ])(
    "forgets a cleared chapter's answers, keeping favourites and notes: %s",
    async (_name, reloads) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // What the server still holds for q2 after clearing: no answer or result, but the favourite
      // mark remains.
      const kept = record('', { result: null, answer_at: 0, fav_at: 5, consecutive_right: 0 });
      // The chapter is requested both before and after clearing, so this flag lets one handler
      // give the old view first and the cleared one, or a failure, later.
      let cleared = false;
      const { store, replies, calls } = setup({
        clearMyChapterQuestion: () => {
          cleared = true;
          return { subject_progress: {}, book_progress: {}, chapter_progress: {} };
        },
        getChapterQuestions: (): QuestionIdsResult => {
          if (!cleared) {
            // The wrong book's view: only q1 is listed, yet the map covers the chapter.
            return {
              question_ids: ['q1'],
              user_question_map: { q1: record('B'), q2: record('A', { fav_at: 5 }) },
            };
          }
          if (!reloads) throw new Error('offline');
          return {
            question_ids: ['q1', 'q2', 'q3'],
            user_question_map: reloads ? { q2: kept } : {},
          };
        },
        getQuestion: question('q1', { user_question: record('B') }),
      });
      // This load makes the store remember q1 and q2 for the chapter: q1 from the id list and q2
      // only from the keys of the record map.
      await store.fetchChapterQuestionIds('c1', ProgressIndex.wrong);
      // Caches q1 with its record attached, so the test can check that clearing strips the cached
      // question as well as the record map.
      await store.fetchQuestion('q1');
      // These records are set directly, so the store does not yet link q3 to the chapter, and
      // 'other' never belongs to it.
      store.setUserQuestionMap({ q3: record('C'), other: record('A') });
      replies.getQuestion = undefined;

      await expect(store.cleanChapterUserQuestions('c1')).resolves.toBe(true);
      expect(store.userQuestionMap.q1).toBeUndefined();
      expect(store.questionMap.q1).not.toHaveProperty('user_question');
      // q2 is remembered from the first load, so its old record goes in both cases; the favourite
      // returns only when the reload brings it.
      expect(store.userQuestionMap.q2).toEqual(reloads ? kept : undefined);
      // q3 came by another road: only the server's list of the chapter names it.
      expect(store.userQuestionMap.q3).toEqual(reloads ? undefined : record('C'));
      // Only ids remembered for the chapter are deleted, so an unrelated record stays even though
      // it holds an answer.
      expect(store.userQuestionMap.other).toEqual(record('A'));
      // The reload asks for the answer view, 0, whichever view was loaded before.
      expect(calls('getChapterQuestions').at(-1)).toEqual({ chapter_id: 'c1', progress_index: 0 });
      warn.mockRestore();
    },
  );

  it('reports a chapter the server did not clear, and leaves the progress alone', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, learner } = setup({
      clearMyChapterQuestion: () => {
        throw new Error('offline');
      },
    });
    const before = learner.myProgress;
    await expect(store.cleanChapterUserQuestions('c1')).resolves.toBe(false);
    // The same object, not merely an equal one: after a failed clear the store returns before it
    // assigns any progress.
    expect(learner.myProgress).toBe(before);
    warn.mockRestore();
  });
});

describe('QuestionStore across accounts', () => {
  it("forgets the learner's records, also on cached questions, and keeps the questions", async () => {
    const { store } = setup({
      getQuestion: question('q1', { user_question: record('A') }),
    });
    await store.fetchQuestion('q1');
    // q1 now has its record in both places, the map and the cached question, while q2 has one in
    // the map only; the reset must cover both.
    store.setUserQuestionMap({ q2: record('B') });
    store.resetUserData();
    expect(store.userQuestionMap).toEqual({});
    expect(store.questionMap.q1?.title).toBe('stem q1');
    // The property has to be gone altogether; a key left with the value undefined would fail this
    // check.
    expect(store.questionMap.q1).not.toHaveProperty('user_question');
  });

  it('drops a reply that was on its way for the previous account', async () => {
    // The REST client drops the reply once the account is gone.
    let drop!: () => void;
    const { store, learner } = setup({
      // The request stays open until the test calls drop, which leaves room for the account change
      // while the reply is on its way.
      setMyQuestion: () => new Promise((_, reject) => (drop = () => reject(new StaleReplyError()))),
    });
    const pending = store.setUserQuestion(answer);
    // Gives the request a turn to reach its handler, since drop has no value until the promise
    // there has been created.
    await Promise.resolve();
    store.resetUserData();
    drop();
    // The stale reply ends like any other failure: the store catches it and nothing is written
    // into the freshly emptied maps.
    expect(await pending).toBeNull();
    expect(store.userQuestionMap).toEqual({});
    expect(learner.myCheckIn.today_question_count).toBe(10);
  });
});

describe('content stores with the real user store', () => {
  it("let no account see the previous one's records or plans, keeping device data", async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The real stores are wired together here, so the test calls no reset itself and relies on the
    // token change to trigger it.
    const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
    serveReplies(
      stores,
      {
        getChapterQuestions: { question_ids: ['q1'], user_question_map: { q1: record('A') } },
        getQuestion: question('q1', { user_question: record('A') }),
        getSubjects: [
          { id: 's1', parent_id: '0', title: 'S', weight: 1, full_score: 100, pass_score: 60 },
        ],
        getSubjectBooks: [],
        getSubjectQuestionLists: [],
        getSmartPlan: {
          plan: offContract({ book_id: '7', chapters: [], pause_chapter_ids: [] }),
          question_count_per_round: 5,
        },
      },
      { cache: true },
    );
    stores.httpStore.setToken('first');
    const { questionStore, subjectStore } = stores;
    // The subject comes first, because the plan loaded below is kept under the selected subject's
    // id.
    await subjectStore.setSelectedSubject('s1');
    await questionStore.fetchQuestion('q1');
    await questionStore.fetchChapterQuestionIds('c1');
    await subjectStore.fetchSmartPlan();
    // Both maps must be filled beforehand, or finding them empty after the sign-out would prove
    // nothing.
    expect(questionStore.userQuestionMap.q1).toBeDefined();
    expect(subjectStore.smartPlanMap.s1).toBeDefined();

    // An empty token signs the learner out; the checks follow without an await, so the reset has
    // to be done by the time this call returns.
    stores.httpStore.setToken('');
    expect(questionStore.userQuestionMap).toEqual({});
    expect(questionStore.questionMap.q1).not.toHaveProperty('user_question');
    expect(subjectStore.smartPlanMap).toEqual({});
    // The subject list and the selection belong to the device, not to the account, and outlive the
    // sign-out.
    expect(subjectStore.subjects).toHaveLength(1);
    expect(subjectStore.selectedSubjectId).toBe('s1');
  });
});
