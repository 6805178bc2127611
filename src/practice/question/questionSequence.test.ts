/*
 * Checks the pure helpers that pick the start page, keep the smart queue short, walk a featured
 * list and compute the answer card. Records are keyed by question id, and an id without one counts
 * as unanswered.
 */
import {
  answerCardFigures,
  applyQueueRule,
  buildAnswerCard,
  findQuestionListLeaf,
  initQuestionIndex,
  percentText,
} from './questionSequence';
import type { QuestionList } from '../../contract/records';

const answered = { answer: 'A', answer_at: 1, note: '', note_at: 0, consecutive_right: 0 };

describe('answer card figures', () => {
  // A result of -1 is unanswered, 999 is right, and other numbers are done but wrong. In [999, 50,
  // -1] two of three are done (66.67%) and one of those two is right (50.00%). With nothing done,
  // accuracy is set to 1, which avoids 0/0.
  it.each([
    ['an empty list', [], '0.00%', '100.00%', 0, 0],
    ['nothing answered', [-1, -1], '0.00%', '100.00%', 0, 0],
    ['one right, one partly right of three', [999, 50, -1], '66.67%', '50.00%', 1, 1],
  ])('%s', (_name, results, progress, accuracy, right, wrong) => {
    const items = results.map((result, i) => ({ questionId: String(i), result }));
    const f = answerCardFigures(items);
    expect([percentText(f.progress), percentText(f.accuracy), f.right, f.wrong]).toEqual([
      progress,
      accuracy,
      right,
      wrong,
    ]);
  });

  // A stored 0 is a real result and must survive, so the check is on the type, not on truthiness.
  it('takes the stored result, -1 when it is not a number', () => {
    const card = buildAnswerCard(['a', 'b', 'c'], {
      a: { ...answered, result: 0 },
      b: { ...answered, result: null },
    });
    expect(card.map((i) => i.result)).toEqual([0, -1, -1]);
  });
});

describe('list rules', () => {
  it.each([
    ['the first without a record', ['a', 'b'], { a: answered }, 1],
    [
      'a record never answered counts as unanswered',
      ['a', 'b'],
      { a: { ...answered, answer_at: 0 } },
      0,
    ],
    ['all answered', ['a'], { a: answered }, 0],
    ['an empty list', [], {}, 0],
  ])('first unanswered: %s', (_name, ids, records, expected) => {
    expect(initQuestionIndex(ids, records)).toBe(expected);
  });

  // These rows depend on MaxSmartQuestionIdHistory being 1: the rule keeps that many ids plus the
  // next, so [a, b, c] is cut to [b, c].
  it.each([
    ['moves the next id to the end and keeps the last two', ['a', 'b'], 'c', ['b', 'c']],
    ['an id already present moves', ['a', 'b'], 'a', ['b', 'a']],
    ['a single id grows to two', ['a'], 'b', ['a', 'b']],
  ])('queue rule %s', (_name, ids, next, expected) => {
    expect(applyQueueRule(ids, next)).toEqual(expected);
  });

  // 'gone' matches no child of 't', so the search stays on that level and still finds 'leaf'
  // there.
  it('walks the list tree along the chain, skipping links missing on a level', () => {
    const list: QuestionList = {
      id: 'l',
      title: 'l',
      book_id: 'b',
      chapters: [
        {
          id: 't',
          title: 't',
          count: 1,
          children: [{ id: 'leaf', title: 'leaf', count: 1, children: [], question_ids: ['q'] }],
        },
      ],
    };
    expect(findQuestionListLeaf(list, [{ id: 't' }, { id: 'gone' }, { id: 'leaf' }])?.id).toBe(
      'leaf',
    );
    expect(findQuestionListLeaf(null, [{ id: 't' }])).toBeNull();
  });
});
