import type { Question } from '../contract/records';

/** A single-choice question with two options, A the right one; `over` replaces any field. */
export function fakeQuestion(id: string, over: Partial<Question> = {}): Question {
  return {
    id,
    type: '1',
    type_str: '单选题',
    title: `题干${id}`,
    title_img: '',
    year: '2023',
    option: [
      { key: 'A', title: '甲' },
      { key: 'B', title: '乙' },
    ],
    answer: 'A',
    explain: '',
    explain_img: '',
    keywords: [],
    question_more: { stat: { right_rate: 0.5 }, simi: [], simi_y: [], comments: [] },
    ...over,
  };
}
