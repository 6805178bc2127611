/*
 * Checks padding of numbers and strings, zero included, and that values at or over the width stay
 * whole.
 */
import { PadWithLeadingZeros } from './PadWithLeadingZeros';

describe('PadWithLeadingZeros', () => {
  it.each([
    [7, 2, '07'],
    [123, 2, '123'],
    ['5', 3, '005'],
    [0, 2, '00'],
    [45, 2, '45'],
  ] as const)('pads %p to width %p as %p', (value, width, expected) => {
    expect(PadWithLeadingZeros(value, width)).toBe(expected);
  });
});
