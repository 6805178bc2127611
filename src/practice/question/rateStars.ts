/** How many full, half and empty stars a difficulty rate from 0 to 1 draws, out of five. */
export function rateStars(
  rate: number,
  haveHalf = false,
  hideEmpty = false,
): { full: number; half: number; empty: number } {
  const scaled = Number.isFinite(rate) ? Math.min(Math.max(rate, 0), 1) * 5 : 0;
  const full = Math.floor(scaled);
  const half = haveHalf && scaled - full >= 0.5 ? 1 : 0;
  const empty = hideEmpty ? 0 : 5 - full - half;
  return { full, half, empty };
}
