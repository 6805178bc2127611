/*
 * Pins the side across window shapes: 412 by 915 gives 412 - 60 = 352, the width being the limit.
 */
import { captchaWidth } from './captchaWidth';

describe('captchaWidth', () => {
  it.each([
    [{ width: 412, height: 915 }, 352],
    [{ width: 360, height: 640 }, 300],
    [{ width: 1280, height: 800 }, 630],
    [{ width: 800, height: 200 }, 30],
    [{ width: 800, height: 120 }, 0],
  ])('in a window of %j is %p', (window, side) => {
    expect(captchaWidth(window)).toBe(side);
  });
});
