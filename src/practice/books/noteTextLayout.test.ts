/*
 * Checks the toggle decision on both sides of the four-line limit and, at exactly four lines, by
 * the length of the last two.
 */
import { handleTextLayout } from './noteTextLayout';

/**
 * `lines(10, 3)` gives a ten-character line, then a three-character one.
 */
const lines = (...lengths: number[]) => lengths.map((n) => ({ text: 'x'.repeat(n) }));

describe('handleTextLayout', () => {
  it.each([
    ['five lines', lines(10, 10, 10, 10, 3), true],
    ['four lines, the last longer than the third', lines(10, 10, 5, 9), true],
    ['four lines, the last as long as the third', lines(10, 10, 9, 9), false],
    ['four lines, the last shorter', lines(10, 10, 10, 2), false],
    ['three lines', lines(10, 10, 10), false],
    ['no line', lines(), false],
  ])('%s: toggle %s', (_, laidOut, shown) => {
    expect(handleTextLayout(laidOut)).toEqual({ showToggle: shown, collapse: !shown });
  });
});
