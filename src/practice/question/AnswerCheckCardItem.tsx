import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../theme/theme';
import type { AnswerCardItem } from './questionSequence';

export interface AnswerCheckCardItemProps {
  /** The cell's index, from 0. */
  index: number;
  item: AnswerCardItem;
  onPressed: (index: number) => void;
  /** The cell is the current question. */
  nowActive: boolean;
}

function cellColor(result: number): string {
  if (result === -1) return palette.coolGrey[500];
  if (result === 999) return palette.success[500];
  if (result === 0) return palette.error[500];
  return palette.warning[500];
}

/** One numbered cell of the answer card, coloured by the question's result. */
function Cell({ index, item, onPressed, nowActive }: AnswerCheckCardItemProps) {
  const color = nowActive ? palette.primary[500] : cellColor(item.result);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`card-cell-${index}`}
      onPress={() => onPressed(index)}
      style={[
        styles.cell,
        { borderColor: color },
        nowActive && { backgroundColor: palette.primary[500] },
      ]}
    >
      <Text style={{ color: nowActive ? palette.white : color }}>{index + 1}</Text>
    </Pressable>
  );
}

/** A cell is drawn again only when its result or its active flag changes. */
export const AnswerCheckCardItem = memo(
  Cell,
  (a, b) => a.item.result === b.item.result && a.nowActive === b.nowActive && a.index === b.index,
);

const styles = StyleSheet.create({
  cell: {
    width: 44,
    height: 44,
    borderWidth: 1,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
