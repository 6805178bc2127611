// Small test records for the quick score test's tests.
import type { Assessment, AssessmentRoundQuestion, Chapter, Question } from '../contract/records';

/** A slot: its chapter, when it was answered (0: not yet), its result and whether given up. */
export type SlotSpec = [chapter: string, answerAt: number, result: number, giveUp?: boolean];

function slot([chapter, answerAt, result, giveUp = false]: SlotSpec, index: number) {
  return {
    question_id: `q${chapter}-${index}-${answerAt}`,
    question_index: index,
    chapter_id: chapter,
    answer_at: answerAt,
    give_up: giveUp,
    result,
  } satisfies AssessmentRoundQuestion;
}

/** A test whose rounds hold the given slots; question ids read "q<chapter>-<index>-<answer_at>". */
export function testOf(rounds: SlotSpec[][], extra: Partial<Assessment> = {}): Assessment {
  return {
    id: 1,
    created_at: 1_700_000_000,
    ended_at: 0,
    finished_at: 0,
    score: 0.5,
    accuracy: 0.5,
    total: 0,
    book_id: '111',
    book_level: 0,
    head_chapter_weights_map: { '1': 30, '2': 10 },
    head_chapter_weights_sum: 40,
    rounds: rounds.map((slots, r) => ({ round_index: r, questions: slots.map(slot) })),
    ...extra,
  };
}

export function chapterOf(id: string, title: string, children: Chapter[] = []): Chapter {
  return {
    id,
    title,
    count: 0,
    weight_count: 0,
    weight_percent: 0,
    right_rate_avg: 0,
    children,
  };
}

export function questionOf(id: string, extra: Partial<Question> = {}): Question {
  return {
    id,
    type: '1',
    type_str: '单选题',
    title: `题干${id}`,
    title_img: '',
    year: '',
    option: ['A', 'B', 'C', 'D'].map((key) => ({ key, title: `选项${key}` })),
    answer: 'B',
    explain: '',
    explain_img: '',
    keywords: [],
    question_more: { stat: { right_rate: 0.5 }, simi: [], simi_y: [], comments: [] },
    ...extra,
  };
}
