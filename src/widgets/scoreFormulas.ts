// Score formulas of the quick score test, the question stars and the chapter lists.

/** Error function, Abramowitz and Stegun 7.1.26 (absolute error below 1.5e-7). */
export function erf(x: number): number {
  const sign = x >= 0 ? 1 : -1;
  const a = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * a);
  const poly =
    t *
    (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  return sign * (1 - poly * Math.exp(-a * a));
}

/** Cumulative standard normal distribution. */
export function phi(x: number): number {
  return 0.5 * (1 + erf(x / Math.SQRT2));
}

/**
 * Percentile (0 to 100) of a score under a normal distribution. The full score is taken so
 * callers can pass their whole score record; the mean and deviation already derive from it.
 */
export function CalculatePercentile(
  score: number,
  _fullScore: number,
  mean = 50,
  standardDeviation = 15,
): number {
  return 100 * phi((score - mean) / standardDeviation);
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Difficulty from 0 to 1 for a correct rate: (1 − rate) raised to `exponent`. */
export function difficutyMapping(correctRate: number, exponent = 0.5): number {
  return clamp01(Math.pow(1 - clamp01(correctRate), exponent));
}

/**
 * Rounds to `figures` significant figures; halves go towards positive infinity.
 * For large values the scale is a division by an exact power of ten, because multiplying by
 * its inexact reciprocal leaves residue such as 120000.00000000001.
 */
export function toSignificantFigures(value: number, figures: number): number {
  if (value === 0 || !Number.isFinite(value)) return value;
  const k = figures - Math.ceil(Math.log10(Math.abs(value)));
  if (k >= 0) {
    const f = Math.pow(10, k);
    return Math.round(value * f) / f;
  }
  const f = Math.pow(10, -k);
  return Math.round(value / f) * f;
}
