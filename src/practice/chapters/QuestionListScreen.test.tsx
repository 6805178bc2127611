import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { TelementryService } from '../../telemetry/TelementryService';
import type { Stores } from '../../stores/createStores';
import type { QuestionList } from '../../contract/records';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { BookId, storesWithBook } from '../../testing/chapterScreenFixtures';
import { QuestionListScreen } from './QuestionListScreen';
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

/** The list reaches only 解剖学 › 运动系统 of the book; 肌 carries no question ids. */
const List: QuestionList = {
  id: 'L1',
  title: '高频考点',
  book_id: BookId,
  chapters: [
    {
      id: '7101',
      title: '解剖学',
      count: 3,
      children: [
        {
          id: '7103',
          title: '运动系统',
          count: 3,
          children: [
            { id: '7105', title: '骨', count: 3, children: [], question_ids: ['q1', 'q3', 'qx'] },
            { id: '7106', title: '肌', count: 0, children: [] },
          ],
        },
      ],
    },
  ],
};

let stores: Stores;
let onEvent: jest.SpyInstance;
let fetchList: jest.SpyInstance;

beforeEach(async () => {
  mockNav.push.mockReset();
  mockNav.pop.mockReset();
  onEvent = jest.spyOn(TelementryService, 'OnEvent').mockImplementation(() => undefined);
  stores = await storesWithBook();
  fetchList = jest.spyOn(stores.questionStore, 'fetchQuestionList').mockImplementation(async () => {
    runInAction(() => (stores.questionStore.nowQuestionList = List));
    return List;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show(params: object) {
  testNavigation.route.params = { questionListId: 'L1', screenTitle: '高频考点', ...params };
  jest.useFakeTimers();
  renderWithProviders(<QuestionListScreen />, stores);
  await act(async () => {});
}

function recount() {
  act(() => {
    jest.advanceTimersByTime(33);
  });
}

const rowText = (id: string) =>
  within(screen.getByTestId(`chapter-row-${id}`))
    .getAllByText(/.*/)
    .map((n) => n.props.children)
    .join('|');
const rowIds = () =>
  screen
    .queryAllByTestId(/^chapter-row-\d+$/)
    .map((n) => String(n.props.testID).slice('chapter-row-'.length));

it('loads the list, makes its book current and shows only the chapters it reaches', async () => {
  const setNow = jest.spyOn(stores.bookStore, 'setNowBookId');
  await show({});
  expect(fetchList).toHaveBeenCalledWith('L1');
  expect(setNow).toHaveBeenCalledWith(BookId);
  // The level has no rows until its first count, made under the overlay.
  expect(screen.getByText('正在计算...')).toBeTruthy();
  expect(rowIds()).toEqual([]);
  recount();
  expect(rowIds()).toEqual(['7101']);
  expect(rowText('7101')).toBe('解剖学|1/2题 约占7.38分');
  expect(screen.queryByTestId('filter-state-filter')).toBeNull();
});

it('shows the loading animation until the list arrives, and asks nothing for an open list', async () => {
  fetchList.mockImplementation(() => new Promise(() => undefined));
  await show({});
  expect(screen.getByTestId('loading-animation')).toBeTruthy();

  act(() => {
    runInAction(() => (stores.questionStore.nowQuestionList = List));
  });
  expect(screen.queryByTestId('loading-animation')).toBeNull();

  screen.unmount();
  fetchList.mockClear();
  await show({});
  expect(fetchList).not.toHaveBeenCalled();
});

/** The list with 肌 carrying these question ids. */
function listWithMuscleIds(ids: string[] | undefined): QuestionList {
  const [top] = List.chapters;
  const [inner] = top!.children;
  const [bone, muscle] = inner!.children;
  const leaf = ids ? { ...muscle!, question_ids: ids } : muscle!;
  return {
    ...List,
    chapters: [{ ...top!, children: [{ ...inner!, children: [bone!, leaf] }] }],
  };
}

it.each([
  ['without question ids', undefined],
  // It would open nothing: it counts nothing either, and cannot be opened.
  ['with an empty id list', []],
])('counts a leaf %s as 0, and ignores the filter and the stored chain', async (_n, ids) => {
  const list = listWithMuscleIds(ids);
  fetchList.mockImplementation(async () => {
    runInAction(() => (stores.questionStore.nowQuestionList = list));
    return list;
  });
  runInAction(() => {
    stores.chapterStore.lastChapterChainBookMap = { [BookId]: ['7101', '7103', '7105'] };
  });
  await show({ chapterId: '7103', bookId: '99' });
  recount();
  expect(rowIds()).toEqual(['7105', '7106']);
  expect(rowText('7105')).toBe('骨|1/2题 约占3分');
  expect(rowText('7106')).toBe('肌|0/0题 约占3分');
  expect(screen.getByTestId('chapter-row-press-7106')).toBeDisabled();
  expect(screen.queryByText('继续刷题')).toBeNull();

  act(() => stores.settingStore.setQuestionFilter('hide_practice', [2]));
  recount();
  expect(rowText('7105')).toBe('骨|1/2题 约占3分');
});

it('opens a leaf on exactly the list’s questions and records it as the book’s last chain', async () => {
  await show({ chapterId: '7103' });
  recount();
  fireEvent.press(screen.getByTestId('chapter-row-press-7105'));
  expect(onEvent).toHaveBeenCalledWith('GotoQuestionListTail', { id: '7105' });
  expect(stores.chapterStore.chapterChain.map((c) => c.id)).toEqual(['7101', '7103', '7105']);
  expect(stores.chapterStore.lastChapterChainBookMap[BookId]).toEqual(['7101', '7103', '7105']);
  expect(mockNav.push).toHaveBeenCalledWith('QuestionScreen', {
    chapterId: '7105',
    questionIndex: 0,
    screenTitle: '高频考点',
    questionFilter: null,
    questionListChapterId: '7105',
    questionListId: 'L1',
    bookId: BookId,
  });
});

it('pushes the next level of the list, the title falling back to the book title', async () => {
  await show({ screenTitle: undefined });
  recount();
  fireEvent.press(screen.getByTestId('chapter-row-press-7101'));
  expect(onEvent).toHaveBeenCalledWith('GotoSubChapter', { id: '7101' });
  expect(mockNav.push).toHaveBeenCalledWith('QuestionListScreen', {
    chapterId: '7101',
    bookId: BookId,
    questionListId: 'L1',
    screenTitle: '',
  });
});

it('takes the list title for a leaf when the route has none', async () => {
  await show({ chapterId: '7103', screenTitle: '' });
  recount();
  fireEvent.press(screen.getByTestId('chapter-row-press-7105'));
  expect(mockNav.push).toHaveBeenCalledWith(
    'QuestionScreen',
    expect.objectContaining({ screenTitle: '高频考点' }),
  );
});
