/*
 * Draws one option row and reports a press by its letter. It keeps no state: the parent decides
 * whether it is checked, disabled or judged, and the row passes that on to the letter marker and
 * to the accessibility properties. The text colour follows checked, while the judgement goes to
 * the marker alone.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette, useAppTheme } from '../../theme/theme';
import { CheckerWithLetter } from './CheckerWithLetter';
import { colorAlpha } from '../../theme/colorAlpha';
import type { OptionCorrectness } from './OptionCorrectness';

export interface QuestionOptionProps {
  /** "checkbox" for a multiple-choice question, else "option". */
  type: 'checkbox' | 'option';
  text: string;
  /** Place in the option list, from 0; even rows are tinted. */
  index?: number;
  /** The option's letter. */
  value: string;
  disabled?: boolean;
  checked?: boolean;
  correct?: OptionCorrectness | null;
  onCheck?: (value: string) => void;
  fontSize: number;
}

/** One answer option: a pressable row with its letter marker and text. */
export function QuestionOption({
  type,
  text,
  index,
  value,
  disabled = false,
  checked = false,
  correct,
  onCheck,
  fontSize,
}: QuestionOptionProps) {
  const theme = useAppTheme();
  // Indexes 0, 2 and 4 are tinted. The type check leaves a row without an index plain.
  const tinted = typeof index === 'number' && index % 2 === 0;
  return (
    <Pressable
      testID={`option-${value}`}
      accessibilityRole={type === 'checkbox' ? 'checkbox' : 'radio'}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => {
        // Pressable already blocks presses when disabled; the check here repeats that rule for the
        // handler itself and lets a row without onCheck be pressed with no effect.
        if (!disabled && typeof onCheck === 'function') onCheck(value);
      }}
      style={[styles.row, tinted && { backgroundColor: colorAlpha(palette.primary[500], 0.2) }]}
    >
      <CheckerWithLetter
        type={type === 'checkbox' ? 'checkbox' : 'radio'}
        checked={checked}
        correct={correct}
        value={value}
      />
      <Text
        style={[
          styles.text,
          { fontSize, color: checked ? palette.primary[600] : theme.defaults.textColor },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { flex: 1, marginLeft: 12 },
});
