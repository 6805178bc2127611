/** The mark of one option once its question is answered. */
export type OptionCorrectness = 'correctCheck' | 'wrongUnCheck' | 'wrongCheck' | 'correctUnCheck';

/**
 * The mark of the option `value`, or undefined while the question is unanswered or its correct
 * answer is unknown. Letters are tested by occurrence, so their order in either text plays no
 * part; the answer "-" (the learner does not know) holds no letter.
 */
export function optionCorrectness(
  value: string,
  correctAnswer: string | null | undefined,
  chosen: string | null | undefined,
  answered: boolean,
): OptionCorrectness | undefined {
  if (!answered || !correctAnswer) return undefined;
  const isChosen = !!value && !!chosen && chosen.includes(value);
  if (value && correctAnswer.includes(value)) return isChosen ? 'correctCheck' : 'wrongUnCheck';
  return isChosen ? 'wrongCheck' : 'correctUnCheck';
}
