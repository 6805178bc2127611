import { StyleSheet, View } from 'react-native';

import { palette } from '../../theme/theme';

export interface ChapterAssessmentBlockProps {
  /** The chapter's weight against the heaviest chapter, 0 to 1: the bar's length. */
  widthPercent: number;
  correctCount: number;
  giveUpCount: number;
  errorCount: number;
}

/** A chapter's bar: as long as its weight, filled green for the share answered right. */
export function ChapterAssessmentBlock({
  widthPercent,
  correctCount,
  giveUpCount,
  errorCount,
}: ChapterAssessmentBlockProps) {
  const answered = correctCount + giveUpCount + errorCount;
  const share = answered > 0 ? (correctCount / answered) * 100 : 0;
  const length = Number.isFinite(widthPercent) ? Math.max(0, widthPercent) * 100 : 0;
  return (
    <View style={[styles.bar, { width: `${length}%` }]} testID="chapter-block">
      <View
        style={[
          styles.track,
          { backgroundColor: answered > 0 ? palette.red[500] : palette.grey[200] },
        ]}
      >
        <View style={[styles.fill, { width: `${share}%` }]} testID="chapter-block-fill" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minWidth: 5, marginVertical: 4 },
  track: { height: 5, borderRadius: 2.5, overflow: 'hidden', flexDirection: 'row' },
  fill: { height: 5, backgroundColor: palette.success[500] },
});
