import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { compareStructural, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useStores } from '../../stores/StoresContext';
import { palette, useAppTheme } from '../../theme/theme';
import { answeredFromProgress, rowFiguresText } from './chapterLevel';
import type { ChapterCount } from './QuestionFilterEngine';

/** The counted figures of a level, by chapter id; a chapter without an entry is not counted. */
export interface ChapterFigureSource {
  readonly countMap: Readonly<Record<string, ChapterCount>>;
}

export interface ChapterRowProps {
  id: string;
  title: string;
  level: number;
  /** The chapter's own question count, shown while its figures are not counted. */
  chapterCount: number;
  /** The level's counted figures. */
  figures: ChapterFigureSource;
  /** Uncounted answered figures are 0 rather than the learner's progress counter. */
  countedOnly?: boolean;
  /** The points text of the second line ("" for none). */
  points: string;
  /** Called with the row's id. */
  onPress: (id: string) => void;
  /** Shown on the rows of the chain last practised in the book. */
  onContinuePressed?: () => void;
}

/**
 * One chapter of a chapter-list level. It derives the text of its figures itself, from the
 * level's counts or its own progress counter, so that a recount or an answer redraws only the
 * rows whose text changed; the level hands every row the same properties from one count to the
 * next.
 */
export const ChapterRow = observer(function ChapterRow({
  chapterCount,
  figures,
  countedOnly = false,
  points,
  ...rest
}: ChapterRowProps) {
  const { userStore } = useStores();
  const id = rest.id;
  const shown = useMemo(
    () =>
      computed(
        () => {
          const entry = Object.prototype.hasOwnProperty.call(figures.countMap, id)
            ? figures.countMap[id]
            : undefined;
          const count = entry ? entry.count : chapterCount;
          const answered = entry
            ? (entry.answered ?? 0)
            : countedOnly
              ? 0
              : answeredFromProgress(userStore.myProgress, id);
          return { text: rowFiguresText(answered, count, points), disabled: count === 0 };
        },
        { equals: compareStructural },
      ),
    [userStore, figures, id, chapterCount, countedOnly, points],
  ).get();
  return <ChapterRowView {...rest} figures={shown.text} disabled={shown.disabled} />;
});

interface ChapterRowViewProps extends Omit<
  ChapterRowProps,
  'chapterCount' | 'figures' | 'countedOnly' | 'points'
> {
  figures: string;
  disabled: boolean;
}

const ChapterRowView = memo(function ChapterRowView({
  id,
  title,
  level,
  figures,
  disabled,
  onPress,
  onContinuePressed,
}: ChapterRowViewProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.row, { borderBottomColor: theme.colors.outlineVariant }]}
      testID={`chapter-row-${id}`}
    >
      <Pressable
        accessibilityRole="button"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => onPress(id)}
        testID={`chapter-row-press-${id}`}
        style={({ pressed }) => [
          styles.main,
          { paddingLeft: 28 + 8 * level },
          pressed && { opacity: theme.defaults.pressedOpacity + 0.4 },
        ]}
      >
        <Text
          numberOfLines={1}
          style={[
            { fontSize: 18 - level },
            { color: disabled ? palette.muted[400] : theme.defaults.textColor },
          ]}
        >
          {title}
        </Text>
        <Text style={[styles.figures, { color: theme.colors.onSurfaceVariant }]}>{figures}</Text>
      </Pressable>
      {onContinuePressed ? (
        <Pressable
          accessibilityRole="button"
          onPress={onContinuePressed}
          testID={`chapter-row-continue-${id}`}
          style={({ pressed }) => [
            styles.continue,
            pressed && { opacity: theme.defaults.pressedOpacity },
          ]}
        >
          <Text style={[styles.continueText, { color: theme.colors.primary }]}>继续刷题</Text>
          <MaterialCommunityIcons name="chevron-right" size={18} color={theme.colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  main: { flex: 1, paddingVertical: 10, paddingRight: 8 },
  figures: { fontSize: 12, marginTop: 4 },
  continue: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  continueText: { fontSize: 14 },
});
