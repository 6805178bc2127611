import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { TelementryService } from '../../telemetry/TelementryService';
import { HTTP_APIS } from '../../net/HttpApis';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { createStores, type Stores } from '../../stores/createStores';
import { memoryStorage } from '../../testing/memoryStorage';
import type {
  ChapterRecord,
  SmartPlan,
  SmartPlanChapter,
  SmartPlanResult,
  Subject,
} from '../../contract/records';
import { serveReplies } from '../../testing/serveReplies';
import { ToastService } from '../../widgets/ToastService';
import { SmartPlanScreen } from './SmartPlanScreen';
import { flush } from '../../testing/flush';
import { testNavigation } from '../../testing/navigationFixture';

const mockNav = testNavigation.navigation;
jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('../../testing/navigationFixture')>(
      '../../testing/navigationFixture',
    )
    .navigationWithoutNavigator(),
);

const Now = 1_700_000_000;

const record = (
  id: string,
  superior_ids: string[],
  weight_count: number,
  weight_percent = 0,
): ChapterRecord => ({
  id,
  title: `章${id}`,
  count: 20,
  superior_ids,
  weight_count,
  weight_percent,
  right_rate_avg: 0,
});

const BookChapters = [
  record('A', [], 100, 0.2),
  record('A1', ['A'], 50),
  record('L1', ['A', 'A1'], 30),
  record('L2', ['A', 'A1'], 20),
  record('T', [], 10, 0.1),
];

const planChapter = (id: string, fields: Partial<SmartPlanChapter> = {}): SmartPlanChapter => ({
  id,
  title: `规划${id}`,
  superior_ids: ['A', 'A1'],
  target_count: 5,
  nrd: 0,
  crr: 0.5,
  pd: 0,
  pw: 0,
  ad: 0,
  aw: 0,
  priority_score: 1,
  ...fields,
});

const basePlan = (fields: Partial<SmartPlan> = {}): SmartPlan => ({
  book_id: '1',
  chapters: [
    planChapter('L2', { nrd: 5 }),
    planChapter('L1', { pd: 10, pw: 3, priority_score: 12.34 }),
    planChapter('T', { superior_ids: [] }),
  ],
  pause_chapter_ids: [],
  assessment_finished_at: 0,
  need_assessment: false,
  practice_since_round: 4,
  ...fields,
});

let stores: Stores;
let planReply: () => SmartPlanResult | Promise<SmartPlanResult>;
let pauseReply: (api: unknown, params: { chapter_id: string }) => SmartPlan;

function serve() {
  serveReplies(stores, {
    getSmartPlan: () => planReply(),
    getBookChapters: BookChapters,
    addSmartPlanPauseChapter: (params) => pauseReply(HTTP_APIS.addSmartPlanPauseChapter, params),
    removeSmartPlanPauseChapter: (params) =>
      pauseReply(HTTP_APIS.removeSmartPlanPauseChapter, params),
  });
}

const apiCalls = (api: unknown) =>
  (stores.httpStore.ApiRequest as jest.Mock).mock.calls.filter(([a]) => a === api);

const subject = { id: '11', parent_id: '10', title: '科目', full_score: 300 } as Subject;

async function enter() {
  renderWithProviders(<SmartPlanScreen />, stores);
  await flush();
  await flush(1000);
}

const cardIds = () =>
  screen.queryAllByTestId(/^plan-chapter-/).map((n) => n.props.testID as string);

beforeEach(async () => {
  jest.useFakeTimers({ now: Now * 1000 });
  jest.clearAllMocks();
  stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  await flush();
  runInAction(() => {
    stores.subjectStore.selectedSubjectId = '11';
    stores.subjectStore.subjectIdMap = { '11': subject };
  });
  planReply = () => ({ plan: basePlan(), question_count_per_round: 30 });
  pauseReply = (api, { chapter_id }) =>
    basePlan({
      pause_chapter_ids: api === HTTP_APIS.addSmartPlanPauseChapter ? [chapter_id] : [],
    });
  serve();
});

afterEach(() => jest.useRealTimers());

it('shows the round: cards with their figures, the advice and the closed refresh button', async () => {
  await enter();
  // The subject effect and the first focus both ask; the second is dropped.
  expect(apiCalls(HTTP_APIS.getSmartPlan)).toHaveLength(1);
  expect(apiCalls(HTTP_APIS.getSmartPlan)[0]![1]).toEqual({
    subject_id: '11',
    recalculate: 'false',
  });
  // The book's tree was not loaded: it is fetched for the titles and weights.
  expect(apiCalls(HTTP_APIS.getBookChapters)[0]![1]).toEqual({ book_id: '1' });

  // Unfinished first, each group in the server's order.
  expect(cardIds()).toEqual(['plan-chapter-L1', 'plan-chapter-T', 'plan-chapter-L2']);
  const l1 = screen.getByTestId('plan-chapter-L1');
  // Share 30/100 × 0.2 × 300 = 18 points; error rate 3/10.
  expect(l1).toHaveTextContent(/提分空间: 5\.4分/);
  expect(l1).toHaveTextContent(/正确率: 70%/);
  expect(l1).toHaveTextContent(/难度: 3\.54/);
  expect(l1).toHaveTextContent(/12\.3优先度/);
  expect(l1).toHaveTextContent(/章A章A1/);
  expect(screen.getByTestId('plan-chapter-T')).toHaveTextContent(/提分空间: 0\.0分/);
  expect(screen.getAllByTestId('plan-strip-done')).toHaveLength(1);

  expect(screen.getByText('建议进行"Quell测试"')).toBeTruthy();
  expect(
    screen.getByText(
      '你还没有完成过"Quell测试"，为了规划更加符合你的实际情况，建议你花10分钟，完成一次"Quell测试"。',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('去测试'));
  expect(mockNav.navigate).toHaveBeenCalledWith('AssessingScreen');

  expect(screen.getByText('再刷26题，可刷新规划')).toBeTruthy();
  expect(screen.getByTestId('refresh-plan')).toBeDisabled();
  expect(screen.getByText('无推迟章节')).toBeTruthy();
});

describe('opening a chapter', () => {
  it('makes its chain current and opens the question screen from the plan', async () => {
    const event = jest.spyOn(TelementryService, 'OnEvent');
    await enter();
    fireEvent.press(screen.getByTestId('plan-chapter-L1'));
    expect(event).toHaveBeenCalledWith('SmartPlanChapterClick', { chapterId: 'L1' });
    expect(stores.chapterStore.chapterChain.map((c) => c.id)).toEqual(['A', 'A1', 'L1']);
    expect(stores.chapterStore.chapterId).toBe('L1');
    expect(mockNav.push).toHaveBeenCalledWith('QuestionScreen', {
      chapterId: 'L1',
      screenTitle: '智能规划',
      questionIndex: 0,
      fromSmartPlan: true,
    });
    // No current book: no "continue" entry is kept.
    expect(stores.chapterStore.lastChapterChainBookMap).toEqual({});
  });

  it.each([
    ['the plan book', '1', { '1': ['A', 'A1', 'L1'] }],
    ['another book', '2', {}],
  ])("the book's last chain, when the current book is %s", async (_n, bookId, map) => {
    runInAction(() => {
      stores.bookStore.bookId = bookId;
    });
    await enter();
    fireEvent.press(screen.getByTestId('plan-chapter-L1'));
    expect(stores.chapterStore.lastChapterChainBookMap).toEqual(map);
  });
});

describe('postponing and resuming', () => {
  it('moves a chapter to the postponed list and back', async () => {
    await enter();
    await act(async () => {
      fireEvent.press(screen.getByTestId('postpone-L1'));
    });
    await flush(100);
    expect(apiCalls(HTTP_APIS.addSmartPlanPauseChapter)[0]![1]).toEqual({
      subject_id: '11',
      chapter_id: 'L1',
    });
    expect(cardIds()).toEqual(['plan-chapter-T', 'plan-chapter-L2']);
    expect(screen.getByTestId('pause-chapter-L1')).toHaveTextContent(/章L1/);
    expect(screen.queryByText('无推迟章节')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByTestId('resume-L1'));
    });
    await flush(100);
    expect(cardIds()).toEqual(['plan-chapter-L1', 'plan-chapter-T', 'plan-chapter-L2']);
    expect(screen.getByText('无推迟章节')).toBeTruthy();
  });

  it.each([
    ['postpone-L1', '推迟章节失败', { pause_chapter_ids: [] }],
    ['resume-T', '恢复章节失败', { pause_chapter_ids: ['T'] }],
  ])('a failed %s toasts and keeps the plan', async (button, message, fields) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toast = jest.spyOn(ToastService, 'show');
    planReply = () => ({ plan: basePlan(fields), question_count_per_round: 30 });
    pauseReply = () => {
      throw new Error('offline');
    };
    await enter();
    const before = cardIds();
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
    });
    expect(toast).toHaveBeenCalledWith(message, expect.anything());
    expect(cardIds()).toEqual(before);
  });
});

describe('loading', () => {
  it('a failed load toasts and offers a new try, which shows the plan', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toast = jest.spyOn(ToastService, 'show');
    planReply = () => {
      throw new Error('offline');
    };
    await enter();
    expect(toast).toHaveBeenCalledWith('获取规划失败', expect.anything());
    expect(screen.getByText('出错了')).toBeTruthy();
    expect(screen.queryByTestId('plan-loading')).toBeNull();

    planReply = () => ({ plan: basePlan(), question_count_per_round: 30 });
    fireEvent.press(screen.getByText('重新规划'));
    expect(screen.getByText('疯狂规划中，请稍等')).toBeTruthy();
    expect(screen.getByText('出错了')).toBeTruthy();
    await flush();
    expect(screen.queryByText('出错了')).toBeNull();
    expect(cardIds()).toHaveLength(3);
  });

  it('opened again while the first load runs, it waits for that load and shows no failure', async () => {
    const toast = jest.spyOn(ToastService, 'show');
    let release!: () => void;
    planReply = () =>
      new Promise((resolve) => {
        release = () => resolve({ plan: basePlan(), question_count_per_round: 30 });
      });
    const first = renderWithProviders(<SmartPlanScreen />, stores);
    await flush();
    first.unmount();
    renderWithProviders(<SmartPlanScreen />, stores);
    await flush();
    release();
    await flush(1000);
    expect(toast).not.toHaveBeenCalled();
    expect(screen.queryByText('出错了')).toBeNull();
    expect(cardIds()).toHaveLength(3);
    expect(apiCalls(HTTP_APIS.getSmartPlan)).toHaveLength(1);
  });

  it("draws the plan book's chapters and leaves the current book's tree as it was", async () => {
    const other = [record('X', [], 10, 0.5)];
    serveReplies(stores, {
      getSmartPlan: () => planReply(),
      getBookChapters: ({ book_id }) => (book_id === '2' ? other : BookChapters),
    });
    stores.bookStore.setNowBookId('2');
    await flush();
    await enter();
    expect(cardIds()).toEqual(['plan-chapter-L1', 'plan-chapter-T', 'plan-chapter-L2']);
    expect(stores.bookStore.bookId).toBe('2');
    expect(stores.bookStore.chapters.map((c) => c.id)).toEqual(['X']);
    expect(stores.bookStore.chapterMap.L1).toBeUndefined();
  });

  it('an error on the way shows the error card without a toast', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toast = jest.spyOn(ToastService, 'show');
    jest.spyOn(stores.subjectStore, 'fetchSmartPlan').mockRejectedValue(new Error('broken'));
    await enter();
    expect(screen.getByText('出错了')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });

  it('without a subject nothing is asked', async () => {
    runInAction(() => {
      stores.subjectStore.selectedSubjectId = '';
    });
    await enter();
    expect(stores.httpStore.ApiRequest).not.toHaveBeenCalled();
    expect(screen.queryByText('出错了')).toBeNull();
  });

  it('a practised round opens the refresh, which asks for a new plan', async () => {
    planReply = () => ({
      plan: basePlan({ practice_since_round: 30 }),
      question_count_per_round: 30,
    });
    await enter();
    fireEvent.press(screen.getByText('刷新规划'));
    await flush();
    expect(apiCalls(HTTP_APIS.getSmartPlan).map(([, p]) => p.recalculate)).toEqual([
      'false',
      'true',
    ]);
  });
});

it('expanding shows the whole list in the server order', async () => {
  planReply = () => ({
    plan: basePlan({ chapters: [planChapter('L2', { nrd: 5 }), planChapter('L1')] }),
    question_count_per_round: 3,
  });
  await enter();
  // 3 × 1.5 = 4.5: the first chapter's target of 5 fills the round.
  expect(cardIds()).toEqual(['plan-chapter-L2']);
  fireEvent.press(screen.getByText('展开更多'));
  expect(screen.getByText('收起更多')).toBeTruthy();
  expect(cardIds()).toEqual(['plan-chapter-L2', 'plan-chapter-L1']);
});
