/*
 * Pins down the practice home page's decision rules with small tables, each row giving the inputs
 * and the expected answer. The rules are plain functions, so no store or rendering is involved.
 */
import type { Assessment } from '../../contract/records';
import {
  bookAnsweredCount,
  checkInButtonLabel,
  firstTestStep,
  smartPlanCardShown,
  smartPlanNeedsTests,
  updateNoticeOpen,
} from './practiceRules';

/**
 * The cast lets two fields stand in for a whole test record; a `finished_at` of 0 means
 * unfinished.
 */
const test = (id: number, finished_at: number) => ({ id, finished_at }) as Assessment;

it.each([
  [10, '再刷10题，打卡'],
  [1, '再刷1题，打卡'],
  [0, '立即打卡'],
  [-3, '立即打卡'],
])('check-in label with %d still to answer', (need, label) => {
  expect(checkInButtonLabel(need)).toBe(label);
});

it.each([
  [true, false, false],
  [true, true, true],
  [false, false, true],
  [false, true, true],
])('smart plan card, closeable %s and enabled %s: shown %s', (closeable, enabled, shown) => {
  expect(smartPlanCardShown(closeable, enabled)).toBe(shown);
});

// A stored day of -1 matches no weekday, so the notice opens; 1 against 1 keeps it shut, and 1
// against 2 opens it again.
it.each([
  [true, -1, 1, true],
  [true, 1, 1, false],
  [true, 1, 2, true],
  [false, -1, 1, false],
])('update notice: available %s, put off on %d, today %d: open %s', (a, day, today, open) => {
  expect(updateNoticeOpen(a, day, today)).toBe(open);
});

it.each([
  ['no test', [], { kind: 'offer' }],
  ['a finished test among others', [test(3, 0), test(2, 100)], { kind: 'none' }],
  ['only unfinished tests', [test(3, 0), test(2, 0)], { kind: 'resume', id: 3 }],
])('first-test offer with %s', (_, tests, step) => {
  expect(firstTestStep(tests)).toEqual(step);
});

// Only the first entry counts: a finished test in second place still leads to a fetch.
it.each([
  [undefined, true],
  [[], true],
  [[test(1, 0), test(0, 9)], true],
  [[test(1, 9)], false],
])('the smart plan fetches the tests first for %j: %s', (tests, fetch) => {
  expect(smartPlanNeedsTests(tests)).toBe(fetch);
});

it('reads the answered counter of a book, 0 when missing', () => {
  const progress = { '7': [12, 1, 2, 3, 4], '8': [] };
  expect(bookAnsweredCount(progress, '7')).toBe(12);
  expect(bookAnsweredCount(progress, '8')).toBe(0);
  expect(bookAnsweredCount(progress, '9')).toBe(0);
  expect(bookAnsweredCount(undefined, '7')).toBe(0);
});
