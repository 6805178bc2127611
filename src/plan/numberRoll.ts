// The counting of the animated number: a fixed tick, whatever the display's frame rate.

export const RollTickMs = 32;

/** The amount added per tick to arrive at `to` in about `duration` ms. */
export function rollStep(shown: number, from: number, to: number, duration: number): number {
  const start = shown === 0 ? from : shown;
  if (!(duration > 0)) return to - start;
  return ((to - start) / duration) * RollTickMs;
}

/** One tick: the next shown value, and whether counting is over (the value is then `to`). */
export function rollTick(
  shown: number,
  step: number,
  to: number,
): { value: number; done: boolean } {
  if (step === 0 || !Number.isFinite(step)) return { value: to, done: true };
  const next = shown + step;
  // A hair of slack, so that the sum of equal steps lands on the target despite rounding.
  const slack = Math.abs(step) * 1e-9;
  const reached = step > 0 ? next >= to - slack : next <= to + slack;
  return reached ? { value: to, done: true } : { value: next, done: false };
}
