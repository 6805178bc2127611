/**
 * The stretch of `text` to mark: the last occurrence of the first word (in list order) that
 * occurs in it, compared without regard to case; null when none occurs. Empty words mark
 * nothing.
 */
export function highLightRange(
  text: string,
  words: readonly string[],
): { start: number; end: number } | null {
  const lower = text.toLowerCase();
  // Lower-casing can change the length of a few letters; positions would no longer match.
  if (lower.length !== text.length) return null;
  for (const word of words) {
    if (!word) continue;
    const w = word.toLowerCase();
    const at = lower.lastIndexOf(w);
    if (at >= 0) return { start: at, end: at + w.length };
  }
  return null;
}
