import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { Stores } from '../../stores/createStores';
import { ProgressIndex } from '../../contract/enums';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { BookId, storesWithBook } from '../../testing/chapterScreenFixtures';
import { MyWrongScreen } from './MyWrongScreen';
import { testNavigation } from '../../testing/navigationFixture';

const mockPush = testNavigation.navigation.push;
jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('../../testing/navigationFixture')>(
      '../../testing/navigationFixture',
    )
    .navigationWithoutNavigator(),
);

let stores: Stores;

function withBooks(ids: string[]) {
  runInAction(() => {
    stores.subjectStore.subjectBooksMap = {
      '11': ids.map((id) => ({ id, title: `书${id}`, count: 10 })),
    };
  });
}

beforeEach(async () => {
  mockPush.mockReset();
  stores = await storesWithBook();
  withBooks([BookId, '72']);
  runInAction(() => {
    stores.userStore.myProgress = {
      subject_progress: {},
      book_progress: {},
      chapter_progress: { '7102': [4, 2, 0, 0, 0] },
    };
  });
});

afterEach(() => jest.restoreAllMocks());

describe('the removal rule', () => {
  it.each([
    [1, '连续做对1次后移出', 1],
    [0, '做对不移出', 0],
    [3, '连续做对3次后移出', 3],
  ])('with %i reads "%s" and checks its entry', (count, text, checked) => {
    runInAction(() => stores.settingStore.setRemoveWrongCount(count));
    renderWithProviders(<MyWrongScreen />, stores);
    expect(screen.getByText('做对后移出')).toBeTruthy();
    fireEvent.press(screen.getByTestId('remove-wrong-rule'));
    expect(within(screen.getByTestId('remove-wrong-rule')).getByText(text)).toBeTruthy();
    const entry = screen.getByTestId(`remove-wrong-choice-${checked}`);
    expect(within(entry).getByTestId('remove-wrong-checked')).toBeTruthy();
    expect(screen.getAllByTestId('remove-wrong-checked')).toHaveLength(1);
  });

  it('stores the chosen rule and closes the sheet', () => {
    renderWithProviders(<MyWrongScreen />, stores);
    fireEvent.press(screen.getByTestId('remove-wrong-rule'));
    fireEvent.press(screen.getByText('做对不移出'));
    expect(stores.settingStore.removeWrongCount).toBe(0);
    expect(screen.queryByTestId('remove-wrong-choice-0')).toBeNull();
    expect(within(screen.getByTestId('remove-wrong-rule')).getByText('做对不移出')).toBeTruthy();
  });
});

describe('the chapters', () => {
  it('lists the first book only and opens a leaf on the wrong questions, its chain current', () => {
    const fetch = jest.spyOn(stores.bookStore, 'fetchChapters');
    renderWithProviders(<MyWrongScreen />, stores);
    expect(fetch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('progress-row-7102'));
    expect(stores.chapterStore.chapterChain.map((c) => c.id)).toEqual(['7102']);
    expect(mockPush).toHaveBeenCalledWith('QuestionScreen', {
      chapterId: '7102',
      progressIndex: ProgressIndex.wrong,
      questionIndex: 0,
      hideAnswer: true,
      screenTitle: '错题',
    });
  });

  it('shows only its empty state for a subject without books', async () => {
    withBooks([]);
    renderWithProviders(<MyWrongScreen />, stores);
    await act(async () => {});
    expect(screen.getByText('暂无错题')).toBeTruthy();
    expect(screen.queryByTestId('chapter-progress-list')).toBeNull();
  });

  it('shows the empty state when the first book has no wrong question', () => {
    runInAction(() => {
      stores.userStore.myProgress = {
        subject_progress: {},
        book_progress: {},
        chapter_progress: { '7102': [4, 0, 3, 0, 0] },
      };
    });
    renderWithProviders(<MyWrongScreen />, stores);
    expect(screen.getByText('暂无错题')).toBeTruthy();
  });
});
