/** A note's first characters shown in the bar's pill. */
export const NotePillChars = 15;

// Hermes may lack Intl.Segmenter; code points at least never split a surrogate pair.
const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/**
 * The first `count` characters of a text as the learner sees them: whole emoji and whole
 * accented letters, never half of one.
 */
export function firstCharacters(text: string, count: number): string {
  if (graphemes) {
    let out = '';
    let n = 0;
    for (const { segment } of graphemes.segment(text)) {
      if (n === count) break;
      out += segment;
      n += 1;
    }
    return out;
  }
  return Array.from(text).slice(0, count).join('');
}
