/*
 * Checks that both parsers keep well-formed route values and drop each malformed one by itself,
 * without throwing on input that is no object.
 */
import { parseChooseChapterParams, parseQuestionListParams } from './chapterRouteParams';

describe('route parameters from links', () => {
  // The number 111 becomes the text '111', while -3 and 1.5 are dropped because a numeric id must
  // be a whole number from 0 up.
  it.each([
    [
      { bookId: '111', chapterId: '11101', screenTitle: '真题' },
      { bookId: '111', chapterId: '11101', screenTitle: '真题' },
    ],
    [{ bookId: 111 }, { bookId: '111' }],
    [{ bookId: 'abc', chapterId: '' }, {}],
    [{ bookId: '1 OR 1=1', chapterId: '../../etc' }, {}],
    [{ bookId: -3, chapterId: 1.5, screenTitle: 7 }, {}],
    [{ screenTitle: '' }, {}],
    [undefined, {}],
    ['bookId=1', {}],
  ])('chooser %p gives %p', (raw, expected) => {
    expect(parseChooseChapterParams(raw)).toEqual(expected);
  });

  it.each([
    [
      { questionListId: 'L1', chapterId: '7103', bookId: '71' },
      { questionListId: 'L1', chapterId: '7103', bookId: '71' },
    ],
    [{ questionListId: 'L 1', bookId: 'x' }, {}],
    [{ questionListId: 12 }, { questionListId: '12' }],
  ])('question list %p gives %p', (raw, expected) => {
    expect(parseQuestionListParams(raw)).toEqual(expected);
  });
});
