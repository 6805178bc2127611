/*
 * Checks the clamped knob offset and the share derived from it, for a picture 320 wide whose
 * travel ends at 320 - 80 = 240.
 */
import { maxSliderOffset, sliderOffsetFor, userXFor } from './sliderDrag';

describe('slider drag', () => {
  const width = 320;

  it.each([
    ['a drag to the right', 100, 100, 0.3125],
    ['no movement', 0, 0, 0],
    ['a drag to the left', -40, 0, 0],
    ['the right end exactly', 240, 240, 0.75],
    ['past the right end', 500, 240, 0.75],
    ['a non-number distance', Number.NaN, 0, 0],
  ])('%s: offset and reported position', (_, dx, offset, userX) => {
    expect(sliderOffsetFor(dx, width)).toBe(offset);
    // The clamped offset is what gets divided, so a drag of 500 reports 240 / 320 = 0.75, not
    // more.
    expect(userXFor(sliderOffsetFor(dx, width), width)).toBeCloseTo(userX, 10);
  });

  it('holds an offset given straight to the position rule as well', () => {
    expect(userXFor(1000, width)).toBe(0.75);
    expect(userXFor(-5, width)).toBe(0);
  });

  it('gives no travel and no position before the picture has a width', () => {
    expect(maxSliderOffset(0)).toBe(0);
    expect(sliderOffsetFor(50, 0)).toBe(0);
    expect(userXFor(50, 0)).toBe(0);
  });
});
