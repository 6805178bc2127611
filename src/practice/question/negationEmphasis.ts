/** Negation phrases, searched in this order: the first that occurs in the last clause wins. */
export const NegationWords: readonly string[] = [
  '不是',
  '不属于',
  '不需要',
  '不会',
  '不正确',
  '不具备',
  '不包含',
  '不含',
  '不位于',
  '不涉及',
  '不存在',
  '不容易',
  '不常见',
  '不应当',
  '不伴随',
  '关联性不强',
  '不被',
  '不可能',
  '不与',
  '不显著',
  '不包括',
  '不恰当',
  '不应该',
  '帮助不大',
  '不符合',
  '不推荐',
  '不完全正确',
  '不太可能',
  '不相符',
  '不可缺少',
];

/** The clause separators every stem is cut at, in the order they are tried. */
export const StemStopWords: readonly string[] = ['，', '。', '；', ',', '.', ';'];

/**
 * The last clause of a text, always a tail of it: for each stop word in turn, the piece after
 * its last occurrence becomes the clause unless that piece is empty (a trailing separator never
 * empties the clause).
 */
export function lastClause(text: string, stopWords: readonly string[]): string {
  let clause = text;
  for (const stop of stopWords) {
    if (!stop) continue;
    const at = clause.lastIndexOf(stop);
    if (at < 0) continue;
    const tail = clause.slice(at + stop.length);
    if (tail !== '') clause = tail;
  }
  return clause;
}

/** The span [start, end) of the negation phrase to emphasise in `text`, or null for none. */
export function findNegationSpan(
  text: string,
  stopWords: readonly string[],
): { start: number; end: number } | null {
  if (!text) return null;
  const clause = lastClause(text, stopWords);
  const offset = text.length - clause.length;
  for (const word of NegationWords) {
    const at = clause.lastIndexOf(word);
    if (at >= 0) return { start: offset + at, end: offset + at + word.length };
  }
  return null;
}
