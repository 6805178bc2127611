/*
 * Checks the pure calculations over a test's rounds: answer counts and rigor, the last answered
 * slot, chapters picked by level, and the breakdown per chapter. Tests are built from compact slot
 * tuples through testOf, chapter trees through the chapter fixture. The tuples read as chapter id,
 * answer time, result and an optional give-up flag; an answer time of 0 means not answered.
 */
import {
  CalculateChapterAssessments,
  CalculateChapterByLevel,
  CalculateLastAnsweredQuestionOfAssessment,
  calculateAssessmentIndexes,
  rigorOf,
} from './assessmentCalculations';
import { chapterOf as chapter, testOf, type SlotSpec } from '../testing/assessmentFixtures';
import { rigorBarPercent } from './result/rigorBar';

describe('counts and rigor', () => {
  // Each row gives the rounds, the expected right, give-up and wrong counts in that order, and the
  // rigor. In the mixed row the slot with time 0 is skipped despite its 999, 500 counts as wrong,
  // and the rigor is (1 + 1) / 4 = 0.5.
  it.each<[string, SlotSpec[][], [number, number, number], number]>([
    ['no test rounds', [], [0, 0, 0], 1],
    ['nothing answered', [[['1', 0, 0]]], [0, 0, 0], 1],
    [
      'only don’t know',
      [
        [
          ['1', 5, 0, true],
          ['2', 6, 999, true],
        ],
      ],
      [0, 2, 0],
      1,
    ],
    [
      'give-up wins over the result, partly right counts as wrong',
      [
        [
          ['1', 5, 999, true],
          ['1', 6, 999],
          ['2', 7, 500],
          ['2', 8, 0],
          ['2', 0, 999],
        ],
      ],
      [1, 1, 2],
      0.5,
    ],
    [
      'across rounds',
      [
        [['1', 5, 999]],
        [
          ['2', 6, 0],
          ['2', 7, 999],
        ],
      ],
      [2, 0, 1],
      2 / 3,
    ],
  ])('%s', (_, rounds, [right, giveUp, wrong], rigor) => {
    const counts = calculateAssessmentIndexes(testOf(rounds));
    expect(counts).toEqual({ correctCount: right, giveUpCount: giveUp, errorCount: wrong });
    // Compared approximately because shares such as 2 / 3 have no exact floating-point form.
    expect(rigorOf(counts)).toBeCloseTo(rigor);
  });

  it('gives zero counts without a test', () => {
    expect(calculateAssessmentIndexes(null)).toEqual({
      correctCount: 0,
      giveUpCount: 0,
      errorCount: 0,
    });
  });

  // The drawn bar has a floor of 40 percent, so 0.3 and 0 look alike; above it the percentage
  // follows the rigor directly.
  it.each([
    [1, 100],
    [0.3, 40],
    [0, 40],
    [0.85, 85],
  ])('rigor %p draws the label and fill at %p %%', (rigor, percent) => {
    expect(rigorBarPercent(rigor)).toBeCloseTo(percent);
  });
});

describe('CalculateLastAnsweredQuestionOfAssessment', () => {
  // The expected ids consist of chapter, slot position within its round and answer time, so q1-1-7
  // is the second slot of a round, in chapter 1, answered at 7.
  it.each<[string, SlotSpec[][], string | null]>([
    ['none answered', [[['1', 0, 0]]], null],
    [
      'the last answered of the newest round',
      [
        [['1', 5, 0]],
        [
          ['2', 6, 0],
          ['2', 0, 0],
        ],
      ],
      'q2-0-6',
    ],
    [
      'an earlier round when the newest has none',
      [
        [
          ['1', 5, 0],
          ['1', 7, 0],
        ],
        [['2', 0, 0]],
      ],
      'q1-1-7',
    ],
  ])('%s', (_, rounds, id) => {
    // The fallback to null turns a missing slot into the value the table expects, since the
    // optional chain alone would give undefined.
    expect(CalculateLastAnsweredQuestionOfAssessment(testOf(rounds))?.question_id ?? null).toBe(id);
  });

  it('gives null without a test', () => {
    expect(CalculateLastAnsweredQuestionOfAssessment(null)).toBeNull();
  });
});

describe('CalculateChapterByLevel', () => {
  // The branches have different depths on purpose. 外科 ends at the top and adds nothing at level 1,
  // and level 3 lies below every branch, so it yields an empty list.
  const tree = [
    chapter('1', '内科', [chapter('11', '心脏', [chapter('111', '瓣膜')]), chapter('12', '肺')]),
    chapter('2', '外科'),
  ];

  it.each<[number, [string, string][]]>([
    [
      0,
      [
        ['1', '内科'],
        ['2', '外科'],
      ],
    ],
    [
      1,
      [
        ['11', '内科：心脏'],
        ['12', '内科：肺'],
      ],
    ],
    [2, [['111', '内科：心脏：瓣膜']]],
    [3, []],
  ])('level %p', (level, expected) => {
    // Titles are built on the way back up: 瓣膜 becomes 心脏：瓣膜, then 内科：心脏：瓣膜. Ids stay as they were.
    const found = CalculateChapterByLevel(tree, level);
    expect(found.map((c) => [c.id, c.title])).toEqual(expected);
  });

  it('copies, leaving the tree’s titles alone', () => {
    // Writes to a returned entry; if the function handed out the tree's own nodes, this would
    // rename 心脏 for every later reader.
    CalculateChapterByLevel(tree, 1)[0]!.title = 'x';
    expect(tree[0]!.children[0]!.title).toBe('心脏');
  });
});

describe('CalculateChapterAssessments', () => {
  it('holds every listed chapter and every answered one the list lacks', () => {
    // Silences and records console.error, which the function calls for a listed chapter that has
    // answers but no title.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const test = testOf([
      [
        ['1', 5, 999],
        ['1', 6, 0],
        ['3', 7, 0, true],
        ['2', 0, 0],
      ],
    ]);
    // The map keeps insertion order: answered chapters as first met (1, then 3), then listed ones
    // not yet present. Chapter 2 has only an unanswered slot, so it enters from the list.
    const map = CalculateChapterAssessments(test, [chapter('1', '内科'), chapter('2', '外科')]);
    expect([...map.values()]).toEqual([
      {
        id: '1',
        title: '内科',
        correctCount: 1,
        giveUpCount: 0,
        errorCount: 1,
        weight: 30,
        weightPercent: 0.75,
      },
      {
        id: '3',
        title: '',
        correctCount: 0,
        giveUpCount: 1,
        errorCount: 0,
        weight: 0,
        weightPercent: 0,
      },
      {
        id: '2',
        title: '外科',
        correctCount: 0,
        giveUpCount: 0,
        errorCount: 0,
        weight: 10,
        weightPercent: 0.25,
      },
    ]);
    // Chapter 3 has an empty title but is not in the list, so it must not be reported.
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('gives five empty entries for five chapters and no answers, and nothing without a test', () => {
    const list = ['1', '2', '3', '4', '5'].map((id) => chapter(id, `第${id}章`));
    const map = CalculateChapterAssessments(testOf([[['1', 0, 0]]]), list);
    expect(map.size).toBe(5);
    expect(
      [...map.values()].every((c) => c.correctCount + c.errorCount + c.giveUpCount === 0),
    ).toBe(true);
    // Without a test the list is not even read, so the map is empty rather than holding five zero
    // entries.
    expect(CalculateChapterAssessments(null, list).size).toBe(0);
  });

  it('gives no share, not a division by zero, when the test carries no weights', () => {
    const test = testOf([[['1', 5, 999]]], {
      head_chapter_weights_map: {},
      head_chapter_weights_sum: 0,
    });
    // With an empty chapter list the entry can come only from the answered slot, and the sum of 0
    // must give a share of 0, not NaN.
    expect(CalculateChapterAssessments(test, []).get('1')).toMatchObject({
      weight: 0,
      weightPercent: 0,
    });
  });
});
