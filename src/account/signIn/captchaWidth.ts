/** The captcha keeps this far from each edge of the window. */
const WindowMargin = 30;
/** What the captcha draws below its square picture: the button row, the track and its knob. */
const BelowPicture = 110;

/**
 * The side of the captcha's picture for a window: the window's width less the margins, as on a
 * phone, but never so tall that the slider and "关闭" fall below a wide, low window.
 */
export function captchaWidth(window: { width: number; height: number }): number {
  const byWidth = window.width - 2 * WindowMargin;
  const byHeight = window.height - 2 * WindowMargin - BelowPicture;
  return Math.max(0, Math.min(byWidth, byHeight));
}
