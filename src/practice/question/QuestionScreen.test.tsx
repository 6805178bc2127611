// jest.mock factories run before imports: they reach modules with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../theme/theme';
import { TelementryService } from '../../telemetry/TelementryService';
import { HTTP_APIS } from '../../net/HttpApis';
import { notifyHaptic } from '../../platform/haptics';
import { createStores, type Stores } from '../../stores/createStores';
import { ready } from '../../stores/LoadState';
import { memoryStorage } from '../../testing/memoryStorage';
import { stubServer, type RequestValues } from '../../testing/stubServer';
import type {
  Question,
  SmartPlan,
  SmartPlanChapter,
  UserAnswerRequest,
  UserQuestion,
  UserQuestionRequest,
  UserQuestionResult,
} from '../../contract/records';
import { StoresProvider } from '../../stores/StoresContext';
import { ToastService } from '../../widgets/ToastService';
import { QuestionScreen } from './QuestionScreen';
import { flush } from '../../testing/flush';
import { freshNavigation, testNavigation } from '../../testing/navigationFixture';
import { serveReplies } from '../../testing/serveReplies';

jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('../../testing/navigationFixture')>(
      '../../testing/navigationFixture',
    )
    .navigationWithoutNavigator(),
);

// A pager that shows every page and reports selections at once, as the native one does later.
const mockPager = {
  initialPage: -1,
  current: 0,
  onPageSelected: undefined as undefined | ((index: number) => void),
  setPage: jest.fn(),
  setPageWithoutAnimation: jest.fn(),
};
jest.mock('../../platform/Pager', () => {
  const React = require('react');
  const { View } = require('react-native');
  const select = (index: number) => {
    if (index === mockPager.current) return;
    mockPager.current = index;
    mockPager.onPageSelected?.(index);
  };
  const Pager = React.forwardRef(function MockPager(
    props: { initialPage: number; onPageSelected: (i: number) => void; children: unknown },
    ref: unknown,
  ) {
    if (mockPager.initialPage < 0) {
      mockPager.initialPage = props.initialPage;
      mockPager.current = props.initialPage;
    }
    mockPager.onPageSelected = props.onPageSelected;
    React.useImperativeHandle(ref, () => ({
      setPage: (i: number) => {
        mockPager.setPage(i);
        select(i);
      },
      setPageWithoutAnimation: (i: number) => {
        mockPager.setPageWithoutAnimation(i);
        select(i);
      },
    }));
    return React.createElement(View, { testID: 'question-pager' }, props.children);
  });
  return { Pager };
});

const mockSounds = { play: jest.fn(), setVolume: jest.fn(), release: jest.fn() };
jest.mock('../../platform/feedbackSound', () => ({
  createFeedbackSounds: jest.fn(() => mockSounds),
}));
jest.mock('../../platform/haptics', () => ({ notifyHaptic: jest.fn() }));
jest.mock('../../widgets/MyLottieComponent', () => ({ MyLottieComponent: () => null }));

// Render counters: a page's observer hands its question to QuestionMain, every drawing of
// QuestionMain draws the stem, and the bar counts its own.
const mockRenders: Record<string, number> = {};
jest.mock('./EphasizeNotText', () => {
  const React = require('react');
  const { Text } = require('react-native');
  return {
    EphasizeNotText: ({ text }: { text: string }) => {
      mockRenders[text] = (mockRenders[text] ?? 0) + 1;
      return React.createElement(Text, null, text);
    },
  };
});
jest.mock('./QuestionMain', () => {
  const React = require('react');
  const actual = jest.requireActual('./QuestionMain');
  return {
    QuestionMain: (props: { question: { id: string } }) => {
      const key = `page:${props.question.id}`;
      mockRenders[key] = (mockRenders[key] ?? 0) + 1;
      return React.createElement(actual.QuestionMain, props);
    },
  };
});
jest.mock('./QuestionBottom', () => {
  const React = require('react');
  const actual = jest.requireActual('./QuestionBottom');
  return {
    QuestionBottom: (props: object) => {
      mockRenders.bottom = (mockRenders.bottom ?? 0) + 1;
      return React.createElement(actual.QuestionBottom, props);
    },
  };
});

// What the answer card is handed, also while it closes (its sheet then still shows it).
const mockCardProps: {
  last: null | { answerCheckCardOpened: boolean; userAnswerCheckCard: unknown[] };
} = { last: null };
jest.mock('./UserAnswerCheckCard', () => {
  const React = require('react');
  const actual = jest.requireActual('./UserAnswerCheckCard');
  return {
    UserAnswerCheckCard: (props: typeof mockCardProps.last) => {
      mockCardProps.last = props;
      return React.createElement(actual.UserAnswerCheckCard, props);
    },
  };
});

function question(id: string, over: Partial<Question> = {}): Question {
  return {
    id,
    type: '1',
    type_str: '单选题',
    title: `题干${id}`,
    title_img: '',
    year: '2023',
    option: [
      { key: 'A', title: `甲${id}` },
      { key: 'B', title: `乙${id}` },
      { key: 'C', title: `丙${id}` },
    ],
    answer: 'A',
    explain: `解析${id}`,
    explain_img: '',
    keywords: [],
    question_more: { stat: { right_rate: 0.5 }, simi: [], simi_y: [], comments: [] },
    ...over,
  };
}

function record(over: Partial<UserQuestion> = {}): UserQuestion {
  return {
    answer: 'A',
    result: 999,
    answer_at: 1700000000,
    fav_at: 0,
    note: '',
    note_at: 0,
    consecutive_right: 0,
    ...over,
  };
}

let stores: Stores;
let nav: ReturnType<typeof freshNavigation>;
let toast: jest.SpyInstance;

/** Serves questions from the cache as the store would, loading them from `bank`. */
function serveQuestions(bank: Record<string, Question>) {
  return jest.spyOn(stores.questionStore, 'fetchQuestion').mockImplementation(async (id) => {
    const q = bank[id];
    if (!q) return null;
    runInAction(() => {
      stores.questionStore.questionMap[id] = q;
    });
    return q;
  });
}

type Judge = (
  req: UserQuestionRequest,
) => Partial<UserQuestionResult> | Partial<UserQuestion> | null;

/** Answers every request like the server and store would: the record lands in the store. */
function serveAnswers(judge: Judge) {
  return jest.spyOn(stores.questionStore, 'setUserQuestion').mockImplementation(async (req) => {
    const out = judge(req);
    if (!out) return null;
    const extra = 'user_question' in out ? (out as Partial<UserQuestionResult>) : {};
    const userQuestion =
      'user_question' in out
        ? (out.user_question as UserQuestion)
        : record(out as Partial<UserQuestion>);
    const q = { ...stores.questionStore.questionMap[req.question_id]! };
    const next = extra.next_question;
    runInAction(() => {
      const qs = stores.questionStore;
      qs.userQuestionMap = { ...qs.userQuestionMap, [req.question_id]: userQuestion };
      qs.questionMap[q.id] = q;
      if (next?.id) qs.questionMap[next.id] = next as Question;
    });
    return {
      user_question: userQuestion,
      question: q,
      user: {},
      book_progress_updates: {},
      chapter_progress_updates: {},
      ...extra,
    } as UserQuestionResult;
  });
}

function serveChapter(ids: string[]) {
  return jest.spyOn(stores.questionStore, 'fetchChapterQuestionIds').mockResolvedValue(ready(ids));
}

async function open(params: Record<string, unknown>) {
  testNavigation.route = { params };
  testNavigation.navigation = nav;
  const view = render(
    <StoresProvider stores={stores}>
      <PaperProvider theme={lightTheme}>
        <QuestionScreen />
      </PaperProvider>
    </StoresProvider>,
  );
  await flush();
  await flush();
  return view;
}

function page(id: string) {
  return within(screen.getByTestId(`page-${id}`));
}

function pageOrder(): string[] {
  return screen.getAllByTestId(/^page-/).map((n) => String(n.props.testID).slice(5));
}

async function answer(id: string, letter: string) {
  fireEvent.press(page(id).getByTestId(`option-${letter}`));
  await flush();
}

async function swipe(index: number) {
  await act(async () => {
    mockPager.current = index;
    mockPager.onPageSelected?.(index);
  });
  await flush();
}

function toasts(): string[] {
  return toast.mock.calls.map((c) => c[0] as string);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2024-05-01T08:00:00Z'));
  stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  nav = freshNavigation();
  toast = jest.spyOn(ToastService, 'show');
  jest.spyOn(TelementryService, 'OnEvent').mockImplementation(() => undefined);
  mockPager.initialPage = -1;
  mockPager.current = 0;
  mockPager.setPage.mockClear();
  mockPager.setPageWithoutAnimation.mockClear();
  mockSounds.play.mockClear();
  (notifyHaptic as jest.Mock).mockClear();
  for (const key of Object.keys(mockRenders)) delete mockRenders[key];
  runInAction(() => {
    stores.subjectStore.selectedSubjectId = 's1';
  });
});

afterEach(() => {
  toast.mockRestore();
  jest.useRealTimers();
});

const bank = { a: question('a'), b: question('b'), c: question('c'), d: question('d') };

describe('sources', () => {
  function setChapter(id = 'c1') {
    stores.chapterStore.setChapterChain([{ id, title: '第一章' }]);
  }
  function setFilterData() {
    runInAction(() => {
      stores.bookStore.bookId = 'b1';
      stores.bookStore.bookQuestionFilter = {
        b1: {
          version: 1,
          chapter_map: {
            c1: [
              { id: 'a', year: '2019', rate: 0.5, simi: [] },
              { id: 'b', year: '', rate: 0.5, simi: [] },
              { id: 'c', year: '2022', rate: 0.5, simi: ['x'] },
              { id: 'd', year: '2022', rate: 0.5, simi: ['x', 'y'] },
            ],
          },
        },
      };
    });
  }

  it.each([
    ['the filter orders by year, then similar count', true, true, null, ['d', 'c', 'a', 'b']],
    [
      'the filter keeps nothing: the server order stays',
      true,
      true,
      { rate: [0] },
      ['b', 'a', 'd', 'c'],
    ],
    ['no filter data: the server order stays', true, false, null, ['b', 'a', 'd', 'c']],
    [
      'not the current chapter (search): the server order stays',
      false,
      true,
      null,
      ['b', 'a', 'd', 'c'],
    ],
  ])('%s', async (_name, current, data, questionFilter, expected) => {
    jest.setSystemTime(new Date('2030-05-01T08:00:00Z'));
    if (current) setChapter();
    else setChapter('other');
    if (data) setFilterData();
    serveChapter(['b', 'a', 'd', 'c']);
    serveQuestions(bank);
    await open({ chapterId: 'c1', questionFilter });
    expect(pageOrder()).toEqual(expected);
  });

  it.each([
    ['a question id not in the list starts on the first unanswered', { a: record() }, 'zz', 1],
    [
      'every question answered starts on page 0',
      { a: record(), b: record(), c: record() },
      undefined,
      0,
    ],
    ['a question id in the list starts on it', {}, 'c', 2],
  ])('%s', async (_name, answered, questionId, expected) => {
    setChapter();
    runInAction(() => {
      stores.questionStore.userQuestionMap = answered;
    });
    serveChapter(['a', 'b', 'c']);
    const fetched = serveQuestions(bank);
    await open({ chapterId: 'c1', questionId });
    expect(mockPager.initialPage).toBe(expected);
    // Only the start page and its neighbours are fetched.
    const ids = ['a', 'b', 'c'];
    const wanted = ids.filter((_, i) => Math.abs(i - expected) <= 1).sort();
    expect([...new Set(fetched.mock.calls.map((c) => c[0]))].sort()).toEqual(wanted);
  });

  it.each([
    ['without filter data', () => undefined],
    // The filter step must not read "no ids" as "no restriction" and open the whole chapter.
    ['with the chapter in the filter data', () => setFilterData()],
  ])('an empty chapter fetch shows the toast and goes back, %s', async (_name, prepare) => {
    prepare();
    setChapter();
    serveChapter([]);
    await open({ chapterId: 'c1', progressIndex: '1' });
    expect(stores.questionStore.fetchChapterQuestionIds).toHaveBeenCalledWith('c1', 1);
    expect(toasts()).toEqual(['没有符合条件的题目']);
    expect(toast.mock.calls[0][1]).toMatchObject({ duration: 2000 });
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a chapter', { chapterId: 'c1' }, 'getChapterQuestions' as const],
    ['the smart queue', { fromSmart: 'true', subjectId: 's1' }, 'getSmartQuestions' as const],
  ])(
    'ids of %s that cannot be fetched offer a retry, not "no questions"',
    async (_name, params, key) => {
      setChapter();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const server = stubServer({
        getQuestion: (v: RequestValues) => question(String(v.question_id)),
      });
      try {
        stores.httpStore.setToken('token');
        await open(params);
        expect(await screen.findByText('题目加载失败，点此重试')).toBeTruthy();
        expect(toasts()).toEqual([]);
        expect(nav.goBack).not.toHaveBeenCalled();
        expect(warn).toHaveBeenCalled();

        server.replies[key] = { question_ids: ['a', 'b'], user_question_map: {} };
        fireEvent.press(screen.getByText('题目加载失败，点此重试'));
        expect(await screen.findByText('题干a')).toBeTruthy();
        expect(pageOrder()).toEqual(['a', 'b']);
        expect(server.calls(key)).toHaveLength(2);
      } finally {
        server.restore();
      }
    },
  );

  it.each([
    ['no ids at all', {}],
    ['the smart queue without a subject', { fromSmart: 'true' }],
    ['ids that do not parse', { chapterId: '../1', questionId: '' }],
  ])('%s goes back at once', async (_name, params) => {
    const chapter = serveChapter(['a']);
    const smart = jest
      .spyOn(stores.questionStore, 'fetchSmartQuestionIds')
      .mockResolvedValue(ready([]));
    await open(params);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(chapter).not.toHaveBeenCalled();
    expect(smart).not.toHaveBeenCalled();
  });

  it('a question-list leaf takes its ids without a request', async () => {
    runInAction(() => {
      stores.questionStore.nowQuestionList = {
        id: 'l1',
        title: '精选',
        book_id: 'b1',
        chapters: [
          {
            id: 'top',
            title: '上',
            count: 2,
            children: [
              { id: 'leaf', title: '下', count: 2, children: [], question_ids: ['c', 'a'] },
            ],
          },
        ],
      };
    });
    stores.chapterStore.setChapterChain([
      { id: 'top', title: '上' },
      { id: 'leaf', title: '下' },
    ]);
    const chapter = serveChapter(['x']);
    serveQuestions(bank);
    await open({ chapterId: 'leaf', questionListChapterId: 'leaf' });
    expect(chapter).not.toHaveBeenCalled();
    expect(pageOrder()).toEqual(['c', 'a']);
  });

  it('a single question shows one page, no next button and nothing to clear', async () => {
    serveQuestions(bank);
    const clean = jest.spyOn(stores.questionStore, 'cleanChapterUserQuestions');
    await open({ questionId: 'b', screenTitle: '相似题' });
    expect(pageOrder()).toEqual(['b']);
    expect(TelementryService.OnEvent).toHaveBeenCalledWith('QuestionScreen', { from_smart: false });
    fireEvent.press(screen.getByText('答题卡'));
    fireEvent.press(screen.getByText('清除重做'));
    fireEvent.press(screen.getByText('仍要清除'));
    await flush();
    expect(clean).not.toHaveBeenCalled();
    expect(nav.popToTop).not.toHaveBeenCalled();
  });
});

describe('answer feedback and auto-next', () => {
  async function openChapter(ids = ['a', 'b', 'c'], questionId?: string) {
    stores.chapterStore.setChapterChain([{ id: 'c1', title: '第一章' }]);
    serveChapter(ids);
    serveQuestions(bank);
    return open({ chapterId: 'c1', questionId });
  }

  it('a fully right answer counts 2, 1 and moves on at 2 s', async () => {
    stores.settingStore.setLearningAutoNextQuestion(true);
    serveAnswers(() => ({ result: 999 }));
    await openChapter();
    await answer('a', 'A');
    expect(mockSounds.play).toHaveBeenCalledWith('correct');
    expect(notifyHaptic).toHaveBeenCalledWith('success');
    expect(screen.getByTestId('goto-next-timer')).toHaveTextContent('(2)');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('goto-next-timer')).toHaveTextContent('(1)');
    expect(mockPager.setPage).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(mockPager.setPage).toHaveBeenCalledWith(1);
  });

  it('a partly right answer plays wrong with the error haptic and sets no deadline', async () => {
    stores.settingStore.setLearningAutoNextQuestion(true);
    serveAnswers(() => ({ result: 50, answer: 'B' }));
    await openChapter();
    await answer('a', 'B');
    expect(mockSounds.play).toHaveBeenCalledWith('wrong');
    expect(notifyHaptic).toHaveBeenCalledWith('error');
    act(() => jest.advanceTimersByTime(5000));
    expect(mockPager.setPage).not.toHaveBeenCalled();
  });

  it.each([
    ['to a middle page: nothing moves', 1, [] as string[]],
    ['to the last page: the last-page toast', 2, ['已经是最后一题了']],
  ])('turning the page before 2 s %s', async (_name, to, expected) => {
    stores.settingStore.setLearningAutoNextQuestion(true);
    serveAnswers(() => ({ result: 999 }));
    await openChapter();
    await answer('a', 'A');
    await swipe(to);
    act(() => jest.advanceTimersByTime(2000));
    expect(mockPager.setPage).not.toHaveBeenCalled();
    expect(toasts()).toEqual(expected);
  });

  it('a fully right answer on the last page ends in the toast', async () => {
    stores.settingStore.setLearningAutoNextQuestion(true);
    serveAnswers(() => ({ result: 999 }));
    await openChapter(['a']);
    await answer('a', 'A');
    act(() => jest.advanceTimersByTime(2000));
    expect(toasts()).toEqual(['已经是最后一题了']);
  });

  it('"-" plays give_up with the warning haptic; vibration off keeps it still', async () => {
    stores.settingStore.setVibrationSetting(false);
    serveAnswers((req) => ({ result: 0, answer: (req as { answer: string }).answer }));
    await openChapter();
    fireEvent.press(page('a').getByText('这题不会'));
    await flush();
    expect(mockSounds.play).toHaveBeenCalledWith('give_up');
    expect(notifyHaptic).not.toHaveBeenCalled();
  });

  it('recite mode sends "-" once for the current page and plays nothing', async () => {
    stores.settingStore.setRememberQuestionMode(true);
    stores.settingStore.setLearningAutoNextQuestion(true);
    const send = serveAnswers(() => ({ result: 999, answer: '-' }));
    await openChapter(['a', 'b']);
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]![0]).toMatchObject({ question_id: 'a', answer: '-' });
    expect(mockSounds.play).not.toHaveBeenCalled();
    expect(notifyHaptic).not.toHaveBeenCalled();
    // A 999 still sets the deadline.
    expect(screen.getByTestId('goto-next-timer')).toHaveTextContent('(2)');
    await swipe(1);
    await swipe(0);
    expect(send.mock.calls.map((c) => c[0].question_id)).toEqual(['a', 'b']);
  });

  it('the screen going away clears its countdown', async () => {
    stores.settingStore.setLearningAutoNextQuestion(true);
    serveAnswers(() => ({ result: 999 }));
    const view = await openChapter(['a']);
    await answer('a', 'A');
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(toasts()).toEqual([]);
    expect(mockSounds.release).toHaveBeenCalled();
  });

  it('a reply naming a next question does not cut a chapter list', async () => {
    serveAnswers(() => ({ user_question: record(), next_question: question('d') }));
    await openChapter();
    await answer('a', 'A');
    expect(pageOrder()).toEqual(['a', 'b', 'c']);
  });

  it('an answer redraws only the current page and the bar', async () => {
    serveAnswers(() => ({ result: 0, answer: 'B' }));
    await openChapter(['a', 'b', 'c'], 'b');
    expect(mockRenders['题干a']).toBeGreaterThan(0);
    for (const key of Object.keys(mockRenders)) mockRenders[key] = 0;
    await answer('b', 'B');
    expect(page('b').getByTestId('your-answer')).toHaveTextContent('B');
    expect(mockRenders['题干b']).toBeGreaterThan(0);
    expect(mockRenders.bottom).toBeGreaterThan(0);
    // Neither the other pages nor their observers are drawn again.
    expect(mockRenders['题干a']).toBe(0);
    expect(mockRenders['题干c']).toBe(0);
    expect(mockRenders['page:a']).toBe(0);
    expect(mockRenders['page:c']).toBe(0);
  });
});

describe('pages far from the current one', () => {
  it('are drawn empty, and a page drawn again goes on where it was', async () => {
    stores.chapterStore.setChapterChain([{ id: 'c1', title: '第一章' }]);
    serveChapter(['a', 'b', 'c', 'd', 'e']);
    serveQuestions({ ...bank, b: question('b', { type: '2', answer: 'AC' }), e: question('e') });
    serveAnswers(() => ({ result: 0, answer: 'B' }));
    // Wrong-book practice: a page starts hidden and shows only the answer given on this screen.
    await open({ chapterId: 'c1', hideAnswer: true });
    await answer('a', 'B');
    await swipe(1);
    fireEvent.press(page('b').getByTestId('option-C'));
    fireEvent.press(page('b').getByTestId('option-A'));
    await swipe(2);
    await swipe(3);
    expect(page('a').queryByText('题干a')).toBeNull();
    expect(page('b').queryByText('题干b')).toBeNull();
    expect(page('d').getByText('题干d')).toBeTruthy();

    await swipe(2);
    await swipe(1);
    expect(page('a').getByTestId('your-answer')).toHaveTextContent('B');
    const checked = ['A', 'B', 'C'].filter(
      (l) => page('b').getByTestId(`option-${l}`).props.accessibilityState?.checked,
    );
    expect(checked).toEqual(['A', 'C']);
  });
});

describe('an answer whose reply is on its way', () => {
  /** The REST client holds every answer until the test lets its reply through. */
  function holdAnswers() {
    const held: { questionId: string; answer: string; release: () => void }[] = [];
    const { spy: api } = serveReplies(
      stores,
      {
        setMyQuestion: (request) => {
          const { question_id: questionId, answer } = request as UserAnswerRequest;
          return new Promise((resolve) =>
            held.push({
              questionId,
              answer,
              release: () =>
                resolve({
                  user_question: record({ answer, result: answer === 'A' ? 999 : 0 }),
                  question: bank[questionId as keyof typeof bank],
                  user: {},
                  book_progress_updates: {},
                  chapter_progress_updates: {},
                }),
            }),
          );
        },
      },
      { unserved: () => new Error('offline') },
    );
    const answers = () =>
      api.mock.calls
        .filter(([entry]) => entry === HTTP_APIS.setMyQuestion)
        .map(([, sent]) => sent as { question_id?: string; answer?: string } | undefined)
        .map((params) => `${params?.question_id}:${params?.answer}`);
    return { held, answers };
  }

  async function openChapter() {
    stores.chapterStore.setChapterChain([{ id: 'c1', title: '第一章' }]);
    serveChapter(['a', 'b', 'c', 'd']);
    serveQuestions(bank);
    await open({ chapterId: 'c1' });
  }

  it('reaches its page when the page was drawn again meanwhile, and goes out once', async () => {
    const { held, answers } = holdAnswers();
    const counted = stores.userStore.myCheckIn.today_question_count;
    await openChapter();
    await answer('a', 'B');
    await swipe(1);
    await swipe(2);
    expect(page('a').queryByText('题干a')).toBeNull();
    await swipe(1);
    // Drawn again while the reply is out: busy, and neither a button nor an option sends.
    expect(page('a').getByRole('button', { name: '这题不会' })).toBeDisabled();
    expect(page('a').getByRole('button', { name: '确认回答' })).toBeDisabled();
    fireEvent.press(page('a').getByText('这题不会'));
    await answer('a', 'C');
    expect(answers()).toEqual(['a:B']);

    await act(async () => held[0]!.release());
    await flush();
    expect(page('a').getByTestId('your-answer')).toHaveTextContent('B');
    expect(page('a').queryByText('这题不会')).toBeNull();
    await swipe(0);
    expect(page('a').getByTestId('your-answer')).toHaveTextContent('B');
    expect(mockSounds.play).toHaveBeenCalledWith('wrong');
    expect(stores.questionStore.userQuestionMap.a).toMatchObject({ answer: 'B', result: 0 });
    expect(stores.userStore.myCheckIn.today_question_count).toBe(counted + 1);
    expect(answers()).toEqual(['a:B']);
  });

  it('in recite mode sends "-" once, though its page is drawn again and current again', async () => {
    stores.settingStore.setRememberQuestionMode(true);
    const { held, answers } = holdAnswers();
    await openChapter();
    await swipe(1);
    await swipe(2);
    await swipe(1);
    await swipe(0);
    expect(answers()).toEqual(['a:-', 'b:-', 'c:-']);
    await act(async () => held.forEach((h) => h.release()));
    await flush();
    expect(page('a').getByTestId('your-answer')).toHaveTextContent('-');
    await swipe(1);
    expect(answers()).toEqual(['a:-', 'b:-', 'c:-']);
  });
});

describe('smart queue', () => {
  it('keeps each judgement with its question while the ids move', async () => {
    const x = question('x');
    const y = question('y');
    const z = question('z');
    jest.spyOn(stores.questionStore, 'fetchSmartQuestionIds').mockResolvedValue(ready(['x']));
    serveQuestions({ x, y, z });
    const next: Record<string, Question> = { x: y, y: z };
    const send = serveAnswers((req) => ({
      user_question: record({ result: 0, answer: 'B' }),
      next_question: next[req.question_id],
    }));
    await open({ fromSmart: 'true', subjectId: 's1' });
    expect(TelementryService.OnEvent).toHaveBeenCalledWith('QuestionScreen', { from_smart: true });
    expect(screen.queryByText('答题卡')).toBeNull();
    await answer('x', 'B');
    expect(send.mock.calls[0]![0]).toMatchObject({ from_smart: true, remove_wrong_count: 0 });
    expect(pageOrder()).toEqual(['x', 'y']);
    expect(page('x').getByTestId('your-answer')).toHaveTextContent('B');
    await swipe(1);
    await answer('y', 'B');
    expect(mockPager.setPageWithoutAnimation).toHaveBeenLastCalledWith(0);
    expect(pageOrder()).toEqual(['y', 'z']);
    expect(page('y').getByTestId('your-answer')).toHaveTextContent('B');
    expect(page('z').queryByTestId('your-answer')).toBeNull();
  });
});

describe('smart plan chapter', () => {
  function planChapter() {
    const chapter = { id: 'c1', nrd: 1, target_count: 3 } as SmartPlanChapter;
    stores.chapterStore.setChapterChain([{ id: 'c1', title: '第一章' }]);
    runInAction(() => {
      stores.subjectStore.smartPlanMap = {
        s1: { book_id: 'b1', chapters: [{ id: 'c0' } as SmartPlanChapter, chapter] } as SmartPlan,
      };
    });
    serveQuestions(bank);
    return chapter;
  }

  it.each([
    ['an answer counts towards the plan chapter', false, 2],
    ['recite mode does not count', true, 1],
  ])('%s', async (_name, recite, expected) => {
    const chapter = planChapter();
    serveChapter(['a', 'b']);
    serveAnswers(() => ({ result: 0, answer: 'B' }));
    await open({ chapterId: 'c1', fromSmartPlan: true });
    expect(page('a').getByText('规划进度')).toBeTruthy();
    act(() => stores.settingStore.setRememberQuestionMode(recite));
    if (!recite) await answer('a', 'B');
    await flush();
    expect(chapter.nrd).toBe(expected);
  });

  it('a reply that arrives after the screen has gone still counts, silently', async () => {
    const chapter = planChapter();
    serveChapter(['a', 'b']);
    let reply: (value: UserQuestionResult) => void = () => undefined;
    jest
      .spyOn(stores.questionStore, 'setUserQuestion')
      .mockImplementation(() => new Promise<UserQuestionResult>((resolve) => (reply = resolve)));
    const view = await open({ chapterId: 'c1', fromSmartPlan: true });
    await answer('a', 'B');
    view.unmount();
    await act(async () => {
      reply({ user_question: record({ result: 0, answer: 'B' }), question: bank.a } as never);
    });
    expect(chapter.nrd).toBe(2);
    expect(mockSounds.play).not.toHaveBeenCalled();
  });
});

describe('favourite, note and the chapter', () => {
  async function openOne() {
    stores.chapterStore.setChapterChain([{ id: 'c1', title: '第一章' }]);
    serveChapter(['a', 'b']);
    serveQuestions(bank);
    return open({ chapterId: 'c1' });
  }

  it('favourite toggles with its toasts; no result shows nothing', async () => {
    let fav = 0;
    let fail = false;
    const send = serveAnswers(() => (fail ? null : { fav_at: (fav = fav ? 0 : 1700000000) }));
    await openOne();
    fireEvent.press(screen.getByText('收藏'));
    await flush();
    expect(send.mock.calls[0]![0]).toEqual({
      subject_id: 's1',
      question_id: 'a',
      set_fav: true,
      fav: true,
    });
    expect(screen.getByTestId('fav-on')).toBeTruthy();
    fireEvent.press(screen.getByText('收藏'));
    await flush();
    expect(send.mock.calls[1]![0]).toMatchObject({ fav: false });
    fail = true;
    fireEvent.press(screen.getByText('收藏'));
    await flush();
    expect(toasts()).toEqual(['收藏成功', '取消收藏成功']);
  });

  it.each([
    ['a note is saved', '记住它', { note: '记住它' }, '笔记已保存'],
    ['an empty note clears it', '', { note: '' }, '笔记已清除'],
    ['a failed save says so', '记住它', null, '保存笔记失败，请检查网络后重试'],
  ])('%s', async (_name, text, reply, expected) => {
    const send = serveAnswers(() => reply);
    await openOne();
    fireEvent.press(screen.getByTestId('note-pill'));
    fireEvent.changeText(screen.getByTestId('note-input'), text);
    fireEvent.press(screen.getByText('保存'));
    await flush();
    expect(send.mock.calls[0]![0]).toEqual({
      subject_id: 's1',
      question_id: 'a',
      set_note: true,
      note: text,
    });
    expect(toasts()).toEqual([expected]);
  });

  it('the note editor follows the current question', async () => {
    await openOne();
    fireEvent.press(screen.getByTestId('note-pill'));
    fireEvent.changeText(screen.getByTestId('note-input'), '没保存的字');
    fireEvent.press(screen.getByTestId('note-overlay'));
    await swipe(1);
    fireEvent.press(screen.getByTestId('note-pill'));
    expect(screen.getByTestId('note-input').props.value).toBe('');
  });

  it('a featured note opens the editor with the note, a line break and the featured text', async () => {
    runInAction(() => {
      stores.questionStore.userQuestionMap = { a: record({ note: '我的' }) };
    });
    stores.chapterStore.setChapterChain([{ id: 'c1', title: '第一章' }]);
    serveChapter(['a', 'b']);
    serveQuestions({
      ...bank,
      a: question('a', {
        question_more: { stat: { right_rate: 0 }, simi: [], simi_y: [], comments: ['精选'] },
      }),
    });
    await open({ chapterId: 'c1', questionId: 'a' });
    fireEvent.press(page('a').getByLabelText('append-note'));
    expect(screen.getByTestId('note-input').props.value).toBe('我的\n精选');
  });

  describe('while auto-next counts down', () => {
    async function openAnswered() {
      stores.settingStore.setLearningAutoNextQuestion(true);
      stores.chapterStore.setChapterChain([{ id: 'c1', title: '第一章' }]);
      serveChapter(['a', 'b']);
      serveQuestions({
        ...bank,
        a: question('a', {
          question_more: { stat: { right_rate: 0 }, simi: [], simi_y: [], comments: ['精选'] },
        }),
      });
      const send = serveAnswers((req) => ('note' in req ? { note: req.note } : { result: 999 }));
      await open({ chapterId: 'c1' });
      await answer('a', 'A');
      return send;
    }

    it.each([
      ['a featured note', () => fireEvent.press(page('a').getByLabelText('append-note')), '精选'],
      [
        'a typed note',
        () => {
          fireEvent.press(screen.getByTestId('note-pill'));
          fireEvent.changeText(screen.getByTestId('note-input'), '我写的');
        },
        '我写的',
      ],
    ])('%s stays with its question and the page waits for the editor', async (_n, write, text) => {
      const send = await openAnswered();
      write();
      act(() => jest.advanceTimersByTime(3000));
      expect(mockPager.setPage).not.toHaveBeenCalled();
      expect(screen.getByTestId('note-input').props.value).toBe(text);
      fireEvent.press(screen.getByText('保存'));
      await flush();
      expect(send.mock.calls[1]![0]).toEqual({
        subject_id: 's1',
        question_id: 'a',
        set_note: true,
        note: text,
      });
      expect(toasts()).toEqual(['笔记已保存']);
      // Closed, the editor lets the move that came due go ahead.
      expect(mockPager.setPage).toHaveBeenCalledWith(1);
    });

    it('a closed editor does not hold a later move', async () => {
      await openAnswered();
      fireEvent.press(screen.getByTestId('note-pill'));
      fireEvent.press(screen.getByTestId('note-overlay'));
      act(() => jest.advanceTimersByTime(2000));
      expect(mockPager.setPage).toHaveBeenCalledWith(1);
    });
  });

  it('the editor offers to keep the note out of the featured notes, and keeps the choice', async () => {
    const send = serveAnswers((req) => ({ note: (req as { note: string }).note }));
    await openOne();
    fireEvent.press(screen.getByTestId('note-pill'));
    const box = () => screen.getByLabelText('我不希望这个笔记出现在精选笔记中');
    expect(box()).not.toBeChecked();
    fireEvent.press(box());
    expect(box()).toBeChecked();
    fireEvent.press(screen.getByTestId('note-overlay'));
    fireEvent.press(screen.getByTestId('note-pill'));
    expect(box()).toBeChecked();
    fireEvent.changeText(screen.getByTestId('note-input'), '记住');
    fireEvent.press(screen.getByText('保存'));
    await flush();
    expect(send.mock.calls[0]![0]).toEqual({
      subject_id: 's1',
      question_id: 'a',
      set_note: true,
      note: '记住',
    });
  });

  it.each([
    ['a cleared chapter goes back to the top', true],
    ['a chapter the server did not clear stays with a toast', false],
  ])('%s', async (_name, cleared) => {
    jest.spyOn(stores.questionStore, 'cleanChapterUserQuestions').mockResolvedValue(cleared);
    await openOne();
    fireEvent.press(screen.getByText('答题卡'));
    expect(screen.getByText('进度 0.00%')).toBeTruthy();
    fireEvent.press(screen.getByText('清除重做'));
    fireEvent.press(screen.getByText('仍要清除'));
    await flush();
    expect(stores.questionStore.cleanChapterUserQuestions).toHaveBeenCalledWith('c1');
    expect(nav.popToTop).toHaveBeenCalledTimes(cleared ? 1 : 0);
    expect(toasts()).toEqual(cleared ? [] : ['清除失败，请检查网络后重试']);
  });

  it('the answer card keeps its figures while it closes', async () => {
    serveAnswers(() => ({ result: 999 }));
    await openOne();
    await answer('a', 'A');
    fireEvent.press(screen.getByText('答题卡'));
    expect(screen.getByText('进度 50.00%')).toBeTruthy();
    fireEvent.press(screen.getByTestId('actionsheet-overlay'));
    expect(mockCardProps.last).toMatchObject({
      answerCheckCardOpened: false,
      userAnswerCheckCard: [
        { questionId: 'a', result: 999 },
        { questionId: 'b', result: -1 },
      ],
    });
  });

  it('a similar question outside the list opens its own screen', async () => {
    stores.chapterStore.setChapterChain([{ id: 'c1', title: '第一章' }]);
    serveChapter(['a', 'b']);
    serveQuestions({
      ...bank,
      a: question('a', {
        question_more: {
          stat: { right_rate: 0 },
          simi: ['b', 'q9'],
          simi_y: [{ id: 'b', year: '2021' }],
          comments: [],
        },
      }),
    });
    serveAnswers(() => ({ result: 999 }));
    await open({ chapterId: 'c1' });
    await answer('a', 'A');
    fireEvent.press(page('a').getByText('2021真题'));
    expect(mockPager.setPage).toHaveBeenCalledWith(1);
    fireEvent.press(page('a').getByText('相关练习题'));
    expect(nav.push).toHaveBeenCalledWith('QuestionScreen', {
      questionId: 'q9',
      screenTitle: '相似题',
    });
  });
});
