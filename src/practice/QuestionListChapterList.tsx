/*
 * Shows one level of a book's chapter tree, narrowed to the chapters of a question list. The
 * chapter id is resolved against the book's tree into a level, the recount hook supplies a count
 * map for it, and both are combined into sorted rows. Tree, filter data and answers come from the
 * stores, while moving between levels is left to the caller through the callbacks. Until the
 * book's filter data is present, a download or failure view takes the place of the rows.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Chapter, QuestionList } from '../contract/records';
import { useStores } from '../stores/StoresContext';
import type { ChapterRowItem } from './BookChapterList';
import { ChapterBreadcrumb } from './ChapterBreadcrumb';
import { ChapterDownloadView } from './ChapterDownloadView';
import { pointsText, resolveChapterLevel, sortChapterRows, sortTitleOf } from './chapterLevel';
import { ChapterListBusyOverlay } from './ChapterListBusyOverlay';
import { ChapterRow } from './ChapterRow';
import { ChapterTreeFailed } from './ChapterTreeFailed';
import { FilterStateLine } from './FilterStateLine';
import {
  CalculateOnlyTopListItems,
  CalculateQuestionListChapterQuestionCount,
  type ChapterCountMap,
} from './QuestionFilterEngine';
import { useChapterRecount } from './useChapterRecount';

/**
 * Shared constants keep the fallback's identity between renders. A fresh [] or {} each time would
 * change the dependencies of the level memo and make it run on every render without a tree.
 */
const NoChapters: Chapter[] = [];
const NoChapterMap: Record<string, Chapter> = {};

export interface QuestionListChapterListProps {
  questionList: QuestionList;
  /** The list's book. */
  bookId: string;
  /** "" for the top level. */
  chapterId: string;
  onItemPressed: (row: ChapterRowItem) => void;
  onGoChapterPressed: (row: ChapterRowItem) => void;
  onBackPressed: (n: number) => void;
}

/**
 * One level of a question list, laid out on its book's chapters: only the chapters the list
 * reaches are shown, with the list's questions in them and how many are answered.
 */
export const QuestionListChapterList = observer(function QuestionListChapterList({
  questionList,
  bookId,
  chapterId,
  onItemPressed,
  onGoChapterPressed,
  onBackPressed,
}: QuestionListChapterListProps) {
  const { bookStore, settingStore, userStore, subjectStore } = useStores();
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
    // The selection does not change the figures, but it is watched like the chooser's.
    watch: () => [
      bookId ? bookStore.bookQuestionFilter[bookId] : undefined,
      settingStore.questionFilter,
      userStore.userAnsweredMap,
    ],
    // Without the book's filter data there is nothing to count, so the result is null, not an
    // empty map. Otherwise the counting function gets a new map on each run, so figures from an
    // earlier run are not carried over.
    count: () => {
      const data = bookId ? bookStore.bookQuestionFilter[bookId] : undefined;
      if (!data) return null;
      const map: ChapterCountMap = {};
      CalculateQuestionListChapterQuestionCount(
        data,
        userStore.userAnsweredMap,
        questionList.chapters,
        map,
      );
      return map;
    },
  });
  const countMap = recount.countMap;

  const sortBy = settingStore.questionSortBy;
  // The depth passed is one more than the breadcrumb's length: with two chapters in the
  // breadcrumb, the rows are built for level 3.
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
          true,
        ),
        sortBy,
      ),
    [level, countMap, sortBy],
  );

  // Failure is tested before the missing filter data, since otherwise a book lacking both would
  // show the download view and offer no retry here. Both returns come after the hooks, which React
  // needs to run in the same order on each render.
  if (tree?.state === 'failed') {
    return <ChapterTreeFailed onRetry={() => void bookStore.fetchChapters(bookId, true)} />;
  }
  if (!bookStore.bookQuestionFilter[bookId]) return <ChapterDownloadView />;

  // With no subject selected the full score falls back to 0.
  const fullScore = subjectStore.selectedSubject?.full_score ?? 0;
  // A row component reports just its id, so the full row is looked up again. A leaf goes to
  // `onItemPressed`, a chapter with more below it to `onGoChapterPressed`, and an id no longer
  // among the rows is ignored.
  const onRowPressed = (id: string) => {
    const row = rows.find((r) => r.id === id);
    if (!row) return;
    if (row.isEnd) onItemPressed(row);
    else onGoChapterPressed(row);
  };
  const renderRow = ({ item }: { item: ChapterRowItem }) => (
    <ChapterRow
      id={item.id}
      title={item.title}
      level={item.level}
      count={item.count}
      answered={item.answered ?? 0}
      points={pointsText(fullScore, item.weight_percent)}
      onPress={onRowPressed}
    />
  );

  return (
    <View style={styles.root}>
      <ChapterListBusyOverlay recount={recount} text="正在计算..." />
      <ChapterBreadcrumb breadcrumb={level.breadcrumb} onBackPressed={onBackPressed} />
      <FilterStateLine
        sortTitle={sortTitleOf(sortBy)}
        onSortPressed={() => settingStore.setQuestionSortShow(true)}
      />
      <FlatList
        data={rows}
        keyExtractor={(row) => row.id}
        renderItem={renderRow}
        style={styles.list}
        testID="question-list-chapter-list"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
});
