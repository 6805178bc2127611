import { when } from 'mobx';

import {
  AnswerResultRight,
  type UserQuestion,
  type UserQuestionResult,
} from '../../contract/records';
import { createStores, type Stores } from '../../stores/createStores';
import { fakeQuestion } from '../../testing/fakeQuestion';
import { fakeChapter } from '../../testing/fakeRecords';
import { flush } from '../../testing/flush';
import { memoryStorage } from '../../testing/memoryStorage';
import { serveReplies, type ServedReplies } from '../../testing/serveReplies';
import { ToastService } from '../../widgets/ToastService';
import type { QuestionScreenParams } from './questionScreenParams';
import { QuestionScreenModel, type QuestionScreenNavigation } from './QuestionScreenModel';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names start with "mock", so the prefix has to stay. The object is read only when
 * createFeedbackSounds is called, by which time it exists.
 */
const mockSounds = { play: jest.fn(), setVolume: jest.fn(), release: jest.fn() };
jest.mock('../../platform/feedbackSound', () => ({
  createFeedbackSounds: jest.fn(() => mockSounds),
}));
jest.mock('../../platform/haptics', () => ({ notifyHaptic: jest.fn() }));

let toast: jest.SpyInstance;
/**
 * Reads `toast` at call time, since beforeEach installs a new spy for each test. Messages come in
 * the order they were shown.
 */
const toasts = () => toast.mock.calls.map(([message]) => message as string);

function record(over: Partial<UserQuestion> = {}): UserQuestion {
  return {
    answer: 'A',
    result: AnswerResultRight,
    answer_at: 1700000000,
    fav_at: 0,
    note: '',
    note_at: 0,
    consecutive_right: 0,
    ...over,
  };
}

/** The reply to an answer, as the pages hand it on. */
function answered(id: string, over: Partial<UserQuestionResult> = {}): UserQuestionResult {
  // No next_question by default, so a test of the smart queue has to add one through `over`.
  return {
    question: fakeQuestion(id),
    user_question: record(),
    user: {},
    book_progress_updates: {},
    chapter_progress_updates: {},
    ...over,
  };
}

let stores: Stores;

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  toast = jest.spyOn(ToastService, 'show').mockImplementation(() => 0);
  // The sounds object is shared by all tests, so its play count must start from zero for the count
  // checked after dispose.
  mockSounds.play.mockClear();
  stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  // Both stores load from storage asynchronously; waiting keeps a test from changing settings
  // while a load is still running.
  await when(() => stores.settingStore.loadStoreFinished && stores.questionStore.loadStoreFinished);
});
// Puts back the spied functions, including the fixed Date.now, so that no later test runs on a
// stopped clock.
afterEach(() => jest.restoreAllMocks());

/** A model on the real stores; the server answers from `replies`, questions by their id. */
function open(params: QuestionScreenParams, replies: ServedReplies = {}) {
  const served = serveReplies(stores.httpStore, {
    // Placed before the spread, so a test can replace this default with its own getQuestion reply.
    getQuestion: ({ question_id }) => fakeQuestion(question_id),
    ...replies,
  });
  // Required makes showQuestion present; without it the model would not follow the shown question
  // at all.
  const nav: jest.Mocked<Required<QuestionScreenNavigation>> = {
    goBack: jest.fn(),
    pushSimilarQuestion: jest.fn(),
    pushAIQuestionChat: jest.fn(),
    popToTop: jest.fn(),
    showQuestion: jest.fn(),
  };
  const model = new QuestionScreenModel(stores, params, nav);
  const pager = { setPage: jest.fn(), setPageWithoutAnimation: jest.fn() };
  model.attachPager(pager);
  // Not awaited here, so that the caller decides when to wait for the list.
  const opened = model.open();
  return { model, nav, pager, served, opened };
}

const chapterIds = (ids: string[]): ServedReplies => ({
  getChapterQuestions: { question_ids: ids, user_question_map: {} },
});

describe('QuestionScreenModel', () => {
  it('opens a chapter at its first question, loads around it and hands on the shown question', async () => {
    const { model, nav, served, opened } = open({ chapterId: 'c1' }, chapterIds(['q1', 'q2']));
    await opened;
    expect(model.ready).toBe(true);
    expect(model.questionIds).toEqual(['q1', 'q2']);
    expect(model.currentId).toBe('q1');
    // Opening at index 0 asks for indexes 0, -1 and 1; -1 holds no id and is skipped, which leaves
    // q1 and q2. Sorting keeps the order of the requests out of the check.
    expect(
      served
        .calls('getQuestion')
        .map((p) => p.question_id)
        .sort(),
    ).toEqual(['q1', 'q2']);
    model.onPagerPageChanged(1);
    expect(nav.showQuestion).toHaveBeenLastCalledWith('q2');
    model.dispose();
  });

  it('offers to ask again after a failed fetch, and takes no reply after the screen closed', async () => {
    const replies: ServedReplies = { getChapterQuestions: new Error('offline') };
    const { model, opened } = open({ chapterId: 'c1' }, replies);
    await opened;
    expect(model.loadFailed).toBe(true);
    expect(model.ready).toBe(false);
    let answer: () => void = () => undefined;
    replies.getChapterQuestions = () =>
      new Promise(
        (resolve) => (answer = () => resolve({ question_ids: ['q1'], user_question_map: {} })),
      );
    const retried = model.retryLoad();
    // Can be checked without awaiting, because retryLoad clears the flag before its first await.
    expect(model.loadFailed).toBe(false);
    model.dispose();
    answer();
    await retried;
    expect(model.ready).toBe(false);
  });

  it('goes back from a chapter that has no questions, and from no source at all', async () => {
    const empty = open({ chapterId: 'c1' }, chapterIds([]));
    await empty.opened;
    expect(toasts()).toEqual(['没有符合条件的题目']);
    expect(empty.nav.goBack).toHaveBeenCalledTimes(1);
    // With neither chapter nor question id the model goes back before asking the server. This
    // second model has its own navigator mock, so its count starts at zero.
    const none = open({});
    await none.opened;
    expect(none.nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('moves on only while the question is current; the note editor holds an automatic move', async () => {
    const { model, pager, opened } = open({ chapterId: 'c1' }, chapterIds(['q1', 'q2', 'q3']));
    await opened;
    model.gotoNextQuestion('q2'); // not the current one
    expect(model.position).toBe(0);
    model.openNoteEditor();
    // Passing an id marks the move as automatic, so the open editor keeps it pending. Closing the
    // editor then replays it for q1, which is still current, and the position goes from 0 to 1.
    model.gotoNextQuestion('q1');
    expect(model.position).toBe(0);
    model.onNoteEditEnd();
    expect(model.position).toBe(1);
    expect(pager.setPage).toHaveBeenLastCalledWith(1);
    // The first call moves from index 1 to 2, the last of three; the second finds no further page,
    // shows the toast and stays at 2.
    model.gotoNextQuestion();
    model.gotoNextQuestion();
    expect(model.position).toBe(2);
    expect(toasts()).toEqual(['已经是最后一题了']);
    model.dispose();
  });

  it('sets the auto-next deadline after a right answer and plays nothing once closed', async () => {
    // With the clock fixed at 1,000,000 ms, the expected deadline of 1,002,000 stands for a delay
    // of two seconds.
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    stores.settingStore.setLearningAutoNextQuestion(true);
    const { model, opened } = open({ chapterId: 'c1' }, chapterIds(['q1', 'q2']));
    await opened;
    model.onSetAnswer('q1', answered('q1'));
    expect([model.toTime, model.toTimeQuestionId]).toEqual([1_002_000, 'q1']);
    expect(model.mergedRecord('q1')?.result).toBe(AnswerResultRight);
    expect(mockSounds.play).toHaveBeenLastCalledWith('correct');
    model.dispose();
    // The model is closed by now, so this answer is recorded but plays no sound, and the count
    // stays at one.
    model.onSetAnswer('q2', answered('q2', { user_question: record({ result: 0 }) }));
    expect(mockSounds.play).toHaveBeenCalledTimes(1);
  });

  it('takes the next question of the smart queue from the reply', async () => {
    const { model, opened } = open(
      { fromSmart: true, subjectId: 's1' },
      { getSmartQuestions: { question_ids: ['q1'], user_question_map: {} } },
    );
    await opened;
    model.onSetAnswer('q1', answered('q1', { next_question: fakeQuestion('q9') }));
    expect(model.questionIds).toEqual(['q1', 'q9']);
    // With two ids this holds only while the position is below 1, so q1 is still the shown
    // question and q9 waits behind it. The smart queue needs no stored record for it.
    expect(model.nextQuestionShown).toBe(true);
    model.dispose();
  });

  // Each row gives the name, the server's reply, the expected number of popToTop calls and the
  // expected toasts.
  it.each([
    ['cleared', { subject_progress: {}, book_progress: {}, chapter_progress: {} }, 1, []],
    ['refused', new Error('down'), 0, ['清除失败，请检查网络后重试']],
  ] as const)(
    'a chapter %s goes back to the top only when it worked',
    async (_n, reply, popped, shown) => {
      // Must come before open(): the constructor takes the current chapter only if its id matches
      // the parameter, and doCleanChapter returns at once without a chapter.
      stores.chapterStore.setChapterChain([fakeChapter({ id: 'c1' })]);
      const { model, nav, opened } = open(
        { chapterId: 'c1' },
        { ...chapterIds(['q1']), clearMyChapterQuestion: reply },
      );
      await opened;
      model.openCleanChapterDialog();
      await model.doCleanChapter();
      await flush();
      expect(model.cleanChapterDialogOpen).toBe(false);
      expect(nav.popToTop).toHaveBeenCalledTimes(popped);
      expect(toasts()).toEqual(shown);
      model.dispose();
    },
  );
});
