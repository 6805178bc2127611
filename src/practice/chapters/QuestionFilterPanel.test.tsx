/*
 * Checks the path from pressing a filter option to the stored selection, first through
 * `onSelectToggle` alone, then through the rendered panel and the settings store. The expectations
 * rest on one convention: an empty list stands for the default, so selecting every option of a
 * multiple-choice filter, or the first option of a single-choice one, stores `[]`. A wrapped
 * `FilterButton` records each draw, so redraws can be asserted too. The last suite checks that
 * choosing a sort order stores it and closes its sheet.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { onSelectToggle } from './onSelectToggle';
import { GetYearFilterOptions, QuestionFilters } from './QuestionFilterEngine';
import { QuestionFilterPanel } from './QuestionFilterPanel';
import { QuestionSortList } from './QuestionSortList';

// Counts the option buttons drawn; they draw as they would.
const mockButtonDraws: string[] = [];
// Jest hoists this call above the imports and lets the factory refer to an outer variable only
// when its name starts with `mock`. The array is touched only when a button draws, by which time
// it is initialised.
jest.mock('./FilterButton', () => {
  const actual = jest.requireActual('./FilterButton') as typeof import('./FilterButton');
  return {
    FilterButton: (props: import('./FilterButton').FilterButtonProps) => {
      mockButtonDraws.push(props.title);
      // Called as a plain function, so any hooks inside belong to the wrapper and one wrapper draw
      // is one recorded title.
      return actual.FilterButton(props);
    },
  };
});

const [years, simi, practice, rate, answeredFilter] = QuestionFilters;
/**
 * Both ends are included: `range(1, 13)` is every year option except index 0, the current year.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('toggling an option', () => {
  it.each([
    ['current year with nothing stored', years, undefined, 0, range(1, 13)],
    ['current year again', years, range(1, 13), 0, []],
    ['the last remaining difficulty', rate, [3], 3, null],
    ['a difficulty on top of one', rate, [3], 1, [1, 3]],
    ['the fifth difficulty back on', rate, [0, 1, 2, 4], 3, []],
    ['"排除" when stored', answeredFilter, [1], 1, [1]],
    ['"包含" when "排除" is stored', answeredFilter, [1], 0, []],
    ['"仅包含" of a single-choice filter', practice, [], 2, [2]],
    ['"包含" with nothing stored', simi, undefined, 0, []],
  ] as const)('%s', (_, filter, stored, index, expected) => {
    // `null` and `[]` are different results here: `null` means the press is refused, as for the
    // only difficulty left, while `[]` means no restriction.
    expect(onSelectToggle(filter, stored, index)).toEqual(expected);
  });
});

async function renderPanel() {
  const view = renderWithProviders(<QuestionFilterPanel />);
  // Wait until the settings have loaded, so that presses act on the loaded selection.
  await waitFor(() => expect(view.stores.settingStore.loadStoreFinished).toBe(true));
  return view;
}

describe('QuestionFilterPanel', () => {
  it('a toggle draws again only the options whose chosen state it changed', async () => {
    await renderPanel();
    const line = within(screen.getByTestId('filter-line-hide_answered'));
    // Emptied in place because the mocked button holds this same array; this drops the draws of
    // the first render.
    mockButtonDraws.length = 0;
    fireEvent.press(line.getByText('排除'));
    expect(line.getByRole('button', { name: '排除' })).toBeSelected();
    // The choice moves from index 0 to 1, so two buttons change and '仅包含' stays undrawn. Sorting
    // makes the draw order irrelevant.
    expect(mockButtonDraws.sort()).toEqual(['包含', '排除']);
  });

  it('draws the five lines in order, every default shown chosen', async () => {
    await renderPanel();
    const titles = ['真题年份', '反复被考', '练习题', '难度', '已答题'];
    const drawn = screen
      .getAllByText(/^(真题年份|反复被考|练习题|难度|已答题)$/)
      .map((t) => t.props.children);
    expect(drawn).toEqual(titles);
    const yearOptions = GetYearFilterOptions();
    for (const option of yearOptions) {
      expect(screen.getByRole('button', { name: option })).toBeSelected();
    }
    // One for each single-choice filter, whose default is index 0.
    expect(screen.getAllByRole('button', { name: '包含', selected: true })).toHaveLength(3);
  });

  it('stores each press in the settings store', async () => {
    const { stores } = await renderPanel();
    const current = GetYearFilterOptions()[0] as string;
    fireEvent.press(screen.getByRole('button', { name: current }));
    expect(stores.settingStore.questionFilter.years).toEqual(range(1, 13));
    expect(screen.getByRole('button', { name: current })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: current }));
    expect(stores.settingStore.questionFilter.years).toEqual([]);

    // '排除' appears in three lines, so the query is limited to this one.
    const answeredLine = within(screen.getByTestId('filter-line-hide_answered'));
    fireEvent.press(answeredLine.getByRole('button', { name: '排除' }));
    expect(stores.settingStore.questionFilter.hide_answered).toEqual([1]);
    expect(answeredLine.getByRole('button', { name: '排除' })).toBeSelected();
    fireEvent.press(answeredLine.getByRole('button', { name: '包含' }));
    expect(stores.settingStore.questionFilter.hide_answered).toEqual([]);
  });

  it('keeps the last difficulty on and stores the empty list when all are on again', async () => {
    const { stores } = await renderPanel();
    act(() => stores.settingStore.setQuestionFilter('rate', [3]));
    const before = stores.settingStore.questionFilter;
    fireEvent.press(screen.getByRole('button', { name: '较难' }));
    // `toBe` compares identity: a refused press must leave the very same selection object, not an
    // equal copy.
    expect(stores.settingStore.questionFilter).toBe(before);
    // Starting from `[3]`, the presses add 0, 1, 2 and 4; the last completes all five bands, which
    // collapses to `[]`.
    for (const name of ['容易', '较易', '中等', '困难'])
      fireEvent.press(screen.getByRole('button', { name }));
    expect(stores.settingStore.questionFilter.rate).toEqual([]);
  });
});

describe('QuestionSortList', () => {
  it('stores the chosen order and closes the sort sheet', async () => {
    const { stores } = renderWithProviders(<QuestionSortList />);
    await waitFor(() => expect(stores.settingStore.loadStoreFinished).toBe(true));
    act(() => stores.settingStore.setQuestionSortShow(true));
    expect(screen.getByText('章节顺序')).toBeTruthy();
    expect(screen.getByText('题目数量')).toBeTruthy();
    fireEvent.press(screen.getByText('分数占比'));
    expect(stores.settingStore.questionSortBy).toBe('weight');
    expect(stores.settingStore.showQuestionSort).toBe(false);
  });
});
