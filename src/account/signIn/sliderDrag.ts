/** The piece is a quarter of the picture wide, so it can travel three quarters of it. */
export function maxSliderOffset(width: number): number {
  return width > 0 ? width - width / 4 : 0;
}

/** Where piece and knob sit for a finger that has moved `dx` pixels since it went down. */
export function sliderOffsetFor(dx: number, width: number): number {
  if (!Number.isFinite(dx)) return 0;
  return Math.min(Math.max(dx, 0), maxSliderOffset(width));
}

/** The position reported to the server: the offset as a share of the picture width, 0 to 0.75. */
export function userXFor(offset: number, width: number): number {
  if (!(width > 0)) return 0;
  return sliderOffsetFor(offset, width) / width;
}
