/**
 * @jest-environment jsdom
 */
import { initialSafeAreaMetrics } from './safeAreaMetrics.web';

describe('the safe area read before the first draw on the web', () => {
  const computed = window.getComputedStyle;
  // The test assigns the function directly, so Jest would not put it back by itself.
  afterEach(() => {
    window.getComputedStyle = computed;
  });

  it('takes the insets from the CSS environment and the frame from the document', () => {
    // Stands in for the probe's resolved padding: '44px' parses to 44, and the empty left value
    // has to become 0, not NaN.
    window.getComputedStyle = (() => ({
      paddingTop: '44px',
      paddingBottom: '34px',
      paddingLeft: '',
      paddingRight: '0px',
    })) as unknown as typeof window.getComputedStyle;
    // jsdom does no layout and would report a size of 0.
    jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(412);
    jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(892);

    expect(initialSafeAreaMetrics()).toEqual({
      insets: { top: 44, bottom: 34, left: 0, right: 0 },
      frame: { x: 0, y: 0, width: 412, height: 892 },
    });
    // The probe is gone again: the provider puts in its own to follow later changes.
    expect(document.body.children).toHaveLength(0);
  });
});
