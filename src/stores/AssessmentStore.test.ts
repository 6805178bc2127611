/*
 * Checks how the store of quick score tests works out the learner's position from the rounds, and
 * how it merges server replies into what it holds. Each test builds its own store over a fake HTTP
 * layer and swaps entries of `replies` between calls, so that one store can meet a success, an
 * empty reply and a failure in turn. Starting state is assigned straight to the store's fields,
 * and `toBe` then tells an adopted reply from a copy that was kept. Promises settled by hand let a
 * subject switch or a sign-out happen while a request is still under way.
 */
import { HTTP_APIS } from '../net/HttpApis';
import { AssessmentStore } from './AssessmentStore';
import { StaleReplyError } from '../net/StaleReplyError';
import { fakeHttpStore } from '../testing/fakeHttpStore';
import type {
  Assessment,
  AssessmentRound,
  AssessmentRoundQuestion,
  Question,
} from '../contract/records';
import type { SubjectStore } from './SubjectStore';

/**
 * The subject is a plain object, not an observable one, so assigning `selectedSubjectId` later
 * does not fire the store's reaction that resets everything. A test that switches the subject this
 * way exercises the check inside the fetch itself.
 */
function setup() {
  const { httpStore, replies, ApiRequest } = fakeHttpStore();
  const subject = { selectedSubjectId: 's1' };
  const store = new AssessmentStore(httpStore, subject as unknown as SubjectStore);
  return { store, replies, ApiRequest, subject };
}

/**
 * The store tells an answered slot by `answer_at` alone: zero is open, a positive time is
 * answered. `question_index` is 0 in every slot, so the position comes from the order in the
 * array.
 */
const q = (id: string, answered: boolean): AssessmentRoundQuestion => ({
  question_id: id,
  question_index: 0,
  chapter_id: 'c1',
  answer_at: answered ? 1700000000 : 0,
  give_up: false,
  result: answered ? 999 : 0,
});

const round = (index: number, questions: AssessmentRoundQuestion[]): AssessmentRound => ({
  round_index: index,
  questions,
});

/**
 * Defaults to a test still running (`ended_at` 0) and without rounds. Two calls with the same id
 * give equal but distinct objects, which the identity checks below depend on.
 */
const quiz = (id: number, rounds: AssessmentRound[] = []): Assessment => ({
  id,
  created_at: 1700000000,
  ended_at: 0,
  finished_at: 0,
  score: 0.5,
  accuracy: 0.6,
  total: 3,
  book_id: '1',
  book_level: 1,
  head_chapter_weights_map: {},
  head_chapter_weights_sum: 0,
  rounds,
});

const question = (id: string) => ({ id, title: `question ${id}` }) as Question;

beforeEach(() => {});
// Puts the real `console.warn` back, so calls recorded by one test's spy are not counted in the
// next.
afterEach(() => jest.restoreAllMocks());

describe('position getters', () => {
  // Each row gives the rounds, the expected question to ask now and the one answered last. When
  // the second round is untouched, the last answer is found in the round before it, hence `b`.
  // With a single untouched round there is nothing before it, so the index is held at 0 and both
  // getters give `a`. With `c` answered and `d` open, the first open index is 1, and 1 - 1 = 0
  // leads back to `c`.
  it.each([
    [
      'a second round that has not started',
      [round(0, [q('a', true), q('b', true)]), round(1, [q('c', false), q('d', false)])],
      'c',
      'b',
    ],
    [
      'a single round half answered',
      [round(0, [q('a', true), q('b', true), q('c', false)])],
      'c',
      'b',
    ],
    ['a single round not started', [round(0, [q('a', false), q('b', false)])], 'a', 'a'],
    ['a fully answered round', [round(0, [q('a', true), q('b', true)])], 'b', 'b'],
    [
      'a second round under way',
      [round(0, [q('a', true)]), round(1, [q('c', true), q('d', false)])],
      'd',
      'c',
    ],
  ])('%s', (_name, rounds, now, last) => {
    const { store } = setup();
    store.assessment = quiz(1, rounds);
    // Identity holds because `assessment` is observed by reference; a deeply observable field
    // would hand out proxies instead of these round objects.
    expect(store.nowRound).toBe(rounds[rounds.length - 1]);
    expect(store.lastRound).toBe(rounds.length > 1 ? rounds[rounds.length - 2] : null);
    expect(store.nowQuestion?.question_id).toBe(now);
    expect(store.lastQuestion?.question_id).toBe(last);
  });

  it('gives null without a test and nothing for a test without rounds or questions', () => {
    const { store } = setup();
    expect([store.nowRound, store.lastRound, store.nowQuestion, store.lastQuestion]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Null and undefined mean different things here. With no rounds the index is -1, so `nowRound`
    // is undefined, and `nowQuestion` answers null for want of a round. Once a round exists but
    // has no questions, both question getters answer undefined.
    store.assessment = quiz(1);
    expect(store.nowRound).toBeUndefined();
    expect(store.nowQuestion).toBeNull();
    store.assessment = quiz(1, [round(0, [])]);
    expect(store.nowQuestion).toBeUndefined();
    expect(store.lastQuestion).toBeUndefined();
  });
});

describe('fetchAssessing', () => {
  it('asks for the running test of the selected subject, or for a test by id', async () => {
    const { store, replies, ApiRequest } = setup();
    replies.getAssessing = () => quiz(1);
    replies.getAssessment = () => quiz(7);
    await store.fetchAssessing();
    expect(ApiRequest).toHaveBeenLastCalledWith(HTTP_APIS.getAssessing, { subject_id: 's1' });
    // Test 1 is current from the call before, and the id 7 differs, so the reply takes over
    // without any comparison of progress.
    await store.fetchAssessing(7);
    expect(ApiRequest).toHaveBeenLastCalledWith(HTTP_APIS.getAssessment, { assessment_id: 7 });
    expect(store.assessment?.id).toBe(7);
  });

  it('adopts another test and drops its loaded question', async () => {
    const { store, replies } = setup();
    store.assessment = quiz(1);
    store.question = question('q1');
    const other = quiz(2);
    replies.getAssessing = () => other;
    await expect(store.fetchAssessing()).resolves.toEqual({ status: 'ready', value: other });
    expect(store.assessment).toBe(other);
    // The loaded question belonged to test 1; kept, it would be shown under test 2.
    expect(store.question).toBeNull();
  });

  it('keeps its own copy of the current test when the server has nothing newer', async () => {
    const { store, replies } = setup();
    const current = quiz(1, [round(0, [q('a', true), q('b', false)])]);
    store.assessment = current;
    store.question = question('b');
    // Equal in content but another object: neither copy has ended, both have one round and one
    // answered slot, so nothing counts as newer. The caller still gets the reply itself, while the
    // store goes on holding `current`.
    const same = quiz(1, [round(0, [q('a', true), q('b', false)])]);
    replies.getAssessment = () => same;
    expect(await store.fetchAssessing(1)).toEqual({ status: 'ready', value: same });
    expect(store.assessment).toBe(current);
    expect(store.question?.id).toBe('b');
  });

  // The held copy has one round, one answer and no end. Each row moves one step past it: two
  // answers against one, two rounds against one, or an end time with the counts unchanged. The
  // last row shows that the end must be compared on its own, since counting answers would miss it.
  it.each([
    ['an answer more', [round(0, [q('a', true), q('b', true)])], 0],
    ['a round more', [round(0, [q('a', true), q('b', true)]), round(1, [q('c', false)])], 0],
    ['the end', [round(0, [q('a', true), q('b', false)])], 1700000100],
  ])('takes the server’s newer copy of the current test: %s', async (_name, rounds, ended) => {
    const { store, replies } = setup();
    store.assessment = quiz(1, [round(0, [q('a', true), q('b', false)])]);
    // The held test also sits at index 1 of the list, so adopting the reply has to replace that
    // entry too, or list and current test would disagree.
    store.assessments = [quiz(2), store.assessment];
    store.question = question('b');
    const fresh = { ...quiz(1, rounds), ended_at: ended };
    replies.getAssessing = () => fresh;
    await store.fetchAssessing();
    expect(store.assessment).toBe(fresh);
    expect(store.assessments[1]).toBe(fresh);
    // The screen loads the question of the slot it moves to.
    expect(store.question?.id).toBe('b');
  });

  // An empty reply is a valid answer, ready with null and without a log entry, whereas a thrown
  // error gives the failed result and one warning. The last column holds the expected warnings.
  it.each([
    ['no test for an empty reply', () => null, { status: 'ready', value: null }, []],
    [
      'the failure',
      () => {
        throw new Error('offline');
      },
      { status: 'failed' },
      [['fetchAssessing failed', new Error('offline')]],
    ],
  ])('answers %s and keeps the current test', async (_name, reply, answer, logged) => {
    const { store, replies } = setup();
    const current = quiz(1);
    store.assessment = current;
    replies.getAssessing = reply;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(store.fetchAssessing()).resolves.toEqual(answer);
    expect(store.assessment).toBe(current);
    expect(warn.mock.calls).toEqual(logged);
  });
});

describe('fetchAssessments', () => {
  // The order of the three replies matters: the list must be loaded first, so that the empty reply
  // and the failure have something to preserve. The caller gets an empty array for the null reply
  // although the store keeps its two tests, and the status stays ready because a list is held.
  it('replaces the list with the reply, and keeps it on an empty reply or a failure', async () => {
    const { store, replies, ApiRequest } = setup();
    const list = [quiz(2), quiz(1)];
    replies.getAssessments = () => list;
    expect(store.assessmentsStatus).toBe('loading');
    await expect(store.fetchAssessments()).resolves.toEqual({ status: 'ready', value: list });
    expect(ApiRequest).toHaveBeenLastCalledWith(HTTP_APIS.getAssessments, { subject_id: 's1' });
    expect(store.assessments).toEqual(list);

    replies.getAssessments = () => null;
    await expect(store.fetchAssessments()).resolves.toEqual({ status: 'ready', value: [] });
    replies.getAssessments = () => {
      throw new Error('offline');
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(store.fetchAssessments()).resolves.toEqual({ status: 'failed' });
    expect(store.assessments).toEqual(list);
    expect(store.assessmentsStatus).toBe('ready');
    expect(warn.mock.calls).toEqual([['fetchAssessments failed', new Error('offline')]]);
  });

  it('tells a list never had from an empty one, and waits again while it is asked anew', async () => {
    const { store, replies } = setup();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    replies.getAssessments = () => Promise.reject(new Error('offline'));
    await store.fetchAssessments();
    expect([store.assessmentsStatus, store.assessments]).toEqual(['failed', []]);
    // The promise's executor puts the real resolver into `land` while `fetchAssessments` runs up
    // to its first await, so `land` can be called right after the request is made.
    let land: (v: Assessment[]) => void = () => undefined;
    replies.getAssessments = () => new Promise((r) => (land = r));
    const pending = store.fetchAssessments();
    // A failed status goes back to loading before the first await, so a retry is visible at once
    // and not only when its reply lands.
    expect(store.assessmentsStatus).toBe('loading');
    land([]);
    await pending;
    expect([store.assessmentsStatus, store.assessments]).toEqual(['ready', []]);
    store.resetUserData();
    expect(store.assessmentsStatus).toBe('loading');
  });

  it('does not file a list that lands after a subject switch under the new subject', async () => {
    const { store, replies, subject } = setup();
    let land: (v: Assessment[]) => void = () => undefined;
    replies.getAssessments = () => new Promise((r) => (land = r));
    const pending = store.fetchAssessments();
    // The request was made for `s1`, an id the store noted before waiting. When the reply lands it
    // compares that id with `s2` and leaves the list alone.
    subject.selectedSubjectId = 's2';
    land([quiz(1)]);
    await pending;
    expect(store.assessments).toEqual([]);
  });
});

describe('fetchQuestion', () => {
  it('loads a question of the current test', async () => {
    const { store, replies, ApiRequest } = setup();
    store.assessment = quiz(5);
    replies.getAssessmentQuestion = () => question('q9');
    await store.fetchQuestion('q9');
    expect(ApiRequest).toHaveBeenCalledWith(HTTP_APIS.getAssessmentQuestion, {
      question_id: 'q9',
      assessment_id: 5,
    });
    expect(store.question?.id).toBe('q9');
  });

  it('sends nothing without a test or an id, and keeps the question on a failure', async () => {
    const { store, replies, ApiRequest } = setup();
    // Two guards are tried in turn: first there is no current test, then there is one but the id
    // is empty. The single check below covers both calls.
    await store.fetchQuestion('q1');
    store.assessment = quiz(5);
    await store.fetchQuestion('');
    expect(ApiRequest).not.toHaveBeenCalled();

    store.question = question('q1');
    replies.getAssessmentQuestion = () => {
      throw new Error('offline');
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failure is logged and swallowed, so a caller must look at `question` to learn whether
    // the load worked.
    await expect(store.fetchQuestion('q2')).resolves.toBeUndefined();
    expect(store.question?.id).toBe('q1');
    expect(warn.mock.calls).toEqual([['fetchQuestion failed', new Error('offline')]]);
  });
});

describe('submitAnswer', () => {
  const request = { assessment_id: 1, question_id: 'a', answer: 'AC', give_up: false };

  it('makes the reply current and replaces the listed test in a new list', async () => {
    const { store, replies, ApiRequest } = setup();
    const before = [quiz(2), quiz(1)];
    store.assessments = before;
    store.assessment = quiz(1);
    store.question = question('a');
    const after = quiz(1, [round(0, [q('a', true)])]);
    replies.setAssessmentAnswer = () => after;
    await expect(store.submitAnswer(request)).resolves.toBe(after);
    expect(ApiRequest).toHaveBeenCalledWith(HTTP_APIS.setAssessmentAnswer, request);
    expect(store.assessment).toBe(after);
    // The list is observed by reference, so changing an entry in place would notify nobody; a new
    // array is what makes observers run. The lengths 0 and 1 show that test 2 was untouched and
    // test 1 replaced.
    expect(store.assessments).not.toBe(before);
    expect(store.assessments.map((a) => a.rounds.length)).toEqual([0, 1]);
    expect(store.question?.id).toBe('a');
  });

  it('leaves the list alone for a test not in it, and the test alone on a failure', async () => {
    const { store, replies } = setup();
    const before = [quiz(2)];
    store.assessments = before;
    replies.setAssessmentAnswer = () => quiz(1);
    await store.submitAnswer(request);
    // Without a matching id the array is not even copied, so its observers are not run for
    // nothing. The reply has still become the current test, which the failure below must leave in
    // place.
    expect(store.assessments).toBe(before);

    const current = store.assessment;
    replies.setAssessmentAnswer = () => {
      throw new Error('offline');
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(store.submitAnswer(request)).resolves.toBeUndefined();
    expect(store.assessment).toBe(current);
    expect(warn.mock.calls).toEqual([['submitAnswer failed', new Error('offline')]]);
  });
});

describe('resetUserData', () => {
  it('does not tell the next learner that a list dropped at sign-out failed', async () => {
    const { store, replies } = setup();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let drop: () => void = () => undefined;
    replies.getAssessments = () =>
      new Promise((_, reject) => (drop = () => reject(new StaleReplyError())));
    const pending = store.fetchAssessments();
    // The reset comes before the rejection, as at sign-out. The store recognises `StaleReplyError`
    // and leaves the fresh loading status alone, although the caller of the old request is still
    // told that it failed.
    store.resetUserData();
    drop();
    await expect(pending).resolves.toEqual({ status: 'failed' });
    expect(store.assessmentsStatus).toBe('loading');
  });

  it("forgets the account's tests, also one still on its way", async () => {
    const { store, replies } = setup();
    store.assessments = [quiz(1)];
    store.assessment = quiz(1);
    store.question = question('a');
    // The REST client drops the reply once the account is gone.
    let drop: () => void = () => undefined;
    replies.getAssessing = () =>
      new Promise((_, reject) => (drop = () => reject(new StaleReplyError())));
    const pending = store.fetchAssessing();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Sign-out clears the three fields first; the late rejection then ends in the catch branch,
    // which writes no state, so nothing returns.
    store.resetUserData();
    drop();
    await pending;
    expect([store.assessment, store.question, store.assessments]).toEqual([null, null, []]);
    expect(warn.mock.calls).toEqual([['fetchAssessing failed', new StaleReplyError()]]);
  });
});
