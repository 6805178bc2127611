/** The lines of a laid-out text, as the text's layout event reports them. */
export interface LaidOutLine {
  text: string;
}

/** A collapsed note shows this many lines. */
export const NoteCollapsedLines = 4;

/**
 * Whether a note needs its expand toggle, from the lines it was laid out in. Below four lines
 * the note is whole and collapses again; at exactly four, a last line longer than the one
 * before it tells that the text runs on behind the ellipsis.
 */
export function handleTextLayout(lines: readonly LaidOutLine[]): {
  showToggle: boolean;
  collapse: boolean;
} {
  const n = lines.length;
  if (n > NoteCollapsedLines) return { showToggle: true, collapse: false };
  if (n < NoteCollapsedLines) return { showToggle: false, collapse: true };
  const last = lines[n - 1]?.text.length ?? 0;
  const before = lines[n - 2]?.text.length ?? 0;
  return last > before
    ? { showToggle: true, collapse: false }
    : { showToggle: false, collapse: true };
}
