import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useStores } from '../stores/StoresContext';
import { palette, useAppTheme } from '../theme/theme';
import { answeredFromProgress, rowFiguresText } from './chapterLevel';

export interface ChapterRowProps {
  id: string;
  title: string;
  level: number;
  /** Questions in the chapter; a chapter with none cannot be opened. */
  count: number;
  /** The counted answered figure; without one the row shows the learner's progress counter. */
  answered?: number;
  /** The points text of the second line ("" for none). */
  points: string;
  /** Called with the row's id. */
  onPress: (id: string) => void;
  /** Shown on the rows of the chain last practised in the book. */
  onContinuePressed?: () => void;
}

/**
 * One chapter of a chapter-list level. It observes its own progress counter, so that an answer
 * redraws only the row whose figure moved, and it draws again only when the text it shows
 * changes (a recount that leaves a row's figures as they were leaves the row alone).
 */
export const ChapterRow = observer(function ChapterRow({
  answered,
  count,
  points,
  ...rest
}: ChapterRowProps) {
  const { userStore } = useStores();
  const id = rest.id;
  const progressAnswered = useMemo(
    () => computed(() => answeredFromProgress(userStore.myProgress, id)),
    [userStore, id],
  );
  const figures = rowFiguresText(answered ?? progressAnswered.get(), count, points);
  return <ChapterRowView {...rest} figures={figures} disabled={count === 0} />;
});

interface ChapterRowViewProps extends Omit<ChapterRowProps, 'answered' | 'count' | 'points'> {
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
