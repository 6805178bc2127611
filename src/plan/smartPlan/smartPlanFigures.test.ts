/*
 * Checks the pure functions behind the plan screen: the figures on a card, the choice and order of
 * visible chapters, the advice to take a test and the state of the refresh button. Small builders
 * make records with neutral defaults, and each case overrides just the fields it is about. Time is
 * passed in as an argument, so no fake clock is needed.
 */
import type { Chapter, SmartPlan, SmartPlanChapter } from '../../contract/records';
import {
  assessmentAdvice,
  planChapterFigures,
  refreshButton,
  visiblePlanChapters,
} from './smartPlanFigures';

const node = (id: string, weight_count: number, weight_percent = 0): Chapter => ({
  id,
  title: `title ${id}`,
  count: 10,
  superior_ids: [],
  weight_count,
  weight_percent,
  right_rate_avg: 0,
  children: [],
});

/**
 * The zero counts matter: with pd and ad at 0, the error rate falls through to crr unless a case
 * sets them.
 */
const planChapter = (id: string, fields: Partial<SmartPlanChapter> = {}): SmartPlanChapter => ({
  id,
  title: `plan ${id}`,
  superior_ids: [],
  target_count: 5,
  nrd: 0,
  crr: 0,
  pd: 0,
  pw: 0,
  ad: 0,
  aw: 0,
  priority_score: 0,
  ...fields,
});

const planOf = (chapters: SmartPlanChapter[], fields: Partial<SmartPlan> = {}): SmartPlan => ({
  book_id: '1',
  chapters,
  pause_chapter_ids: [],
  assessment_finished_at: 0,
  need_assessment: false,
  practice_since_round: 0,
  ...fields,
});

/**
 * The leaf holds 40 of the top's weight of 200, and the top carries a quarter of the full score.
 * These numbers give the share of 15 used below.
 */
const chapterMap = { top: node('top', 200, 0.25), mid: node('mid', 80), leaf: node('leaf', 40) };
const ids = (list: SmartPlanChapter[]) => list.map((c) => c.id);

describe('chapter card figures', () => {
  it('takes the error rate from pw/pd, then aw/ad, then the correct rate', () => {
    const under = { superior_ids: ['top', 'mid'] };
    // share = 40 / 200 × 0.25 × 300 = 15
    const fromPd = planChapterFigures(
      planChapter('leaf', { ...under, pd: 10, pw: 3, ad: 4, aw: 4, crr: 0.9 }),
      chapterMap,
      300,
    );
    // The rate is 3 / 10, so the gain is 15 × 0.3 = 4.5; the ad, aw and crr values, which would
    // give other results, are ignored.
    expect(fromPd).toMatchObject({ share: 15, correctRate: 70, scoreGainText: '4.5' });
    expect(fromPd.superiors.map((c) => c.id)).toEqual(['top', 'mid']);

    const fromAd = planChapterFigures(
      planChapter('leaf', { ...under, ad: 4, aw: 1, crr: 0.9 }),
      chapterMap,
      300,
    );
    // Here pd is 0, so the rate is 1 / 4 and the gain 15 × 0.25 = 3.75, shown rounded as 3.8.
    expect(fromAd).toMatchObject({ correctRate: 75, scoreGainText: '3.8' });

    const fromCrr = planChapterFigures(
      planChapter('leaf', { ...under, crr: 0.64 }),
      chapterMap,
      300,
    );
    // Only crr is left: the error rate is 1 − 0.64 = 0.36, and 15 × 0.36 = 5.4.
    expect(fromCrr).toMatchObject({
      correctRate: 64,
      difficultyText: '3.00',
      scoreGainText: '5.4',
    });
  });

  // The share is measured against the first superior, so it is 0 when there is none or when the
  // map lacks it, even though mid is present.
  it.each([
    ['a top-level chapter', { superior_ids: [] }, 300],
    ['a top missing from the book', { superior_ids: ['gone', 'mid'] }, 300],
    ['a subject without full score', { superior_ids: ['top'] }, 0],
  ])('%s carries no points', (_name, fields, fullScore) => {
    const figures = planChapterFigures(planChapter('leaf', fields), chapterMap, fullScore);
    expect(figures.share).toBe(0);
    expect(figures.scoreGainText).toBe('0.0');
  });

  // Dividing by a weight of 0 would give Infinity, so the share has to be 0 instead.
  it('a top of no weight carries no points', () => {
    const map = { ...chapterMap, top: node('top', 0, 0.25) };
    expect(planChapterFigures(planChapter('leaf', { superior_ids: ['top'] }), map, 300).share).toBe(
      0,
    );
  });

  // Seven of five counts as five, which keeps the progress from passing its target.
  it('progress stops at the target, and reaching it is done', () => {
    expect(
      planChapterFigures(planChapter('leaf', { nrd: 7, target_count: 5 }), chapterMap, 0),
    ).toMatchObject({ progress: 5, target: 5, done: true });
    expect(
      planChapterFigures(planChapter('leaf', { nrd: 4, target_count: 5 }), chapterMap, 0),
    ).toMatchObject({ progress: 4, done: false });
  });

  // The cast leaves out fields the type requires, and the figures must still be finite text and an
  // empty list rather than NaN or an exception.
  it('survives a record without numbers or superiors', () => {
    const bare = { id: 'leaf', title: 'bare' } as SmartPlanChapter;
    const figures = planChapterFigures(bare, chapterMap, 300);
    expect(figures).toMatchObject({ correctRate: 0, difficultyText: '5.00', priorityText: '0.0' });
    expect(figures.superiors).toEqual([]);
  });
});

describe('visible chapters', () => {
  const targets = (list: number[]) => list.map((t, i) => planChapter(`c${i}`, { target_count: t }));

  // A round of 9 allows 9 × 1.5 = 13.5 questions. Targets of 5 add up to 5, 10, 15, so the third
  // chapter is the one that fills it. Five targets of 2 reach only 10, so there the chapter limit
  // stops the list.
  it.each([
    ['fill one and a half rounds', [5, 5, 5, 5], 3],
    ['stop at five chapters', [2, 2, 2, 2, 2, 2, 2], 5],
  ])('collapsed, they %s', (_name, list, count) => {
    expect(visiblePlanChapters(planOf(targets(list)), 9, false)).toHaveLength(count);
  });

  it('expanded, up to twenty in the server order, without a question limit', () => {
    const chapters = targets(Array.from({ length: 25 }, () => 50));
    // The first chapter is made done to show that expanding does not move finished chapters to the
    // end.
    chapters[0] = { ...chapters[0]!, nrd: 50 };
    const shown = visiblePlanChapters(planOf(chapters), 9, true);
    expect(shown).toHaveLength(20);
    expect(shown[0]!.id).toBe('c0');
  });

  // A round of 30 allows 45 questions, far above the targets here, so only the filter and the
  // order decide the result.
  it('skips postponed and target-less chapters, and puts done ones last when collapsed', () => {
    const plan = planOf(
      [
        planChapter('done', { nrd: 5 }),
        planChapter('none', { target_count: 0 }),
        planChapter('paused'),
        planChapter('open'),
      ],
      { pause_chapter_ids: ['paused'] },
    );
    expect(ids(visiblePlanChapters(plan, 30, false))).toEqual(['open', 'done']);
    expect(ids(visiblePlanChapters(plan, 30, true))).toEqual(['done', 'open']);
  });

  it('shows nothing without a plan, a round size or chapters', () => {
    expect(visiblePlanChapters(null, 9, false)).toEqual([]);
    expect(visiblePlanChapters(planOf(targets([5])), 0, false)).toEqual([]);
    expect(visiblePlanChapters(planOf([]), 9, false)).toEqual([]);
  });
});

describe('test advice', () => {
  const now = 1_700_000_000;
  const tail = '，为了规划更加符合你的实际情况，建议你花10分钟，完成一次"Quell测试"。';

  // The 5 extra hours show that days are rounded down to 20. In the last case the test is an hour
  // old, so only need_assessment can cause the advice.
  it.each([
    ['no test yet', {}, '你还没有完成过"Quell测试"'],
    [
      'a test 20 days and some hours ago',
      { assessment_finished_at: now - 20 * 86400 - 5 * 3600 },
      '你最后一次完成"Quell测试"已经是20天前了',
    ],
    [
      'the server asking for one',
      { assessment_finished_at: now - 3600, need_assessment: true },
      '上次"Quell测试"之后你又刷了很多题了',
    ],
  ])('%s', (_name, fields, reason) => {
    expect(assessmentAdvice(planOf([], fields), now)).toBe(reason + tail);
  });

  // 1296000 seconds is exactly 15 × 86400, so the limit itself still counts as recent.
  it('is not given within fifteen days of a test', () => {
    expect(assessmentAdvice(planOf([], { assessment_finished_at: now - 1296000 }), now)).toBeNull();
  });
});

// With 4 of 9 practised, 5 remain; reaching exactly 9 is enough to enable the button.
it('the refresh button opens once a round is practised', () => {
  expect(refreshButton(planOf([], { practice_since_round: 4 }), 9)).toEqual({
    disabled: true,
    label: '再刷5题，可刷新规划',
  });
  expect(refreshButton(planOf([], { practice_since_round: 9 }), 9)).toEqual({
    disabled: false,
    label: '刷新规划',
  });
});
