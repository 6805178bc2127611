/*
 * Shows one level of a book's chapter tree as a list, with counts under the chosen filter, a
 * breadcrumb, a sort and filter line, and links to continue where the learner stopped. The book's
 * tree and the chapter id resolve to a level; the recount hook supplies figures for that level,
 * and both are turned into sorted rows. A press on a row goes back up through the handlers: a leaf
 * is opened together with the current filter, another chapter is descended into. Loading and
 * failure of the book's filter data replace the whole list.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Chapter } from '../contract/records';
import { useStores } from '../stores/StoresContext';
import { ChapterBreadcrumb } from './ChapterBreadcrumb';
import { ChapterDownloadView } from './ChapterDownloadView';
import {
  levelTotal,
  pointsText,
  resolveChapterLevel,
  resolveContinueChain,
  sortChapterRows,
  sortTitleOf,
} from './chapterLevel';
import { ChapterListBusyOverlay } from './ChapterListBusyOverlay';
import { ChapterRow } from './ChapterRow';
import { ChapterTreeFailed } from './ChapterTreeFailed';
import { FilterStateLine } from './FilterStateLine';
import {
  CalculateChapterQuestionCount,
  CalculateOnlyTopListItems,
  isQuestionFilterActive,
  type ChapterCountMap,
  type ChapterListItem,
  type QuestionFilterSelection,
} from './QuestionFilterEngine';
import { useChapterRecount } from './useChapterRecount';

/**
 * Shared empty values keep the same identity between renders; a fresh [] or {} in the fallback
 * would make the memos below recompute on every render while there is no tree.
 */
const NoChapters: Chapter[] = [];
const NoChapterMap: Record<string, Chapter> = {};

export type ChapterRowItem = ChapterListItem<Chapter>;
/** What opening a leaf needs of a row; the continue link builds one from the stored chain. */
export type OpenedChapter = Pick<ChapterRowItem, 'id' | 'chapterChain'>;

export interface BookChapterListProps {
  bookId: string;
  /** "" for the top level. */
  chapterId: string;
  /**
   * Receives the filter as it stands at the moment of the press, from a leaf row or from the
   * continue link.
   */
  onItemPressed: (row: OpenedChapter, selection: QuestionFilterSelection) => void;
  onGoChapterPressed: (row: ChapterRowItem) => void;
  onBackPressed: (n: number) => void;
}

/** One level of a book's chapters with the figures under the learner's filter. */
export const BookChapterList = observer(function BookChapterList({
  bookId,
  chapterId,
  onItemPressed,
  onGoChapterPressed,
  onBackPressed,
}: BookChapterListProps) {
  const { bookStore, settingStore, subjectStore, chapterStore } = useStores();
  const tree = bookStore.chapterTreeOf(bookId);
  const chapters = tree?.chapters ?? NoChapters;
  const chapterMap = tree?.chapterMap ?? NoChapterMap;
  // The memo also keeps the level object stable, which matters because both the rows and the
  // recount depend on it.
  const level = useMemo(
    () => resolveChapterLevel(chapterId, chapters, chapterMap),
    [chapterId, chapters, chapterMap],
  );

  const recount = useChapterRecountForBook(bookId, level.chapters);
  const countMap = recount.countMap;

  const sortBy = settingStore.questionSortBy;
  // The level number is one more than the breadcrumb's length: two chapters in the breadcrumb pass
  // 3. A ChapterRow at level 3 is indented by 28 + 8 * 3 = 52 and has a title size of 18 - 3 = 15.
  const rows = useMemo(
    () =>
      sortChapterRows(
        CalculateOnlyTopListItems(
          level.chapters,
          [],
          [],
          level.breadcrumb.length + 1,
          level.breadcrumb,
          countMap,
        ),
        sortBy,
      ),
    [level, countMap, sortBy],
  );

  // Without a book id there is nothing to look up, and the continue link stays away.
  const continueIds = bookId ? chapterStore.lastChapterChainBookMap[bookId] : undefined;
  const continueChain = useMemo(
    () => resolveContinueChain(continueIds, chapterMap),
    [continueIds, chapterMap],
  );

  // Presses read the latest rows and handlers, so that the row renderer stays the same from one
  // render to the next and the rows are not drawn again for nothing.
  const latest = useRef({ rows, continueChain, onItemPressed, onGoChapterPressed });
  // It has no dependency list, so it runs after each commit, and as a layout effect it does so
  // before the screen can take a press on the new rows.
  useLayoutEffect(() => {
    latest.current = { rows, continueChain, onItemPressed, onGoChapterPressed };
  });
  const onRowPressed = useCallback(
    (id: string) => {
      // The row is looked up afresh by id, so a press gets its current chain and figures; an id
      // that has left the list is ignored.
      const row = latest.current.rows.find((r) => r.id === id);
      if (!row) return;
      if (row.isEnd) latest.current.onItemPressed(row, settingStore.questionFilter);
      else latest.current.onGoChapterPressed(row);
    },
    [settingStore],
  );
  const onContinuePressed = useCallback(() => {
    const chain = latest.current.continueChain;
    if (!chain) return;
    // The last chapter of the chain is the one to open, whichever row of the chain carried the
    // link. The chain must hold at least one chapter.
    const last = chain[chain.length - 1] as Chapter;
    latest.current.onItemPressed({ id: last.id, chapterChain: chain }, settingStore.questionFilter);
  }, [settingStore]);

  // Without a selected subject the full score is 0.
  const fullScore = subjectStore.selectedSubject?.full_score ?? 0;
  // The stored ids count only if they resolved against the current tree; otherwise no row would
  // have a chapter to continue with, so none shows the link.
  const continueOn = continueChain ? continueIds : undefined;
  // The listed dependencies are what can change a row's look beyond its own item. Adding a value
  // that changes on each render would give FlatList a new renderer each time and undo the work of
  // the latest ref.
  const renderRow = useCallback(
    ({ item }: { item: ChapterRowItem }) => (
      <ChapterRow
        id={item.id}
        title={item.title}
        level={item.level}
        count={item.count}
        answered={item.answered}
        points={pointsText(fullScore, item.weight_percent)}
        onPress={onRowPressed}
        onContinuePressed={continueOn?.includes(item.id) ? onContinuePressed : undefined}
      />
    ),
    [fullScore, continueOn, onRowPressed, onContinuePressed],
  );

  // These early returns must stay below the hooks above, since React needs the same hooks to run
  // in the same order on every render.
  const filterStatus = bookStore.questionFilterStatus(bookId);
  if (filterStatus === 'failed') {
    return <ChapterTreeFailed onRetry={() => void bookStore.fetchBookQuestionFilter(bookId)} />;
  }
  if (filterStatus === 'loading') return <ChapterDownloadView />;

  const active = isQuestionFilterActive(settingStore.questionFilter);
  // Summed over the rows on show, so it is the total of this level under the filter, not of the
  // whole book.
  const total = levelTotal(rows);

  return (
    <View style={styles.root}>
      <ChapterListBusyOverlay recount={recount} text="正在筛选..." />
      <ChapterBreadcrumb breadcrumb={level.breadcrumb} onBackPressed={onBackPressed} />
      <FilterStateLine
        sortTitle={sortTitleOf(sortBy)}
        onSortPressed={() => settingStore.setQuestionSortShow(true)}
        filterText={`${active ? '已筛选(' : '全部('}${total}题)`}
        onFilterPressed={() => settingStore.setQuestionFilterShow(true)}
      />
      <FlatList
        data={rows}
        keyExtractor={(row) => row.id}
        renderItem={renderRow}
        style={styles.list}
        testID="book-chapter-list"
      />
    </View>
  );
});

/** The book's filtered counts for the level; with no filter active the map stays empty. */
function useChapterRecountForBook(bookId: string, levelChapters: readonly Chapter[]) {
  const { bookStore, settingStore, userStore } = useStores();
  return useChapterRecount({
    bookStore,
    bookId,
    deps: [levelChapters],
    // These are the same three store values that count reads below; a value added to one belongs
    // in the other.
    watch: () => [
      bookId ? bookStore.bookQuestionFilter[bookId] : undefined,
      settingStore.questionFilter,
      userStore.userAnsweredMap,
    ],
    count: () => {
      const data = bookId ? bookStore.bookQuestionFilter[bookId] : undefined;
      // Null means the book's data is not there to count, which differs from the empty map
      // returned when no filter is active.
      if (!data) return null;
      const map: ChapterCountMap = {};
      const current = settingStore.questionFilter;
      if (isQuestionFilterActive(current)) {
        // The results are written into map, the last argument; the call's own return value is not
        // used.
        CalculateChapterQuestionCount(data, current, userStore.userAnsweredMap, levelChapters, map);
      }
      return map;
    },
  });
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
});
