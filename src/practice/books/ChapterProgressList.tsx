import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import { ProgressIndex } from '../../contract/enums';
import type { Chapter, ProgressCounts } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { ChapterTreeFailed } from '../chapters/ChapterTreeFailed';
import { CalculateListItems, type ChapterListItem } from '../chapters/QuestionFilterEngine';

export interface ChapterProgressListProps {
  bookId: string;
  /** Which of the learner's counters each row shows. */
  progressIndex: ProgressIndex;
  /** Rows whose counter is 0 are left out, and with them everything below. */
  hideZeroProgressChapter: boolean;
  /** Called with the row of a pressed leaf. */
  onItemPressed: (item: ChapterListItem<Chapter>) => void;
  /** Drawn when no row shows. */
  emptyRender: ReactNode;
}

type Counters = Readonly<Record<string, ProgressCounts | undefined>>;

const NO_COUNTERS: Counters = {};

function counterOf(progress: Counters, chapterId: string, index: ProgressIndex): number {
  const counts = Object.prototype.hasOwnProperty.call(progress, chapterId)
    ? progress[chapterId]
    : undefined;
  const value = Array.isArray(counts) ? counts[index] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A book's chapter tree as an accordion, one open branch per level, with the learner's counter
 * of one kind (wrong, favourites, notes) at the right of each chapter.
 */
export const ChapterProgressList = observer(function ChapterProgressList({
  bookId,
  progressIndex,
  hideZeroProgressChapter,
  onItemPressed,
  emptyRender,
}: ChapterProgressListProps) {
  const { bookStore, userStore } = useStores();
  const theme = useAppTheme();
  // Index L holds the id of the open branch of level L; index 0 is not used.
  const [openPath, setOpenPath] = useState<string[]>([]);

  // The list reads its own book's tree from the store, never the current book's.
  const entry = bookStore.chapterTreeOf(bookId);
  const asked = !!entry;
  useEffect(() => {
    if (bookId && !asked) void bookStore.fetchChapters(bookId, true);
  }, [bookStore, bookId, asked]);

  const tree = entry?.state === 'ready' ? entry.chapters : null;
  const progress: Counters = userStore.myProgress.chapter_progress ?? NO_COUNTERS;
  const rows = useMemo(() => {
    const all = CalculateListItems(tree ?? [], [], openPath, 1, []);
    if (!hideZeroProgressChapter) return all;
    // A row is drawn only when it and every chapter above it have something in them.
    return all.filter((row) =>
      row.chapterChain.every((c) => counterOf(progress, c.id, progressIndex) !== 0),
    );
  }, [tree, openPath, hideZeroProgressChapter, progress, progressIndex]);

  const onClassPressed = (row: ChapterListItem<Chapter>) => {
    if (row.count === 0) return;
    const next = openPath.slice(0, row.level);
    if (openPath[row.level] !== row.id) next[row.level] = row.id;
    setOpenPath(next);
  };

  if (entry?.state === 'failed') {
    return <ChapterTreeFailed onRetry={() => void bookStore.fetchChapters(bookId, true)} />;
  }
  if (rows.length === 0) return <>{emptyRender}</>;

  const muted = theme.palette.muted[400];
  const unit = progressIndex === ProgressIndex.note ? '条' : '题';
  const renderRow = ({ item }: { item: ChapterListItem<Chapter> }) => {
    const counter = counterOf(progress, item.id, progressIndex);
    let icon: 'chevron-right-circle-outline' | 'chevron-up-circle' | 'chevron-down-circle-outline';
    let iconColor = muted;
    if (item.isEnd) icon = 'chevron-right-circle-outline';
    else if (item.opened) {
      icon = 'chevron-up-circle';
      iconColor = theme.colors.primary;
    } else icon = 'chevron-down-circle-outline';
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => (item.isEnd ? onItemPressed(item) : onClassPressed(item))}
        style={({ pressed }) => [
          styles.row,
          { paddingLeft: 16 * item.level, borderBottomColor: theme.colors.outlineVariant },
          pressed && { opacity: theme.defaults.pressedOpacity + 0.4 },
        ]}
        testID={`progress-row-${item.id}`}
      >
        <MaterialCommunityIcons name={icon} size={20} color={iconColor} />
        <Text
          numberOfLines={2}
          style={[
            styles.title,
            {
              fontSize: 18 - 2 * item.level,
              color: item.count === 0 ? muted : theme.defaults.textColor,
            },
          ]}
        >
          {item.title}
        </Text>
        <Text style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}>
          {counter}
          {unit}
        </Text>
      </Pressable>
    );
  };

  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={renderRow}
      style={styles.list}
      testID="chapter-progress-list"
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, marginLeft: 8 },
  counter: { fontSize: 14, marginLeft: 8 },
});
