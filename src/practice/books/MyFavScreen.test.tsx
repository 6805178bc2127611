// jest.mock factories run before imports: they reach modules with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { Stores } from '../../stores/createStores';
import { ProgressIndex } from '../../contract/enums';
import { renderWithProviders } from '../../testing/renderWithProviders';
import {
  BookId,
  ChapterRecords,
  serveChapters,
  storesWithBook,
} from '../../testing/chapterScreenFixtures';
import { MyFavScreen } from './MyFavScreen';
import { MyNoteScreen } from './MyNoteScreen';
import { testNavigation } from '../../testing/navigationFixture';

const mockPush = testNavigation.navigation.push;
jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('../../testing/navigationFixture')>(
      '../../testing/navigationFixture',
    )
    .navigationWithoutNavigator(),
);
const mockPager = { setPage: jest.fn(), onPageSelected: (_: number) => undefined as void };
jest.mock('../../platform/Pager', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Pager = React.forwardRef(function MockPager(
    props: { onPageSelected: (i: number) => void; children: unknown },
    ref: unknown,
  ) {
    mockPager.onPageSelected = props.onPageSelected;
    React.useImperativeHandle(ref, () => ({ setPage: mockPager.setPage }));
    return React.createElement(View, { testID: 'book-pager' }, props.children);
  });
  return { Pager };
});

let stores: Stores;

beforeEach(async () => {
  mockPush.mockReset();
  mockPager.setPage.mockReset();
  stores = await storesWithBook();
  runInAction(() => {
    stores.subjectStore.subjectBooksMap = {
      '11': [
        { id: BookId, title: '基础综合', count: 40 },
        { id: '72', title: '专业综合', count: 40 },
      ],
    };
    stores.userStore.myProgress = {
      subject_progress: {},
      book_progress: {},
      chapter_progress: { '7102': [4, 1, 2, 3, 0] },
    };
  });
  serveChapters(stores, { [BookId]: ChapterRecords, '72': ChapterRecords });
});

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['favourites', MyFavScreen, '2题', '暂无收藏'],
  ['notes', MyNoteScreen, '3条', '暂无笔记'],
])('the %s', (_, Screen, counter, emptyText) => {
  it('has one tab per book, builds a tab when it first shows, keeps the tabs it opened with', async () => {
    renderWithProviders(<Screen />, stores);
    expect(screen.getByText('基础综合')).toBeTruthy();
    expect(screen.getByText('专业综合')).toBeTruthy();
    const second = screen.getByTestId('book-page-72');
    expect(within(second).queryByTestId('chapter-progress-list')).toBeNull();
    expect(within(screen.getByTestId(`book-page-${BookId}`)).getByText(counter)).toBeTruthy();

    fireEvent.press(screen.getByTestId('book-tab-72'));
    expect(mockPager.setPage).toHaveBeenCalledWith(1);
    await act(async () => {});
    expect(within(screen.getByTestId('book-page-72')).getByText(counter)).toBeTruthy();

    act(() => {
      runInAction(() => {
        stores.subjectStore.subjectBooksMap = { '11': [{ id: '73', title: '实践技能', count: 1 }] };
      });
    });
    expect(screen.queryByText('实践技能')).toBeNull();
  });

  it('shows a book without entries as its empty state', async () => {
    runInAction(() => {
      stores.userStore.myProgress = {
        subject_progress: {},
        book_progress: {},
        chapter_progress: {},
      };
    });
    renderWithProviders(<Screen />, stores);
    await act(async () => {});
    expect(screen.getByText(emptyText)).toBeTruthy();
  });

  it('shows nothing under the header for a subject without books', () => {
    runInAction(() => (stores.subjectStore.subjectBooksMap = {}));
    renderWithProviders(<Screen />, stores);
    expect(screen.queryByTestId('book-pager')).toBeNull();
    expect(screen.queryByText(emptyText)).toBeNull();
  });
});

describe('a leaf', () => {
  it('of the favourites makes its chain current and opens its favourites', () => {
    renderWithProviders(<MyFavScreen />, stores);
    fireEvent.press(screen.getByTestId('progress-row-7102'));
    expect(stores.chapterStore.chapterId).toBe('7102');
    expect(mockPush).toHaveBeenCalledWith('QuestionScreen', {
      chapterId: '7102',
      progressIndex: ProgressIndex.fav,
      questionIndex: 0,
      screenTitle: '收藏',
    });
  });

  it('of the notes opens its notes and leaves the chain alone', () => {
    renderWithProviders(<MyNoteScreen />, stores);
    fireEvent.press(screen.getByTestId('progress-row-7102'));
    expect(stores.chapterStore.chapterId).toBe('');
    expect(mockPush).toHaveBeenCalledWith('MyChapterNotesScreen', { chapterId: '7102' });
  });
});
