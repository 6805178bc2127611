/*
 * Checks the chapter accordion through its rendered rows: which branches open, which counters
 * show, and what appears while a tree loads or after it fails. Each test starts from fresh stores
 * holding one loaded book and a set of counters. The helpers then render the list, press rows and
 * read back the visible ids in order, so most expectations are plain id lists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native-paper';

import type { Stores } from '../../stores/createStores';
import { HTTP_APIS } from '../../net/HttpApis';
import { ProgressIndex } from '../../contract/enums';
import type { Chapter } from '../../contract/records';
import { renderWithProviders } from '../../testing/renderWithProviders';
import {
  BookId,
  ChapterRecords,
  openBook,
  serveChapters,
  storesWithBook,
} from '../../testing/chapterScreenFixtures';
import { ChapterProgressList } from './ChapterProgressList';
import { serveReplies } from '../../testing/serveReplies';

// 7101 解剖学 { 7104 内脏, 7103 运动系统 { 7105 骨, 7106 肌 } }, 7102 生理学
let stores: Stores;
const onItemPressed = jest.fn();

/**
 * Each chapter gets five counters, all 0 except the one at `index`. The whole progress object is
 * replaced, so a chapter left out of `counters` has no entry and the list reads it as 0.
 */
function setCounters(counters: Record<string, number>, index = ProgressIndex.wrong) {
  const chapter_progress: Record<string, number[]> = {};
  for (const [id, n] of Object.entries(counters)) {
    const counts = [0, 0, 0, 0, 0];
    counts[index] = n;
    chapter_progress[id] = counts;
  }
  runInAction(() => {
    stores.userStore.myProgress = { subject_progress: {}, book_progress: {}, chapter_progress };
  });
}

function show(bookId = BookId, progressIndex = ProgressIndex.wrong) {
  return renderWithProviders(
    <ChapterProgressList
      bookId={bookId}
      progressIndex={progressIndex}
      hideZeroProgressChapter
      onItemPressed={onItemPressed}
      emptyRender={<Text>暂无错题</Text>}
    />,
    stores,
  );
}

/**
 * Reads the ids from the rows' test ids in rendered order, so the expectations check order as well
 * as presence.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^progress-row-/)
    .map((row) => String(row.props.testID).replace('progress-row-', ''));
const press = (id: string) => fireEvent.press(screen.getByTestId(`progress-row-${id}`));

// The stores have to exist before `setCounters` writes to them. Every chapter starts above 0, so
// no row is hidden unless a test changes the counters.
beforeEach(async () => {
  onItemPressed.mockReset();
  stores = await storesWithBook();
  setCounters({ '7101': 5, '7104': 2, '7103': 3, '7105': 1, '7106': 2, '7102': 4 });
});

afterEach(() => jest.restoreAllMocks());

describe('the accordion', () => {
  it('opens one branch per level, closes a branch with everything below, reopens it closed', () => {
    show();
    expect(rowIds()).toEqual(['7101', '7102']);
    press('7101');
    expect(rowIds()).toEqual(['7101', '7104', '7103', '7102']);
    press('7103');
    expect(rowIds()).toEqual(['7101', '7104', '7103', '7105', '7106', '7102']);
    // Closing 7101 cuts the open path at level 1, which also forgets that 7103 was open. That is
    // why the next press shows 7103 without 7105 and 7106.
    press('7101');
    expect(rowIds()).toEqual(['7101', '7102']);
    press('7101');
    expect(rowIds()).toEqual(['7101', '7104', '7103', '7102']);
  });

  it('closes the open branch of a level when a sibling opens', async () => {
    await openBook(stores, '73', [
      ...ChapterRecords,
      { ...ChapterRecords[3]!, id: '7201', title: '病理学', superior_ids: [] },
      { ...ChapterRecords[3]!, id: '7202', title: '总论', superior_ids: ['7201'] },
    ]);
    // 7103 has no counter here, so it is missing from the rows even while its parent 7101 is open.
    setCounters({ '7101': 1, '7104': 1, '7201': 1, '7202': 1 });
    show('73');
    press('7101');
    expect(rowIds()).toEqual(['7101', '7104', '7201']);
    // 7201 is on the same level as 7101, so its id replaces 7101 in the open path and 7104
    // disappears.
    press('7201');
    expect(rowIds()).toEqual(['7101', '7201', '7202']);
  });

  it('hands a leaf to the caller with its chain, and ignores a branch whose count is 0', async () => {
    // The counters are keyed by chapter id, so those from `beforeEach` apply to book 73 too. 7101
    // therefore stays visible, and its press is ignored because of the chapter's own count of 0,
    // not its counter.
    await openBook(
      stores,
      '73',
      ChapterRecords.map((c) => (c.id === '7101' ? { ...c, count: 0 } : c)),
    );
    show('73');
    press('7101');
    expect(rowIds()).toEqual(['7101', '7102']);
    press('7102');
    expect(onItemPressed).toHaveBeenCalledTimes(1);
    const row = onItemPressed.mock.calls[0][0];
    expect(row).toMatchObject({ id: '7102', level: 1, isEnd: true });
    expect(row.chapterChain.map((c: Chapter) => c.id)).toEqual(['7102']);
  });
});

describe('counters', () => {
  it('shows each counter with its unit and hides zero rows with their subtree', () => {
    setCounters({ '7101': 3, '7104': 0, '7103': 3, '7105': 3, '7102': 0 }, ProgressIndex.note);
    show(BookId, ProgressIndex.note);
    expect(rowIds()).toEqual(['7101']);
    // 7103 also has 3 notes, but its branch is still closed, so the text matches a single row.
    expect(screen.getByText('3条')).toBeTruthy();
    press('7101');
    expect(rowIds()).toEqual(['7101', '7103']);
  });

  it('redraws when the progress changes', () => {
    show();
    expect(screen.getByText('4题')).toBeTruthy();
    // 7102 drops out because the new progress object has no entry for it. `act` lets the
    // observer's redraw finish before the rows are read.
    act(() => setCounters({ '7101': 5 }));
    expect(rowIds()).toEqual(['7101']);
  });

  it('shows only the empty state when every counter is 0', () => {
    setCounters({});
    show();
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('暂无错题')).toBeTruthy();
  });
});

describe('another book', () => {
  it('shows the empty state while its tree loads, then the rows; the current book stays', async () => {
    // The reply is held back until `release` is called, which gives the test time to look at the
    // loading state. The real resolver is assigned when the request is made.
    let release: () => void = () => undefined;
    const { spy: fetch } = serveReplies(stores, {
      getBookChapters: () => new Promise((resolve) => (release = () => resolve(ChapterRecords))),
    });
    show('72');
    expect(fetch).toHaveBeenCalledWith(HTTP_APIS.getBookChapters, { book_id: '72' }, true);
    expect(screen.getByText('暂无错题')).toBeTruthy();
    await act(async () => release());
    expect(rowIds()).toEqual(['7101', '7102']);
    // Loading book 72 for display must not switch the store's current book.
    expect(stores.bookStore.bookId).toBe(BookId);
  });

  it("shows its failure with a retry, never the current book's tree", async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The book became current, and its tree could not be loaded.
    await openBook(stores, '72', new Error('offline'));
    expect(warn).toHaveBeenCalled();
    show('72');
    expect(rowIds()).toEqual([]);
    // The failure view takes precedence over the empty state, although there are no rows in either
    // case.
    expect(screen.queryByText('暂无错题')).toBeNull();
    // The retry is answered with a single chapter, so the final list can come from this reply
    // alone.
    serveChapters(stores, { '72': [ChapterRecords[1]!] });
    fireEvent.press(screen.getByText('目录加载失败，点此重试'));
    // The empty async `act` lets the pending promises and the redraw they cause settle before the
    // rows are read.
    await act(async () => {});
    expect(rowIds()).toEqual(['7102']);
  });
});
