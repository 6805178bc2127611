/*
 * Draws an option's round or square marker and picks its colours, content and accessibility state
 * in one pass. A given `correct` value takes precedence over `checked`, which matters only while
 * there is no result. The finished box is returned bare, or wrapped in a Pressable when the caller
 * passes a callback.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, useAppTheme } from '../../theme/theme';
import { colorAlpha } from '../../theme/colorAlpha';
import type { OptionCorrectness } from './OptionCorrectness';

export interface CheckerWithLetterProps {
  /** "checkbox" draws a rounded square; anything else a circle. */
  type?: string;
  checked?: boolean;
  /** Font size of the letter; the marker is twice as wide and high. */
  size?: number;
  value: string;
  /**
   * Null or undefined means there is no result to show yet.
   */
  correct?: OptionCorrectness | null;
  onChecked?: (value: string) => void;
}

/** The letter marker of an option, which also shows how the option fared once answered. */
export function CheckerWithLetter({
  type,
  checked = false,
  size = 10,
  value,
  correct,
  onChecked,
}: CheckerWithLetterProps) {
  const theme = useAppTheme();
  const plain: string = theme.dark ? palette.white : palette.black;
  const white = palette.white;

  // These start as the unselected look, so a result that matches none of the branches below keeps
  // it.
  let border: string = plain;
  let fill = 'transparent';
  let color: string = plain;
  let mark: 'letter' | 'check' | 'x' = 'letter';
  let state = 'plain';
  if (!correct) {
    if (checked) {
      border = fill = palette.primary[600];
      color = white;
      state = 'checked';
    }
  } else if (correct === 'correctCheck') {
    border = fill = palette.success[500];
    color = white;
    mark = 'check';
    state = correct;
  } else if (correct === 'wrongCheck') {
    border = fill = palette.error[500];
    color = white;
    mark = 'x';
    state = correct;
  } else if (correct === 'wrongUnCheck') {
    // Uses the success colour at 0.3 opacity and keeps the letter, which sets it apart from the
    // solid fill and tick of `correctCheck`.
    border = fill = colorAlpha(palette.success[500], 0.3);
    color = white;
    state = correct;
  }

  // Everything scales with `size`: at 10 the box is 20 by 20, a circle has radius 10, and the tick
  // is 12. Assistive technology hears `state` as text, and counts plain and `wrongUnCheck` markers
  // as not checked.
  const box = (
    <View
      testID={`checker-${value}`}
      aria-checked={state !== 'plain' && state !== 'wrongUnCheck'}
      accessibilityValue={{ text: state }}
      style={[
        styles.box,
        {
          width: 2 * size,
          height: 2 * size,
          borderRadius: type === 'checkbox' ? 4 : size,
          borderColor: border,
          backgroundColor: fill,
        },
      ]}
    >
      {mark === 'check' ? (
        <MaterialCommunityIcons name="check" size={1.2 * size} color={color} />
      ) : (
        <Text style={{ fontSize: size, lineHeight: 1.5 * size, color, textAlign: 'center' }}>
          {mark === 'x' ? 'X' : value}
        </Text>
      )}
    </View>
  );

  // Without a callback the marker claims no touch, so a pressable parent can take it.
  if (!onChecked) return box;
  return (
    <Pressable accessibilityRole="button" onPress={() => onChecked(value)}>
      {box}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
