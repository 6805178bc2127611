/*
 * Draws a text as one outer Text, with the single range that highLightRange finds nested in it as
 * the mark.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../theme/theme';
import { highLightRange } from './highLightRange';

export interface HighLightTextProps {
  text: string;
  highLightWords: readonly string[];
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A text with the searched word marked in red and bold. */
export function HighLightText({ text, highLightWords, style, testID }: HighLightTextProps) {
  // The end is exclusive, as slice takes it, so the three pieces join back to the full text and
  // the mark keeps the text's own letter case.
  const range = highLightRange(text, highLightWords);
  if (!range) {
    return (
      <Text style={style} testID={testID}>
        {text}
      </Text>
    );
  }
  return (
    <Text style={style} testID={testID}>
      {text.slice(0, range.start)}
      <Text style={{ color: palette.red[600], fontWeight: 'bold' }} testID="highlight-mark">
        {text.slice(range.start, range.end)}
      </Text>
      {text.slice(range.end)}
    </Text>
  );
}
