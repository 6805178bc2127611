import { useEffect, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

export interface TypeWriterEffectProps {
  content: string;
  onTypingEnd?: () => void;
  minDelay?: number;
  maxDelay?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

function randomDelay(min: number, max: number): number {
  const low = Math.ceil(Math.min(min, max));
  const high = Math.floor(Math.max(min, max));
  return low + Math.floor(Math.random() * (high - low + 1));
}

/** Shows `content` one character at a time, each after a random pause. */
export function TypeWriterEffect({
  content,
  onTypingEnd,
  minDelay = 16,
  maxDelay = 32,
  style,
  testID,
}: TypeWriterEffectProps) {
  const [typed, setTyped] = useState({ content, index: 0 });
  // A new text types again from its first character.
  let current = typed;
  if (typed.content !== content) {
    current = { content, index: 0 };
    setTyped(current);
  }
  // Whole characters, so that a character outside the basic plane is never cut in two.
  const characters = Array.from(current.content);

  useEffect(() => {
    if (current.index + 1 < characters.length) {
      const timer = setTimeout(
        () => setTyped((t) => (t.content === current.content ? { ...t, index: t.index + 1 } : t)),
        randomDelay(minDelay, maxDelay),
      );
      return () => clearTimeout(timer);
    }
    onTypingEnd?.();
    return undefined;
  });

  return (
    <Text style={style} testID={testID}>
      {characters.slice(0, current.index + 1).join('')}
    </Text>
  );
}
