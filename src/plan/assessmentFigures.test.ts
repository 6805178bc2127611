/*
 * Checks the figures and texts that the result, tests tab, history and running test show, together
 * with the answering rules, the route parameter and the number roll. Everything depending on time
 * gets the same fixed Now and Expire, so each case sets its remaining window only through
 * created_at and ended_at. The tables mostly sit on boundaries such as an expiring window, a tie
 * in sorting or a score equal to the pass mark.
 */
import type { Subject } from '../contract/records';
import {
  advanceDelay,
  answerOf,
  feedbackOf,
  judgementOf,
  toggleLetter,
} from './assessing/assessingRules';
import {
  chapterRowText,
  continueButtonText,
  expireHoursText,
  historyRowState,
  initialChapterRows,
  liveErrorText,
  livePoints,
  resultFigures,
  scoreRangeText,
  sortChapterRows,
  tabFigures,
} from './assessmentFigures';
import type { ChapterAssessment } from './assessmentCalculations';
import { testOf } from '../testing/assessmentFixtures';
import { assessmentIdParam } from './assessmentIdParam';
import { rollStep, rollTick } from './numberRoll';
import { ScoreVerdict } from './ScoreVerdict';

/**
 * Fills in only the id and the two scores; the cast hides the other Subject fields, so a function
 * reading one of those would get undefined here.
 */
const subject = (full: number, pass: number) =>
  ({ id: '11', full_score: full, pass_score: pass }) as Subject;
/**
 * Both constants are in seconds; Expire is 48 hours.
 */
const Now = 1_700_000_000;
const Expire = 172800;

describe('ScoreVerdict', () => {
  // An upper bound of 200 keeps that argument out of play, so the points alone decide the first
  // six rows. The last two hold the points at the pass score and vary the bound: 61 still leaves a
  // chance, 60 does not.
  it.each([
    [91, 200, '可以高分通过考试'],
    [90, 200, '可能高分通过考试'],
    [82, 200, '可能高分通过考试'],
    [76, 200, '能够稳定通过考试'],
    [70, 200, '能够通过考试'],
    [61, 200, '能够通过考试，但无法确保'],
    [60, 61, '可能无法通过考试'],
    [60, 60, '无法通过考试'],
  ])('points %p with upper bound %p against pass 60: %s', (points, upper, text) => {
    expect(ScoreVerdict(points, 60, upper).text).toBe(text);
  });
});

describe('result figures', () => {
  it('score 0.62, accuracy 0.9, full 100, pass 60', () => {
    const f = resultFigures(
      testOf([], { score: 0.62, accuracy: 0.9 }),
      subject(100, 60),
      Expire,
      Now,
    );
    // The range reaches 3 points either side of 62, narrower than the 10 points the history row
    // below gives for the same accuracy.
    expect(scoreRangeText(f.low, f.high)).toBe('59 ~ 65');
    expect(f.verdict.text).toBe('能够通过考试，但无法确保');
    // The expected percentiles agree with a normal curve of mean 0.39 and deviation 0.25: 0.62
    // lies 0.92 deviations above the mean, which gives 82.12, and 0 lies 1.56 below, which gives
    // 5.94.
    expect(f.percentile.toFixed(2)).toBe('82.12');
  });

  // An accuracy of 1 leaves no error, so both ends coincide and one number is printed instead of a
  // range.
  it.each<[string, number, number, string]>([
    ['one number when the ends agree', 0.7, 1, '70'],
    ['the mean gives the median', 0.39, 1, '39'],
  ])('%s', (_, score, accuracy, range) => {
    const f = resultFigures(testOf([], { score, accuracy }), subject(100, 60), Expire, Now);
    expect(scoreRangeText(f.low, f.high)).toBe(range);
  });

  it.each<[number, string]>([
    [0.39, '50.00'],
    [0, '5.94'],
  ])('percentile of score %p', (score, percentile) => {
    const f = resultFigures(testOf([], { score }), subject(100, 60), Expire, Now);
    expect(f.percentile.toFixed(2)).toBe(percentile);
  });

  // Zero scores on the subject count as missing. Without a test the error is the full 1 and the
  // rigor 1, matching a test with no answers.
  it('falls back to 100 and 60 without subject scores, and to nothing without a test', () => {
    const f = resultFigures(null, subject(0, 0), Expire, Now);
    expect([f.full, f.pass, f.points, f.error, f.rigor, f.answered, f.remaining]).toEqual([
      100, 60, 0, 1, 1, 0, 0,
    ]);
    expect(continueButtonText(f.remaining)).toBe('继续测试(已结束)');
  });

  // An ended test reads -1 and an elapsed window 0, though both give the same label. With 1440
  // seconds left, 0.4 hours is shown as 0 while the test can still be continued.
  it.each<[string, Partial<Parameters<typeof testOf>[1]>, number, string]>([
    ['ended', { ended_at: Now - 10 }, -1, '继续测试(已结束)'],
    ['window passed', { created_at: Now - Expire - 1 }, 0, '继续测试(已结束)'],
    ['0.4 hours left', { created_at: Now - Expire + 1440 }, 1440, '继续测试(剩余0小时)'],
    ['a fresh test', { created_at: Now }, Expire, '继续测试(剩余48小时)'],
  ])('remaining window: %s', (_, extra, remaining, label) => {
    const f = resultFigures(testOf([], extra), subject(100, 60), Expire, Now);
    expect(f.remaining).toBeCloseTo(remaining);
    expect(continueButtonText(f.remaining)).toBe(label);
  });
});

describe('chapter rows', () => {
  // The weight doubles as a percentage of 100, and give-ups stay at 0, so right and wrong alone
  // decide the mastery.
  const row = (id: string, weight: number, right: number, wrong: number): ChapterAssessment => ({
    id,
    title: id,
    correctCount: right,
    giveUpCount: 0,
    errorCount: wrong,
    weight,
    weightPercent: weight / 100,
  });

  // Chapter 1 loses all its 20 points, 3 loses half of 20, and 2 loses none. The untested chapter
  // 10 comes last, although it stands before 2 in the map.
  it('start in order of points lost; re-sorting keeps ties in their current order', () => {
    const map = new Map(
      [row('3', 20, 1, 1), row('10', 20, 0, 0), row('2', 40, 2, 0), row('1', 20, 0, 2)].map(
        (r) => [r.id, r] as const,
      ),
    );
    const rows = initialChapterRows(map);
    expect(rows.map((r) => r.id)).toEqual(['1', '3', '2', '10']);
    // Chapter 2 leads with 40; the other three tie at 20 and keep the order they had in rows.
    expect(sortChapterRows(rows, 'weight').map((r) => r.id)).toEqual(['2', '1', '3', '10']);
    // Outline order compares ids as numbers, since as text 10 would come before 2.
    expect(sortChapterRows(rows, 'outline').map((r) => r.id)).toEqual(['1', '2', '3', '10']);
    // An unknown key keeps the given order, which also shows that the two sorts above did not
    // rearrange rows itself.
    expect(sortChapterRows(rows, 'nonsense').map((r) => r.id)).toEqual(['1', '3', '2', '10']);
  });

  // With 1 right of 4 the mastery is 25 percent, so 15 of the 20 points are lost. An untested
  // chapter leaves out mastery and loss.
  it.each<[ChapterAssessment, string]>([
    [row('1', 20, 1, 3), '占20.00分，掌握25.00%，丢15.00分（测4，对1）'],
    [row('2', 12.5, 0, 0), '占12.50分（测0）'],
  ])('row text %#', (r, text) => {
    expect(chapterRowText(r, 100)).toBe(text);
  });
});

describe('tests tab', () => {
  const hours = (h: number) => h * 3600;

  // Each row lists the tests, then the permission and line for continuing, then for starting.
  // Hours round up here: 47.5 left reads 48 and one second reads 1. Ending a test early blocks
  // continuing but does not shorten the wait for a new one, so both actions can be refused at
  // once.
  it.each<[string, Parameters<typeof testOf>[1][], [boolean, string], [boolean, string]]>([
    ['no tests', [], [false, '没有测试'], [true, '']],
    [
      'newest running, 47.5 hours left',
      [{ created_at: Now - hours(0.5) }],
      [true, '剩余时间 < 48小时'],
      [false, '48小时后可开始'],
    ],
    [
      'newest ended within its window',
      [{ created_at: Now - hours(1), ended_at: Now }],
      [false, '已完毕'],
      [false, '47小时后可开始'],
    ],
    [
      'one second left',
      [{ created_at: Now - Expire + 1 }],
      [true, '剩余时间 < 1小时'],
      [false, '1小时后可开始'],
    ],
    [
      'window passed with a finished test',
      [{ created_at: Now - Expire - 5, finished_at: Now - Expire }],
      [false, '已超过48小时'],
      [true, ''],
    ],
    [
      'window passed, nothing finished',
      [{ created_at: Now - Expire - 5 }],
      [false, '没有测试'],
      [true, ''],
    ],
  ])('%s', (_, tests, [canContinue, continueLine], [canStart, startLine]) => {
    const list = tests.map((extra, i) => testOf([], { id: i + 1, ...extra }));
    const f = tabFigures(list, subject(100, 60), Expire, Now);
    expect(f.continueAction).toEqual({ canAct: canContinue, line: continueLine });
    expect(f.startAction).toEqual({ canAct: canStart, line: startLine });
  });

  // The unfinished newest test is passed over. For the older one, 50 points plus the whole error
  // of 30 reach 80, above the pass score of 60, so passing remains possible; the result screen
  // uses a smaller error and rules it out.
  it('reads the last finished test with the whole error, unlike the result screen', () => {
    const older = testOf([], { id: 1, finished_at: Now - 100, score: 0.5, accuracy: 0.7 });
    const newest = testOf([], { id: 2, score: 0.9, accuracy: 0.9 });
    const f = tabFigures([newest, older], subject(100, 60), Expire, Now);
    expect(f.last?.id).toBe(1);
    expect(f.points).toBe(50);
    expect(f.verdict.text).toBe('可能无法通过考试');
    expect(resultFigures(older, subject(100, 60), Expire, Now).verdict.text).toBe('无法通过考试');
  });

  // The expired row is created exactly Expire seconds ago, so a window with nothing left already
  // counts as closed.
  it.each<[string, Parameters<typeof testOf>[1], ReturnType<typeof historyRowState>]>([
    [
      'finished',
      { finished_at: Now, score: 0.734, accuracy: 0.9, total: 27 },
      { kind: 'finished', scoreText: '73分', totalText: '已做: 27', errorText: '误差区间: 10分' },
    ],
    ['resumable', { created_at: Now - 10 }, { kind: 'resumable' }],
    ['expired', { created_at: Now - Expire }, { kind: 'expired' }],
  ])('history row: %s', (_, extra, state) => {
    expect(historyRowState(testOf([], extra), 100, Expire, Now)).toEqual(state);
  });
});

describe('while the test is taken', () => {
  // Multiple choice keeps the order of tapping, which is why D comes before A; sorting is left to
  // answerOf. A type other than 1 or 2 returns the selection unchanged.
  it.each<[string, string, string[], string, string[]]>([
    ['single choice replaces', '1', ['A'], 'C', ['C']],
    ['multiple choice appends', '2', ['D'], 'A', ['D', 'A']],
    ['multiple choice removes', '2', ['D', 'A'], 'D', ['A']],
    ['another type ignores', '3', ['A'], 'B', ['A']],
  ])('%s', (_, type, selected, key, after) => {
    expect(toggleLetter(type, selected, key)).toEqual(after);
  });

  it('sends letters in character-code order', () => {
    expect(answerOf(['D', 'A'])).toBe('AD');
    expect(answerOf(['C', 'A', 'D'])).toBe('ACD');
  });

  // Builds a test with one answered slot and takes that slot, so the result is the only thing that
  // varies.
  const slotWith = (result: number) => testOf([[['1', 5, result]]]).rounds[0]!.questions[0]!;

  // The judgement, feedback and delay must agree for one answer. The "-" row carries a right
  // result to prove that a don't-know answer is decided before the result is looked at.
  it.each<[string, number, string, string | null, string, number, number]>([
    ['right', 999, 'A', '真棒', 'correct', 1, 1000],
    ['wrong', 0, 'A', '不正确。不要猜选答案哦', 'wrong', -1, 3000],
    ['partly right', 500, 'AB', '不正确', 'wrong', -1, 3000],
    ['don’t know, whatever the result', 999, '-', '很诚实，点赞', 'give_up', -0.2, 1000],
  ])('%s', (_, result, submitted, text, sound, colorValue, delay) => {
    const last = slotWith(result);
    expect(judgementOf(last, submitted)?.text).toBe(text);
    // The answer is held back only after a fully right reply; a don't-know shows it even with
    // result 999.
    expect(judgementOf(last, submitted)?.showAnswer).toBe(result !== 999 || submitted === '-');
    expect(feedbackOf(last, submitted)).toMatchObject({ sound, colorValue });
    expect(advanceDelay(submitted === '-', last)).toBe(delay);
  });

  it.each([
    [0.734, 100, 73],
    [0.5, 300, 150],
    [0, 100, 0],
  ])('points of score %p against full %p', (score, full, points) => {
    expect(livePoints(testOf([], { score }), full)).toBe(points);
  });

  // No test reads as the full error, and a negative accuracy is capped there too: -0.5 gives
  // 100.00, not 150.00.
  it.each([
    [null, '100.00'],
    [0.876, '12.40'],
    [-0.5, '100.00'],
  ])('error of accuracy %p', (accuracy, text) => {
    expect(liveErrorText(accuracy === null ? null : testOf([], { accuracy }))).toBe(text);
  });

  // Fractions are kept here, unlike in the remaining-time texts: 5400 seconds are 1.5 hours.
  it.each([
    [172800, '48'],
    [86400, '24'],
    [5400, '1.5'],
  ])('%p seconds read as %p hours', (seconds, text) => {
    expect(expireHoursText(seconds)).toBe(text);
  });

  // Numeric text is accepted as well as a number; text that is no number, a fraction and missing
  // parameters all give undefined.
  it.each([
    [{ assessmentId: 7 }, 7],
    [{ assessmentId: '12' }, 12],
    [{ assessmentId: 'x' }, undefined],
    [{ assessmentId: 1.5 }, undefined],
    [undefined, undefined],
  ])('route parameter %j', (params, id) => {
    expect(assessmentIdParam(params)).toBe(id);
  });
});

describe('number roll', () => {
  // Plays a whole roll without timers, collecting each shown value. The cap of 1000 values makes a
  // roll that never finishes fail its assertion instead of hanging.
  function roll(shown: number, from: number, to: number, duration: number) {
    const step = rollStep(shown, from, to, duration);
    const values: number[] = [];
    let value = shown;
    for (let done = false; !done && values.length < 1000;) {
      ({ value, done } = rollTick(value, step, to));
      values.push(value);
    }
    return { step, values };
  }

  it('rolls 0 to 73 in 640 ms as 20 ticks of 3.65', () => {
    // 640 ms in 20 ticks is 32 ms each, and 73 / 20 gives the step of 3.65.
    const { step, values } = roll(0, 0, 73, 640);
    expect(step).toBeCloseTo(3.65);
    expect(values).toHaveLength(20);
    expect(values.at(-1)).toBe(73);
  });

  // Compared with toBe, so the last tick must land on the target itself, whether the roll goes
  // down, has no duration or moves by uneven steps.
  it.each([
    ['down from 80 to 60', 80, 0, 60, 1000],
    ['from `from` while the shown value is 0', 0, 50, 73, 640],
    ['with no duration', 10, 0, 20, 0],
    ['odd steps', 0, 0, 1, 96],
  ])('ends exactly on the target: %s', (_, shown, from, to, duration) => {
    expect(roll(shown, from, to, duration).values.at(-1)).toBe(to);
  });
});
