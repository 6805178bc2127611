/*
 * Pins how route parameters, given as link text or as in-app values, become the question screen's
 * typed record. The cases compare the whole result, so a rejected value must leave its key unset
 * rather than replaced by a default.
 */
import { parseQuestionScreenParams } from './questionScreenParams';

describe('parseQuestionScreenParams', () => {
  it('takes link texts in their exact forms', () => {
    expect(
      parseQuestionScreenParams({
        chapterId: '120',
        questionId: 'q_9',
        screenTitle: '错题',
        progressIndex: '1',
        hideAnswer: 'true',
        fromSmart: 'false',
        subjectId: '3',
        bookId: '111',
        questionIndex: '0',
        questionFilter: '{"years":[0,1]}',
      }),
    ).toEqual({
      chapterId: '120',
      questionId: 'q_9',
      screenTitle: '错题',
      progressIndex: 1,
      hideAnswer: true,
      fromSmart: false,
      subjectId: '3',
      bookId: '111',
      questionIndex: 0,
      questionFilter: { years: [0, 1] },
    });
  });

  // For the filter null is a value of its own and is passed on; only undefined leaves the key out.
  it('keeps the records that in-app callers pass', () => {
    expect(
      parseQuestionScreenParams({ chapterId: 'c1', progressIndex: 2, questionFilter: null }),
    ).toEqual({ chapterId: 'c1', progressIndex: 2, questionFilter: null });
  });

  // Each row goes in alone, so an empty record proves the value was dropped without a throw. '01'
  // fails on its leading zero, '9' is an integer but outside the ProgressIndex range, and 'b1'
  // would do as a chapterId while a bookId takes digits only.
  it.each([
    ['chapterId', ''],
    ['chapterId', '../x'],
    ['questionId', 'a b'],
    ['progressIndex', '1.5'],
    ['progressIndex', '9'],
    ['progressIndex', '01'],
    ['hideAnswer', 'yes'],
    ['fromSmartPlan', '1'],
    ['questionFilter', '{"bad":[1]}'],
    ['questionFilter', '{"years":[-1]}'],
    ['questionFilter', 'not json'],
    ['questionIndex', 'NaN'],
    ['bookId', 'b1'],
  ])('a bad %s (%s) counts as missing', (key, value) => {
    expect(parseQuestionScreenParams({ [key]: value })).toEqual({});
  });

  it('no parameters at all give an empty record', () => {
    expect(parseQuestionScreenParams(undefined)).toEqual({});
  });
});
