import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { HTTP_APIS } from '../../net/HttpApis';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { createStores, type Stores } from '../../stores/createStores';
import { memoryStorage } from '../../testing/memoryStorage';
import { serveReplies } from '../../testing/serveReplies';
import { stubServer } from '../../testing/stubServer';
import type { Assessment, ChapterRecord } from '../../contract/records';
import { testOf } from '../../testing/assessmentFixtures';
import { AssessingResultScreen } from './AssessingResultScreen';
import { testNavigation } from '../../testing/navigationFixture';
import { fakeChapter } from '../../testing/fakeRecords';

const mockNav = testNavigation.navigation;
const mockRoute = testNavigation.route;
mockRoute.params = { assessmentId: 9 };
jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('../../testing/navigationFixture')>(
      '../../testing/navigationFixture',
    )
    .navigationWithoutNavigator(),
);

const Now = 1_700_000_000;
const chapterRecord = (id: string, title: string, superiors: string[] = []): ChapterRecord =>
  fakeChapter({ id, title, count: 10, superior_ids: superiors });

let stores: Stores;
let calls: { api: unknown; params: unknown }[];

function serve(
  test: Assessment | null,
  chapters: ChapterRecord[] | Error,
  list: Assessment[] = test ? [test] : [],
) {
  calls = serveReplies(stores, {
    getAssessment: test,
    getAssessing: test,
    getAssessments: list,
    getBookChapters: chapters,
  }).requests;
}

beforeEach(() => {
  jest.useFakeTimers({ now: Now * 1000 });
  jest.clearAllMocks();
  mockRoute.params = { assessmentId: 9 };
  stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  // No subject selected: full score 100 and pass score 60.
});

afterEach(() => jest.useRealTimers());

async function enter() {
  renderWithProviders(<AssessingResultScreen />, stores);
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

const tree = [
  chapterRecord('1', '内科'),
  chapterRecord('2', '外科'),
  chapterRecord('3', '儿科'),
  chapterRecord('11', '心脏', ['1']),
];

type Host = ReturnType<typeof screen.getByTestId>;
const titlesOf = (rows: Host[]) =>
  rows.map((row) => within(row).getAllByText(/./)[0]!.props.children);

const running = () =>
  testOf(
    [
      [
        ['1', 1, 0],
        ['1', 2, 500],
        ['2', 3, 999, true],
        ['2', 4, 999],
      ],
    ],
    {
      id: 9,
      created_at: Now - 3600,
      score: 0.62,
      accuracy: 0.9,
      head_chapter_weights_map: { '1': 10, '2': 30, '3': 20 },
      head_chapter_weights_sum: 60,
    },
  );

it('shows the range, verdict, percentile, rigor and the chapters of the test', async () => {
  serve(running(), tree);
  await enter();
  expect(calls[0]).toEqual({ api: HTTP_APIS.getAssessment, params: { assessment_id: 9 } });
  expect(calls[1]).toMatchObject({ api: HTTP_APIS.getBookChapters, params: { book_id: '111' } });
  expect(stores.bookStore.bookId).not.toBe('111');

  expect(screen.getByText('2023年11月15日')).toBeTruthy();
  expect(screen.getByTestId('result-range')).toHaveTextContent('59 ~ 65分');
  expect(screen.getByText('（继续测试更多题目，获得更准确结果）')).toBeTruthy();
  expect(screen.getByTestId('result-verdict')).toHaveTextContent(
    '满分:100，分数线: 60，能够通过考试，但无法确保',
  );
  expect(screen.getByTestId('result-percentile')).toHaveTextContent('超越全国 82.12% 的考生');
  expect(screen.getByTestId('result-rigor')).toHaveTextContent('你的测试严谨度  50.00 分，不合格');
  expect(screen.getByText('测试4题')).toBeTruthy();

  const rows = screen.getAllByTestId('chapter-row');
  expect(titlesOf(rows)).toEqual(['外科', '内科', '儿科']);
  expect(within(rows[0]!).getByText('占50.00分，掌握50.00%，丢25.00分（测2，对1）')).toBeTruthy();
  expect(within(rows[1]!).getByText('占16.67分，掌握0.00%，丢16.67分（测2，对0）')).toBeTruthy();
  expect(within(rows[2]!).getByText('占33.33分（测0）')).toBeTruthy();

  fireEvent.press(screen.getByText('继续测试(剩余47小时)'));
  expect(mockNav.replace).toHaveBeenCalledWith('AssessingScreen', { assessmentId: 9 });
});

it('re-sorts the rows from the menu', async () => {
  serve(running(), tree);
  await enter();
  fireEvent.press(screen.getByTestId('chapter-sort-trigger'));
  fireEvent.press(screen.getByText('大纲'));
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  const titles = () => titlesOf(screen.getAllByTestId('chapter-row'));
  expect(titles()).toEqual(['内科', '外科', '儿科']);
  fireEvent.press(screen.getByTestId('chapter-sort-trigger'));
  fireEvent.press(screen.getByText('占比'));
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(titles()).toEqual(['外科', '儿科', '内科']);
  expect(within(screen.getByTestId('chapter-sort-trigger')).getByText('占比')).toBeTruthy();
});

it('an ended test cannot be continued; a failed chapter tree offers a retry, not untitled rows', async () => {
  serve({ ...running(), ended_at: Now - 60, accuracy: 1 }, new Error('offline'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await enter();
  expect(warn.mock.calls).toEqual([
    ['[BookStore] chapters of a book could not be loaded: offline'],
  ]);
  expect(screen.getByTestId('result-range')).toHaveTextContent(/^62分$/);
  expect(screen.queryByText('（继续测试更多题目，获得更准确结果）')).toBeNull();
  expect(screen.getByText('继续测试(已结束)')).toBeDisabled();
  expect(screen.queryAllByTestId('chapter-row')).toHaveLength(0);

  serve({ ...running(), ended_at: Now - 60, accuracy: 1 }, tree);
  fireEvent.press(screen.getByText('目录加载失败，点此重试'));
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  expect(titlesOf(screen.getAllByTestId('chapter-row'))).toEqual(['外科', '内科', '儿科']);
  expect(screen.queryByText('目录加载失败，点此重试')).toBeNull();
  expect(stores.bookStore.bookId).not.toBe('111');
});

describe('without an id', () => {
  const finished = (id: number, over: Partial<Assessment> = {}) => ({
    ...running(),
    id,
    ended_at: Now - 600,
    finished_at: Now - 600,
    score: 0.5,
    accuracy: 1,
    ...over,
  });

  it.each([
    ['the running test', () => [running(), finished(8)], /^59 ~ 65分$/],
    [
      'the newest finished test when none runs',
      () => [finished(8, { finished_at: 0 }), finished(7), finished(6, { score: 0.9 })],
      /^50分$/,
    ],
  ])('shows %s, and starts none', async (_name, list, range) => {
    mockRoute.params = undefined;
    serve(null, tree, list());
    await enter();
    expect(calls.map((c) => c.api)).not.toContain(HTTP_APIS.getAssessing);
    expect(calls[0]).toEqual({ api: HTTP_APIS.getAssessments, params: { subject_id: '' } });
    expect(screen.getByTestId('result-range')).toHaveTextContent(range);
  });

  it('shows no score for a learner without tests, and offers to start one', async () => {
    mockRoute.params = undefined;
    serve(null, tree);
    await enter();
    expect(calls.map((c) => c.api)).toEqual([HTTP_APIS.getAssessments]);
    expect(screen.getByText('没有测试记录，请先去测试吧')).toBeTruthy();
    expect(screen.queryByTestId('result-range')).toBeNull();
    expect(screen.queryByText(/超越全国|严谨度|无法通过考试/)).toBeNull();
    fireEvent.press(screen.getByText('立即测试'));
    expect(mockNav.replace).toHaveBeenCalledWith('AssessingScreen');
  });
});

describe('a result that cannot be loaded', () => {
  it.each([
    ['by id', { assessmentId: 9 }, 'getAssessment' as const],
    ['without an id', undefined, 'getAssessments' as const],
  ])('%s shows no score, offers a retry and then shows the test', async (_name, params, key) => {
    mockRoute.params = params;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const server = stubServer({ getBookChapters: tree });
    try {
      stores.httpStore.setToken('token');
      renderWithProviders(<AssessingResultScreen />, stores);
      expect(screen.getByTestId('result-loading')).toBeTruthy();
      expect(await screen.findByText('加载失败，点此重试')).toBeTruthy();
      expect(screen.queryByTestId('result-range')).toBeNull();
      expect(screen.queryByText(/超越全国|严谨度|无法通过考试/)).toBeNull();
      expect(warn).toHaveBeenCalled();

      if (key === 'getAssessment') server.replies.getAssessment = running();
      else server.replies.getAssessments = [running()];
      fireEvent.press(screen.getByText('加载失败，点此重试'));
      expect(await screen.findByText('59 ~ 65', { exact: false })).toBeTruthy();
      expect(screen.queryByText('加载失败，点此重试')).toBeNull();
      expect(await screen.findAllByTestId('chapter-row')).toHaveLength(3);
      expect(server.calls(key)).toHaveLength(2);
    } finally {
      server.restore();
    }
  });
});
