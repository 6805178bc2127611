/*
 * Shows the answer card in an action sheet: totals and two share bars on top, a button to clear
 * the chapter, and a grid of numbered cells. answerCardFigures computes the figures from the
 * items, which are also cut into rows of five for a FlatList. Each opening scrolls the grid to the
 * current question's row, and a scroll that fails is tried again shortly after. Cell presses and
 * clearing go to the caller through callbacks; the card keeps no answers itself.
 */
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, useAppTheme } from '../../theme/theme';
import { MyActionsheet } from '../../widgets/MyActionsheet';
import { AnswerCheckCardItem } from './AnswerCheckCardItem';
import { answerCardFigures, percentText, type AnswerCardItem } from './questionSequence';

export interface UserAnswerCheckCardProps {
  answerCheckCardOpened: boolean;
  userAnswerCheckCard: readonly AnswerCardItem[];
  nowQuestionIndex: number;
  onClose: () => void;
  onItemPressed: (index: number) => void;
  onCleanChapterClick: () => void;
}

/**
 * Tied to the slot style: five columns at 20% fill a row exactly, so both have to change together.
 */
const Columns = 5;
/**
 * Used for the drawn row height and in getItemLayout. If the two differed, scrolling would land
 * beside the wanted row; row 4 is expected at 224.
 */
const RowHeight = 56;

/**
 * The outer view carries the colour of the remainder and the inner one covers the share. Clamping
 * keeps the width between 0% and 100%: a share of 1.2 fills the bar and no more.
 */
function ShareBar({ share, color, rest }: { share: number; color: string; rest: string }) {
  return (
    <View style={[styles.bar, { backgroundColor: rest }]}>
      <View
        style={{ width: `${Math.min(Math.max(share, 0), 1) * 100}%`, backgroundColor: color }}
      />
    </View>
  );
}

/** The answer card: progress and accuracy in the list, and a grid with one cell per question. */
export function UserAnswerCheckCard({
  answerCheckCardOpened,
  userAnswerCheckCard,
  nowQuestionIndex,
  onClose,
  onItemPressed,
  onCleanChapterClick,
}: UserAnswerCheckCardProps) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const grid = useRef<FlatList<AnswerCardItem[]>>(null);
  // Holds the one pending retry timer, in a ref so that setting it does not render the card again.
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);
  const f = answerCardFigures(userAnswerCheckCard);
  const color = theme.defaults.textColor;

  // The last row may be short: 23 items give five rows, the last with three cells. An empty list
  // gives no rows.
  const rows: AnswerCardItem[][] = [];
  for (let i = 0; i < userAnswerCheckCard.length; i += Columns) {
    rows.push(userAnswerCheckCard.slice(i, i + Columns));
  }
  const row = Math.floor(nowQuestionIndex / Columns);

  // Before the list is mounted the ref is null and the call does nothing.
  const scrollToRow = useCallback((target: number) => {
    try {
      grid.current?.scrollToIndex({ index: target, animated: false });
    } catch {
      // not laid out yet
    }
  }, []);

  useEffect(() => {
    // An empty list has row 0 and no rows, so it stops here, as does an index beyond the last row.
    if (!answerCheckCardOpened || row >= rows.length) return;
    scrollToRow(row);
    // Only each opening scrolls; later answers must not move the grid.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answerCheckCardOpened]);

  useEffect(
    () => () => {
      // A retry still waiting at unmount would otherwise fire for a grid that is gone.
      if (retry.current) clearTimeout(retry.current);
    },
    [],
  );

  return (
    <MyActionsheet isOpen={answerCheckCardOpened} onClose={onClose}>
      <MyActionsheet.Content>
        <View style={styles.figures} testID="answer-card">
          <View style={styles.half}>
            <Text style={{ color }}>
              已做 <Text style={{ color: palette.primary[500] }}>{f.done}</Text>
              {'  '}总计 <Text style={{ color: palette.coolGrey[500] }}>{f.total}</Text>
            </Text>
            <ShareBar
              share={f.progress}
              color={palette.primary[500]}
              rest={palette.coolGrey[500]}
            />
            <Text style={{ color }}>进度 {percentText(f.progress)}</Text>
          </View>
          <View style={styles.half}>
            <Text style={{ color }}>
              正确 <Text style={{ color: palette.success[500] }}>{f.right}</Text>
              {'  '}错误 <Text style={{ color: palette.error[500] }}>{f.wrong}</Text>
            </Text>
            <ShareBar share={f.accuracy} color={palette.success[500]} rest={palette.error[500]} />
            <Text style={{ color }}>正确率 {percentText(f.accuracy)}</Text>
          </View>
        </View>
        <View style={styles.actions}>
          <Button
            mode="text"
            onPress={() => {
              // The sheet is asked to close before the clearing starts, so whatever the caller
              // does next does not happen from behind an open card.
              onClose();
              onCleanChapterClick();
            }}
          >
            清除重做
          </Button>
        </View>
        <FlatList
          ref={grid}
          style={{ maxHeight: height * 0.55 }}
          data={rows}
          keyExtractor={(_, i) => String(i)}
          getItemLayout={(_, i) => ({ length: RowHeight, offset: RowHeight * i, index: i })}
          initialNumToRender={12}
          onScrollToIndexFailed={({ index }) => {
            // A newer failure replaces the waiting retry, so only the latest target row is
            // scrolled to.
            if (retry.current) clearTimeout(retry.current);
            retry.current = setTimeout(() => scrollToRow(index), 100);
          }}
          renderItem={({ item: cells, index: r }) => (
            <View style={styles.row}>
              {cells.map((cell, c) => {
                // Back from grid position to list position, the inverse of the row calculation
                // above: row 4, column 2 is question 22.
                const index = r * Columns + c;
                return (
                  <View key={cell.questionId} style={styles.slot}>
                    <AnswerCheckCardItem
                      index={index}
                      item={cell}
                      nowActive={index === nowQuestionIndex}
                      onPressed={onItemPressed}
                    />
                  </View>
                );
              })}
            </View>
          )}
        />
      </MyActionsheet.Content>
    </MyActionsheet>
  );
}

const styles = StyleSheet.create({
  figures: { flexDirection: 'row', paddingHorizontal: 8, gap: 16 },
  half: { flex: 1, gap: 6 },
  bar: { height: 5, width: '80%', flexDirection: 'row', overflow: 'hidden', borderRadius: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  row: {
    height: RowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  slot: { width: '20%', alignItems: 'center' },
});
