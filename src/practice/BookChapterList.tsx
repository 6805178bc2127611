import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Chapter } from '../stores/records';
import { useStores } from '../stores/StoresContext';
import { ChapterBreadcrumb } from './ChapterBreadcrumb';
import { ChapterDownloadView } from './ChapterDownloadView';
import {
  answeredFromProgress,
  levelTotal,
  pointsText,
  resolveChapterLevel,
  resolveContinueChain,
  rowFiguresText,
  sortChapterRows,
  sortTitleOf,
} from './chapterLevel';
import { ChapterListBusyOverlay } from './ChapterListBusyOverlay';
import { ChapterRow } from './ChapterRow';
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

const NoChapters: Chapter[] = [];
const NoChapterMap: Record<string, Chapter> = {};

export type ChapterRowItem = ChapterListItem<Chapter>;
/** What opening a leaf needs of a row; the continue link builds one from the stored chain. */
export type OpenedChapter = Pick<ChapterRowItem, 'id' | 'chapterChain'>;

export interface BookChapterListProps {
  bookId: string;
  /** "" for the top level. */
  chapterId: string;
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
  const { bookStore, settingStore, userStore, subjectStore, chapterStore } = useStores();
  const tree = bookStore.chapterTreeOf(bookId);
  const chapters = tree?.chapters ?? NoChapters;
  const chapterMap = tree?.chapterMap ?? NoChapterMap;
  const level = useMemo(
    () => resolveChapterLevel(chapterId, chapters, chapterMap),
    [chapterId, chapters, chapterMap],
  );

  const selection = settingStore.questionFilter;
  const { countMap, busy } = useChapterRecountForBook(bookId, level.chapters, selection);

  const sortBy = settingStore.questionSortBy;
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

  const continueIds = bookId ? chapterStore.lastChapterChainBookMap[bookId] : undefined;
  const continueChain = useMemo(
    () => resolveContinueChain(continueIds, chapterMap),
    [continueIds, chapterMap],
  );

  if (!bookStore.bookQuestionFilter[bookId]) return <ChapterDownloadView />;

  const active = isQuestionFilterActive(selection);
  const total = levelTotal(rows);
  const fullScore = subjectStore.selectedSubject?.full_score ?? 0;
  const progress = userStore.myProgress;

  const onContinuePressed = () => {
    if (!continueChain) return;
    const last = continueChain[continueChain.length - 1] as Chapter;
    onItemPressed({ id: last.id, chapterChain: continueChain }, settingStore.questionFilter);
  };

  const renderRow = ({ item }: { item: ChapterRowItem }) => {
    const answered = item.answered ?? answeredFromProgress(progress, item.id);
    return (
      <ChapterRow
        id={item.id}
        title={item.title}
        level={item.level}
        figures={rowFiguresText(answered, item.count, pointsText(fullScore, item.weight_percent))}
        disabled={item.count === 0}
        onPress={() =>
          item.isEnd ? onItemPressed(item, settingStore.questionFilter) : onGoChapterPressed(item)
        }
        onContinuePressed={
          continueChain && continueIds?.includes(item.id) ? onContinuePressed : undefined
        }
      />
    );
  };

  return (
    <View style={styles.root}>
      {busy ? <ChapterListBusyOverlay text="正在筛选..." /> : null}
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
function useChapterRecountForBook(
  bookId: string,
  levelChapters: readonly Chapter[],
  selection: QuestionFilterSelection,
) {
  const { bookStore, settingStore, userStore } = useStores();
  return useChapterRecount({
    bookStore,
    bookId,
    watched: [
      levelChapters,
      bookId ? bookStore.bookQuestionFilter[bookId] : undefined,
      selection,
      userStore.userAnsweredMap,
    ],
    count: () => {
      const data = bookId ? bookStore.bookQuestionFilter[bookId] : undefined;
      if (!data) return null;
      const map: ChapterCountMap = {};
      const current = settingStore.questionFilter;
      if (isQuestionFilterActive(current)) {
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
