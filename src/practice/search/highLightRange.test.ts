/*
 * Checks highLightRange against a table of texts and word lists; a range excludes its end, so the
 * second 高血压 at indexes 7 to 9 is expected as [7, 10].
 */
import { highLightRange } from './highLightRange';

describe('highLightRange', () => {
  it.each([
    ['the last of two occurrences', '高血压与继发性高血压', ['高血压'], [7, 10]],
    ['Latin letters whatever their case', 'The ACE inhibitor', ['ace'], [4, 7]],
    ['the first word of the list that occurs', '肝硬化腹水', ['肾', '腹水', '肝'], [3, 5]],
    ['an empty word marks nothing', '肝硬化', [''], null],
    ['no word occurs', '肝硬化', ['肺'], null],
    ['no words', '肝硬化', [], null],
  ])('%s', (_, text, words, range) => {
    expect(highLightRange(text, words)).toEqual(range ? { start: range[0], end: range[1] } : null);
  });
});
