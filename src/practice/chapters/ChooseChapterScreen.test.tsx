import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { TelementryService } from '../../telemetry/TelementryService';
import type { Stores } from '../../stores/createStores';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { stubServer } from '../../testing/stubServer';
import {
  BookId,
  ChapterRecords,
  FilterChapterMap,
  serveChapters,
  storesWithBook,
} from '../../testing/chapterScreenFixtures';
import { ChooseChapterScreen } from './ChooseChapterScreen';
import { serveReplies } from '../../testing/serveReplies';
import { testNavigation } from '../../testing/navigationFixture';

const mockNav = testNavigation.navigation;
jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('../../testing/navigationFixture')>(
      '../../testing/navigationFixture',
    )
    .navigationWithoutNavigator(),
);
jest.mock('../../widgets/MyLottieComponent', () => ({ MyLottieComponent: () => null }));

let stores: Stores;
let onEvent: jest.SpyInstance;

beforeEach(() => {
  testNavigation.route.params = { bookId: BookId, screenTitle: '历年真题精选' };
  mockNav.push.mockReset();
  mockNav.pop.mockReset();
  onEvent = jest.spyOn(TelementryService, 'OnEvent').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show(params: object, setup?: (s: Stores) => void) {
  stores = await storesWithBook();
  setup?.(stores);
  testNavigation.route.params = { bookId: BookId, screenTitle: '历年真题精选', ...params };
  jest.useFakeTimers();
  renderWithProviders(<ChooseChapterScreen />, stores);
}

/** Lets the pending recount run. */
function recount() {
  act(() => {
    jest.advanceTimersByTime(33);
  });
}

const row = (id: string) => screen.getByTestId(`chapter-row-${id}`);
const rowText = (id: string) =>
  within(row(id))
    .getAllByText(/.*/)
    .map((n) => n.props.children)
    .join('|');
const rowIds = () =>
  screen
    .getAllByTestId(/^chapter-row-\d+$/)
    .map((n) => String(n.props.testID).slice('chapter-row-'.length));

describe('figures without a filter', () => {
  it('shows the progress counter, the server count and the points; the bar sums the level', async () => {
    await show({});
    recount();
    expect(rowText('7101')).toBe('解剖学|12/30题 约占7.38分');
    // 600 × 0.0001 is below 0.1: the line ends after the space.
    expect(rowText('7102')).toBe('生理学|0/10题 ');
    expect(screen.getByText('全部(40题)')).toBeTruthy();
    expect(screen.getByText('章节顺序')).toBeTruthy();
  });

  it("follows the learner's progress counter when an answer replaces the progress", async () => {
    await show({});
    recount();
    act(() =>
      runInAction(() => {
        stores.userStore.myProgress = {
          ...stores.userStore.myProgress,
          chapter_progress: { '7101': [13, 0, 0, 0, 0], '7102': [1, 0, 0, 0, 0] },
        };
      }),
    );
    expect(rowText('7101')).toBe('解剖学|13/30题 约占7.38分');
    expect(rowText('7102')).toBe('生理学|1/10题 ');
  });

  it('draws no points without a selected subject', async () => {
    await show({}, (s) => runInAction(() => (s.subjectStore.selectedSubjectId = '')));
    expect(rowText('7101')).toBe('解剖学|12/30题 ');
  });
});

describe('figures under a filter', () => {
  const excludePractice = (s: Stores) => s.settingStore.setQuestionFilter('hide_practice', [1]);

  it('counts under the overlay, sums subtrees and disables empty leaves', async () => {
    await show({ chapterId: '7103' }, excludePractice);
    expect(screen.getByText('正在筛选...')).toBeTruthy();
    recount();
    expect(screen.queryByText('正在筛选...')).toBeNull();
    expect(rowText('7105')).toBe('骨|1/2题 约占3分');
    expect(rowText('7106')).toBe('肌|0/0题 约占3分');
    expect(screen.getByTestId('chapter-row-press-7106')).toBeDisabled();
    expect(screen.getByText('已筛选(2题)')).toBeTruthy();
  });

  it('gives an inner chapter the sum of its subtree', async () => {
    await show({}, excludePractice);
    recount();
    expect(rowText('7101')).toBe('解剖学|1/4题 约占7.38分');
    expect(screen.getByText('已筛选(5题)')).toBeTruthy();
  });

  it('recounts when the selection changes', async () => {
    await show({});
    recount();
    act(() => stores.settingStore.setQuestionFilter('hide_answered', [1]));
    expect(screen.getByText('正在筛选...')).toBeTruthy();
    recount();
    expect(rowText('7102')).toBe('生理学|0/3题 ');
    act(() => stores.settingStore.setQuestionFilter('hide_answered', []));
    recount();
    expect(rowText('7102')).toBe('生理学|0/10题 ');
  });
});

describe('order', () => {
  it.each([
    ['chapter', ['7104', '7103']],
    ['weight', ['7103', '7104']],
    ['count', ['7103', '7104']],
  ] as const)('sort %s with equal figures falls back to id order', async (sortBy, ids) => {
    await show({ chapterId: '7101' }, (s) => {
      s.settingStore.setQuestionFilter('hide_practice', [1]);
      s.settingStore.setQuestionSortBy(sortBy);
    });
    recount();
    expect(rowIds()).toEqual(ids);
  });

  it('sorts by the filtered count when a filter is active', async () => {
    await show({}, (s) => {
      s.settingStore.setQuestionSortBy('count');
      // Only practice questions: 7102 has three, 7101 two, against server counts 10 and 30.
      s.settingStore.setQuestionFilter('hide_practice', [2]);
    });
    recount();
    expect(rowIds()).toEqual(['7102', '7101']);
    act(() => stores.settingStore.setQuestionFilter('hide_practice', [1]));
    recount();
    expect(rowIds()).toEqual(['7101', '7102']);
  });
});

describe('opening chapters', () => {
  it('opens a leaf with the chain, the book’s last chain and the selection', async () => {
    await show({ chapterId: '7101' }, (s) => s.settingStore.setQuestionFilter('rate', [2]));
    recount();
    fireEvent.press(screen.getByTestId('chapter-row-press-7104'));
    expect(onEvent).toHaveBeenCalledWith('GotoChapterQuestion', { id: '7104' });
    expect(stores.chapterStore.chapterChain.map((c) => c.id)).toEqual(['7101', '7104']);
    expect(stores.chapterStore.lastChapterChainBookMap[BookId]).toEqual(['7101', '7104']);
    expect(mockNav.push).toHaveBeenCalledWith('QuestionScreen', {
      chapterId: '7104',
      questionIndex: 0,
      screenTitle: '历年真题精选',
      questionFilter: { rate: [2] },
      bookId: BookId,
    });
  });

  it('pushes the next level for an inner chapter, falling back to the book title', async () => {
    await show({ screenTitle: '' });
    fireEvent.press(screen.getByTestId('chapter-row-press-7101'));
    expect(onEvent).toHaveBeenCalledWith('GotoSubChapter', { id: '7101' });
    expect(stores.chapterStore.chapterId).toBe('7101');
    expect(stores.chapterStore.lastChapterChainBookMap[BookId]).toBeUndefined();
    expect(mockNav.push).toHaveBeenCalledWith('ChooseChapterScreen', {
      chapterId: '7101',
      bookId: BookId,
      screenTitle: '',
    });
  });

  it('on the third level shows two bars; the first pops back to the top level', async () => {
    await show({ chapterId: '7103' });
    expect(screen.getByText('解剖学')).toBeTruthy();
    expect(screen.getByText('运动系统')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chapter-breadcrumb-0'));
    expect(mockNav.pop).toHaveBeenCalledWith(2);
    fireEvent.press(screen.getByTestId('chapter-breadcrumb-1'));
    expect(mockNav.pop).toHaveBeenLastCalledWith(1);
  });
});

describe('continue link', () => {
  const stored = (s: Stores) =>
    runInAction(() => {
      s.chapterStore.lastChapterChainBookMap = { [BookId]: ['7101', '7103', '7106'] };
      s.settingStore.setQuestionFilter('hide_practice', [1]);
    });

  it.each([
    ['', '7101'],
    ['7101', '7103'],
    ['7103', '7106'],
  ])('on level %s stands on row %s and opens the stored leaf', async (chapterId, rowId) => {
    await show({ chapterId }, stored);
    recount();
    expect(screen.getAllByText('继续刷题')).toHaveLength(1);
    fireEvent.press(screen.getByTestId(`chapter-row-continue-${rowId}`));
    expect(mockNav.push).toHaveBeenCalledWith(
      'QuestionScreen',
      expect.objectContaining({ chapterId: '7106', questionFilter: { hide_practice: [1] } }),
    );
    expect(stores.chapterStore.chapterChain.map((c) => c.id)).toEqual(['7101', '7103', '7106']);
  });

  it('still opens a stored leaf whose row is disabled', async () => {
    await show({ chapterId: '7103' }, stored);
    recount();
    expect(screen.getByTestId('chapter-row-press-7106')).toBeDisabled();
    fireEvent.press(screen.getByTestId('chapter-row-continue-7106'));
    expect(mockNav.push).toHaveBeenCalledTimes(1);
  });

  it('is not shown for a chain the book no longer holds', async () => {
    await show({}, (s) =>
      runInAction(() => (s.chapterStore.lastChapterChainBookMap = { [BookId]: ['7101', 'gone'] })),
    );
    expect(screen.queryByText('继续刷题')).toBeNull();
  });
});

describe('loading and odd routes', () => {
  it('shows the download view while the index is on its way, its failure with a retry, then the rows', async () => {
    stores = await storesWithBook({ withFilter: false });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const server = stubServer();
    try {
      stores.httpStore.setToken('token');
      testNavigation.route.params = { bookId: BookId };
      renderWithProviders(<ChooseChapterScreen />, stores);
      expect(screen.getByText('正在下载目录数据，大约3MB，请耐心等待')).toBeTruthy();
      expect(await screen.findByText('目录加载失败，点此重试')).toBeTruthy();
      expect(screen.queryByTestId('filter-state-line')).toBeNull();
      expect(server.calls('getBookQuestionFilter')).toEqual([
        expect.objectContaining({ book_id: BookId, version: '' }),
      ]);
      expect(warn).toHaveBeenCalled();

      server.replies.getBookQuestionFilter = {
        have_new_version: true,
        filter: { version: 2, chapter_map: FilterChapterMap },
      };
      fireEvent.press(screen.getByText('目录加载失败，点此重试'));
      expect(screen.getByText('正在下载目录数据，大约3MB，请耐心等待')).toBeTruthy();
      expect(await screen.findByTestId('filter-state-line')).toBeTruthy();
      expect(rowIds()).toEqual(['7101', '7102']);
      expect(server.calls('getBookQuestionFilter')).toHaveLength(2);
    } finally {
      server.restore();
    }
  });

  it("makes a linked book current and waits for its tree, never showing the previous book's", async () => {
    stores = await storesWithBook();
    let release: () => void = () => undefined;
    serveReplies(stores, {
      getBookChapters: () =>
        new Promise((resolve) => (release = () => resolve([ChapterRecords[1]!]))),
      // The book's question index is still on its way.
      getBookQuestionFilter: () => new Promise(() => undefined),
    });
    testNavigation.route.params = { bookId: '72' };
    jest.useFakeTimers();
    renderWithProviders(<ChooseChapterScreen />, stores);
    expect(stores.bookStore.bookId).toBe('72');
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    expect(screen.queryByTestId('chapter-row-7101')).toBeNull();
    await act(async () => release());
    expect(screen.getByText('正在下载目录数据，大约3MB，请耐心等待')).toBeTruthy();
  });

  it('shows the failure of a book whose tree cannot be loaded, and loads it again on a press', async () => {
    stores = await storesWithBook();
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    serveChapters(stores, { '72': new Error('offline') });
    testNavigation.route.params = { bookId: '72', screenTitle: '专业综合' };
    jest.useFakeTimers();
    renderWithProviders(<ChooseChapterScreen />, stores);
    await act(async () => {});
    expect(screen.getByText('目录加载失败，点此重试')).toBeTruthy();
    expect(screen.queryByTestId('chapter-row-7101')).toBeNull();
    expect(warn).toHaveBeenCalled();
    runInAction(() => {
      stores.bookStore.bookQuestionFilter = {
        ...stores.bookStore.bookQuestionFilter,
        '72': { version: 1, chapter_map: FilterChapterMap },
      };
    });
    serveChapters(stores, { '72': [ChapterRecords[1]!] });
    fireEvent.press(screen.getByText('目录加载失败，点此重试'));
    await act(async () => {});
    expect(rowIds()).toEqual(['7102']);
    recount();
    expect(screen.queryByTestId('chapter-list-busy')).toBeNull();
    fireEvent.press(screen.getByTestId('chapter-row-press-7102'));
    expect(stores.chapterStore.lastChapterChainBookMap['72']).toEqual(['7102']);
  });

  it.each([{ chapterId: 'nope' }, { chapterId: '../x' }, { bookId: '7 1; drop' }])(
    'survives the link parameters %o',
    async (params) => {
      await show(params);
      expect(screen.getByTestId('filter-state-line')).toBeTruthy();
    },
  );

  it('opens the filter sheet while it is to be shown, and closing it stores that', async () => {
    await show({}, (s) => runInAction(() => (s.settingStore.showQuestionFilter = true)));
    expect(screen.getByText('筛选题目')).toBeTruthy();
    fireEvent.press(screen.getByTestId('actionsheet-overlay'));
    expect(stores.settingStore.showQuestionFilter).toBe(false);
    fireEvent.press(screen.getByTestId('filter-state-sort'));
    expect(screen.getByText('排序方式')).toBeTruthy();
    fireEvent.press(screen.getByText('题目数量'));
    expect(stores.settingStore.questionSortBy).toBe('count');
    expect(stores.settingStore.showQuestionSort).toBe(false);
  });
});
