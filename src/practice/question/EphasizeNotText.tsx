import { Text } from 'react-native';

import { palette } from '../../theme/theme';
import { findNegationSpan, StemStopWords } from './negationEmphasis';

export interface EphasizeNotTextProps {
  /** The question stem. */
  text: string;
  /** Clause separators, in the order they are tried. */
  stopWords?: readonly string[];
}

/**
 * The stem with the negation phrase of its last clause in italics and underlined, so a question
 * that asks for what is not so stands out. Size and colour come from the enclosing text.
 */
export function EphasizeNotText({ text, stopWords = StemStopWords }: EphasizeNotTextProps) {
  if (!text) return null;
  const span = findNegationSpan(text, stopWords);
  if (!span) return <Text>{text}</Text>;
  return (
    <Text>
      {text.slice(0, span.start)}
      <Text testID="negation-emphasis" style={emphasis}>
        {text.slice(span.start, span.end)}
      </Text>
      {text.slice(span.end)}
    </Text>
  );
}

const emphasis = {
  fontStyle: 'italic',
  textDecorationLine: 'underline',
  textDecorationStyle: 'solid',
  textDecorationColor: palette.red[500],
} as const;
