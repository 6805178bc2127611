export type QuestionFilterKey = 'years' | 'hide_simi' | 'hide_practice' | 'rate' | 'hide_answered';

/**
 * The learner's choice: option indexes per filter. A missing key or an empty list restricts
 * nothing; a single-choice key restricts only with 1 or 2 first.
 */
export type QuestionFilterSelection = Partial<Record<QuestionFilterKey, number[]>>;
