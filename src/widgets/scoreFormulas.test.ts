/*
 * Pins the score formulas to worked numbers. Results that pass through the erf approximation or a
 * fractional power are compared to a set number of decimals, while rounded figures must match
 * exactly, since any floating-point residue would show up in the text.
 */
import {
  CalculatePercentile,
  difficutyMapping,
  erf,
  phi,
  toSignificantFigures,
} from './scoreFormulas';

describe('CalculatePercentile', () => {
  // At the mean x is 0 and t is 1, so the polynomial is the bare sum of its coefficients,
  // 0.999999999. erf(0) is therefore 1e-9 instead of 0, which gives 50.00000005.
  it('gives the approximation’s own value at the mean', () => {
    expect(CalculatePercentile(50, 100)).toBeCloseTo(50.00000005, 10);
  });

  it.each([
    [65, 84.1345],
    [35, 15.8655],
  ])('score %p with the defaults gives %p', (score, expected) => {
    expect(CalculatePercentile(score, 100)).toBeCloseTo(expected, 4);
  });

  // (90 − 70) / 20 is one deviation, as is (65 − 50) / 15 above.
  it('uses the given mean and deviation, not the full score', () => {
    expect(CalculatePercentile(90, 150, 70, 20)).toBeCloseTo(84.1345, 4);
    expect(CalculatePercentile(90, 100, 70, 20)).toBe(CalculatePercentile(90, 150, 70, 20));
  });

  it('keeps erf odd and phi symmetric', () => {
    expect(erf(-0.7)).toBe(-erf(0.7));
    expect(phi(1) + phi(-1)).toBeCloseTo(1, 9);
  });
});

describe('difficutyMapping', () => {
  it.each([
    [0.75, 0.5],
    [0.19, 0.9],
    [1, 0],
    [0, 1],
    [-0.3, 1],
    [1.4, 0],
  ])('correct rate %p gives %p', (rate, expected) => {
    expect(difficutyMapping(rate)).toBeCloseTo(expected, 12);
  });

  it('raises to the given exponent', () => {
    expect(difficutyMapping(0.5, 2)).toBe(0.25);
  });
});

describe('toSignificantFigures', () => {
  // Halves go up, so -2.5 gives -2. For 123456 with 2 figures k is 2 − 6 = -4: 12.3456 rounds to
  // 12, times 10000.
  it.each([
    [12.345, 3, 12.3],
    [0.012345, 2, 0.012],
    [123.45, 2, 120],
    [-2.5, 1, -2],
    [0, 3, 0],
    [100, 3, 100],
    [123456, 2, 120000],
    [987654321, 3, 988000000],
    [-123456, 2, -120000],
  ])('(%p, %p) gives exactly %p', (value, figures, expected) => {
    expect(toSignificantFigures(value, figures)).toBe(expected);
  });
});
