/*
 * Draws one chapter of a plan as a pressable card. planChapterFigures turns the plan entry, the
 * chapter map and the full score into the texts and numbers shown, and the card only lays them
 * out. It keeps no state: pressing the card or its postpone button calls back to the parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { fontSizes, iconSizes, palette, useAppTheme } from '../../theme/theme';
import type { Chapter, SmartPlanChapter } from '../../contract/records';
import { ProgressWithText } from '../../widgets/ProgressWithText';
import { planChapterFigures } from './smartPlanFigures';

export interface PlanChapterProps {
  /**
   * The plan's own entry for the chapter; its title and id are used for display and for
   * postponing, while navigation uses the full chapter record.
   */
  smartPlanChapter: SmartPlanChapter;
  chapterMap: Readonly<Record<string, Chapter>>;
  /** The selected subject's full score; 0 when it has none. */
  fullScore: number;
  /**
   * Receives the plan entry's id; the card stays until the parent stops rendering it.
   */
  setChapterOff(chapterId: string): void;
  /** Opens the book's chapter, with its superiors top first. */
  gotoChapter(chapter: Chapter, superiors: Chapter[]): void;
}

/** One chapter of the plan round: what it is worth, how it goes, and how far this round got. */
export function PlanChapter({
  smartPlanChapter,
  chapterMap,
  fullScore,
  setChapterOff,
  gotoChapter,
}: PlanChapterProps) {
  const theme = useAppTheme();
  // Computed on each render from the props alone, so the card follows any change of the plan or
  // the map.
  const figures = planChapterFigures(smartPlanChapter, chapterMap, fullScore);
  const { chapter } = figures;
  // Without the chapter record gotoChapter would have nothing to open, so the whole card is left
  // out. The check also narrows the type for the press handler below.
  if (!chapter) return null;
  // The strip changes colour, icon and testID together on `done`.
  const stripColor = figures.done ? palette.success[500] : theme.colors.primary;
  const grey = { color: theme.colors.onSurfaceVariant };

  // The postpone button lies inside the pressable card. React Native gives a touch to the
  // innermost responder, so pressing the button postpones the chapter without also opening it. The
  // style is a function so that the card can dim to 0.7 while it is held down.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => gotoChapter(chapter, figures.superiors)}
      style={({ pressed }) => [
        styles.card,
        theme.defaults.shadow1,
        { backgroundColor: theme.colors.surface },
        pressed && { opacity: 0.7 },
      ]}
      testID={`plan-chapter-${smartPlanChapter.id}`}
    >
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text numberOfLines={1} style={styles.title}>
            {smartPlanChapter.title}
          </Text>
          <Button
            compact
            mode="outlined"
            onPress={() => setChapterOff(smartPlanChapter.id)}
            testID={`postpone-${smartPlanChapter.id}`}
          >
            推迟
          </Button>
        </View>
        <View style={styles.superiors}>
          {figures.superiors.map((superior) => (
            <Text key={superior.id} numberOfLines={1} style={[styles.superior, grey]}>
              {superior.title}
            </Text>
          ))}
        </View>
        <View style={styles.figuresRow}>
          <View style={styles.figures}>
            <View style={styles.line}>
              <Text style={styles.small}>{`难度: ${figures.difficultyText}`}</Text>
              <MaterialCommunityIcons color={palette.yellow[500]} name="star" size={iconSizes.xs} />
              <Text
                style={[styles.small, styles.gap]}
              >{`提分空间: ${figures.scoreGainText}分`}</Text>
            </View>
            <View style={styles.line}>
              <Text style={styles.small}>{`正确率: ${figures.correctRate}%`}</Text>
              <Text style={[styles.small, styles.gap]}>{'本轮进度:' + ' '}</Text>
              <ProgressWithText
                progress={figures.progress}
                style={styles.progress}
                testID={`plan-progress-${smartPlanChapter.id}`}
                total={figures.target}
              />
            </View>
          </View>
          <View style={styles.priority}>
            <Text style={[styles.priorityValue, { color: theme.colors.primary }]}>
              {figures.priorityText}
            </Text>
            <Text style={[styles.small, grey]}>优先度</Text>
          </View>
        </View>
      </View>
      <View
        style={[styles.strip, { backgroundColor: stripColor }]}
        testID={figures.done ? 'plan-strip-done' : 'plan-strip-open'}
      >
        <MaterialCommunityIcons
          color="white"
          name={figures.done ? 'check-all' : 'chevron-double-right'}
          size={iconSizes.sm}
        />
      </View>
    </Pressable>
  );
}

/**
 * The card hides its overflow so that the coloured strip at its end follows the rounded corners.
 * The superiors row has a minimum height, which keeps its space when a chapter has no superiors,
 * and the title takes the free width so that a long one is cut short before it can push the button
 * out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 8,
    marginHorizontal: 12,
    marginVertical: 6,
    overflow: 'hidden',
  },
  body: { flex: 1, padding: 12, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: fontSizes.md, fontWeight: 'bold' },
  superiors: { flexDirection: 'row', gap: 8, minHeight: 16 },
  superior: { flexShrink: 1, fontSize: fontSizes.xs },
  figuresRow: { flexDirection: 'row', alignItems: 'center' },
  figures: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center' },
  small: { fontSize: fontSizes.xs },
  gap: { marginLeft: 12 },
  progress: { flex: 1, maxWidth: 100 },
  priority: { alignItems: 'center', marginLeft: 8, minWidth: 56 },
  priorityValue: { fontSize: fontSizes['2xl'], fontWeight: 'bold' },
  strip: { width: 28, alignItems: 'center', justifyContent: 'center' },
});
