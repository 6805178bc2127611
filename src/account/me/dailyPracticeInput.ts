/** The smallest daily goal the learner can set. */
export const MinDailyPractice = 10;

const DecimalNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * What a typed daily goal comes to: null for an empty field (the stored goal stays), else the
 * goal to store; anything that is not a plain decimal number, or is below the minimum, gives
 * the minimum. Blanks around the number are ignored.
 */
export function dailyPracticeFromInput(text: string): number | null {
  if (text === '') return null;
  const trimmed = text.trim();
  if (!DecimalNumber.test(trimmed)) return MinDailyPractice;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= MinDailyPractice ? value : MinDailyPractice;
}
