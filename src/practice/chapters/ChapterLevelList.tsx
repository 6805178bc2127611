import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Chapter, QuestionList } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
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
  CalculateQuestionListChapterQuestionCount,
  isQuestionFilterActive,
  type ChapterCountMap,
  type ChapterListItem,
  type QuestionFilterSelection,
} from './QuestionFilterEngine';
import { useChapterRecount } from './useChapterRecount';

const NoChapters: Chapter[] = [];
const NoChapterMap: Record<string, Chapter> = {};

export type ChapterRowItem = ChapterListItem<Chapter>;
/** What opening a leaf needs of a row; the continue link builds one from the stored chain. */
export type OpenedChapter = Pick<ChapterRowItem, 'id' | 'chapterChain'>;

export interface ChapterLevelListProps {
  bookId: string;
  /** "" for the top level. */
  chapterId: string;
  /**
   * A featured question list laid out on the book's chapters: only the chapters it reaches are
   * shown, with its questions in them. Without one, the book's own chapters under the filter.
   */
  questionList?: QuestionList;
  onItemPressed: (row: OpenedChapter, selection: QuestionFilterSelection) => void;
  onGoChapterPressed: (row: ChapterRowItem) => void;
  onBackPressed: (n: number) => void;
}

/**
 * Row records that have not changed since the last level drawn stay the same objects, so that
 * the list leaves their cells alone and only the rows whose figures changed are drawn again.
 */
function useSteadyRows(rows: ChapterRowItem[]): ChapterRowItem[] {
  // A cache of the rows last handed out; it only ever makes a row equal to its old self.
  const [shown] = useState(() => new Map<string, ChapterRowItem>());
  return useMemo(() => {
    const steady = rows.map((row) => {
      const old = shown.get(row.id);
      return old && sameRow(old, row) ? old : row;
    });
    shown.clear();
    for (const row of steady) shown.set(row.id, row);
    return steady;
  }, [rows, shown]);
}

// The figures are left out: each row reads its own from the level's counts.
function sameRow(a: ChapterRowItem, b: ChapterRowItem): boolean {
  return (
    a.title === b.title &&
    a.level === b.level &&
    a.weight_percent === b.weight_percent &&
    a.isEnd === b.isEnd &&
    a.chapterChain.length === b.chapterChain.length &&
    a.chapterChain.every((chapter, i) => chapter === b.chapterChain[i])
  );
}

/**
 * One level of a book's chapters with their figures: under the learner's filter, or those of a
 * featured question list. The level is drawn again only when its figures are counted anew; a
 * filter change itself redraws nothing here until the new figures are there.
 */
export const ChapterLevelList = observer(function ChapterLevelList({
  bookId,
  chapterId,
  questionList,
  onItemPressed,
  onGoChapterPressed,
  onBackPressed,
}: ChapterLevelListProps) {
  const { bookStore, settingStore, subjectStore, chapterStore, userStore } = useStores();
  const tree = bookStore.chapterTreeOf(bookId);
  const chapters = tree?.chapters ?? NoChapters;
  const chapterMap = tree?.chapterMap ?? NoChapterMap;
  const level = useMemo(
    () => resolveChapterLevel(chapterId, chapters, chapterMap),
    [chapterId, chapters, chapterMap],
  );

  const recount = useChapterRecount({
    bookStore,
    bookId,
    deps: [level.chapters, questionList],
    // A list's figures do not depend on the selection, but it is watched like the book's.
    watch: () => [
      bookId ? bookStore.bookQuestionFilter[bookId] : undefined,
      settingStore.questionFilter,
      userStore.userAnsweredMap,
    ],
    count: () => {
      const data = bookId ? bookStore.bookQuestionFilter[bookId] : undefined;
      if (!data) return null;
      const map: ChapterCountMap = {};
      if (questionList) {
        CalculateQuestionListChapterQuestionCount(
          data,
          userStore.userAnsweredMap,
          questionList.chapters,
          map,
        );
        return map;
      }
      // With no filter active the book's map stays empty: its own counts stand.
      const current = settingStore.questionFilter;
      if (isQuestionFilterActive(current)) {
        CalculateChapterQuestionCount(
          data,
          current,
          userStore.userAnsweredMap,
          level.chapters,
          map,
        );
      }
      return map;
    },
  });
  const countMap = recount.countMap;

  const sortBy = settingStore.questionSortBy;
  const countedRows = useMemo(
    () =>
      sortChapterRows(
        CalculateOnlyTopListItems(
          level.chapters,
          [],
          [],
          level.breadcrumb.length + 1,
          level.breadcrumb,
          countMap,
          questionList !== undefined,
        ),
        sortBy,
      ),
    [level, countMap, sortBy, questionList],
  );
  const rows = useSteadyRows(countedRows);

  const continueIds =
    bookId && !questionList ? chapterStore.lastChapterChainBookMap[bookId] : undefined;
  const continueChain = useMemo(
    () => resolveContinueChain(continueIds, chapterMap),
    [continueIds, chapterMap],
  );

  // Presses read the latest rows and handlers, so that the row renderer stays the same from one
  // render to the next and the rows are not drawn again for nothing.
  const latest = useRef({ rows, continueChain, onItemPressed, onGoChapterPressed });
  useLayoutEffect(() => {
    latest.current = { rows, continueChain, onItemPressed, onGoChapterPressed };
  });
  const onRowPressed = useCallback(
    (id: string) => {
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
    const last = chain[chain.length - 1] as Chapter;
    latest.current.onItemPressed({ id: last.id, chapterChain: chain }, settingStore.questionFilter);
  }, [settingStore]);

  const fullScore = subjectStore.selectedSubject?.full_score ?? 0;
  const continueOn = continueChain ? continueIds : undefined;
  const listed = questionList !== undefined;
  const renderRow = useCallback(
    ({ item }: { item: ChapterRowItem }) => (
      <ChapterRow
        id={item.id}
        title={item.title}
        level={item.level}
        chapterCount={chapterMap[item.id]?.count ?? item.count}
        figures={recount}
        countedOnly={listed}
        points={pointsText(fullScore, item.weight_percent)}
        onPress={onRowPressed}
        onContinuePressed={continueOn?.includes(item.id) ? onContinuePressed : undefined}
      />
    ),
    [listed, chapterMap, recount, fullScore, continueOn, onRowPressed, onContinuePressed],
  );

  if (questionList) {
    if (tree?.state === 'failed') {
      return <ChapterTreeFailed onRetry={() => void bookStore.fetchChapters(bookId, true)} />;
    }
    if (!bookStore.bookQuestionFilter[bookId]) return <ChapterDownloadView />;
  } else {
    const filterStatus = bookStore.questionFilterStatus(bookId);
    if (filterStatus === 'failed') {
      return <ChapterTreeFailed onRetry={() => void bookStore.fetchBookQuestionFilter(bookId)} />;
    }
    if (filterStatus === 'loading') return <ChapterDownloadView />;
  }

  return (
    <View style={styles.root}>
      <ChapterListBusyOverlay recount={recount} text={listed ? '正在计算...' : '正在筛选...'} />
      <ChapterBreadcrumb breadcrumb={level.breadcrumb} onBackPressed={onBackPressed} />
      {listed ? (
        <FilterStateLine
          sortTitle={sortTitleOf(sortBy)}
          onSortPressed={() => settingStore.setQuestionSortShow(true)}
        />
      ) : (
        <BookFilterStateLine total={levelTotal(countedRows)} />
      )}
      <FlatList
        data={rows}
        keyExtractor={(row) => row.id}
        renderItem={renderRow}
        style={styles.list}
        testID={listed ? 'question-list-chapter-list' : 'book-chapter-list'}
      />
    </View>
  );
});

/**
 * The bar of a book's level. Whether a filter is active is read here, and through a derived
 * value: a toggle that leaves it active draws nothing, and the level itself does not read the
 * selection at all.
 */
const BookFilterStateLine = observer(function BookFilterStateLine({ total }: { total: number }) {
  const { settingStore } = useStores();
  const active = useMemo(
    () => computed(() => isQuestionFilterActive(settingStore.questionFilter)),
    [settingStore],
  ).get();
  return (
    <FilterStateLine
      sortTitle={sortTitleOf(settingStore.questionSortBy)}
      onSortPressed={() => settingStore.setQuestionSortShow(true)}
      filterText={`${active ? '已筛选(' : '全部('}${total}题)`}
      onFilterPressed={() => settingStore.setQuestionFilterShow(true)}
    />
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
});
