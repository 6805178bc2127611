import { palette } from '../theme/theme';

export interface Verdict {
  text: string;
  color: string;
}

const darkGreen = palette.green[700];

/**
 * What the estimated points say about passing. `upper` is the top of the estimate's range: the
 * result screen passes points × (1 + error / 2), the tests tab points × (1 + error). Every
 * comparison is strict.
 */
export function ScoreVerdict(points: number, pass: number, upper: number): Verdict {
  if (points > 1.5 * pass) return { text: '可以高分通过考试', color: darkGreen };
  if (points > 1.35 * pass) return { text: '可能高分通过考试', color: darkGreen };
  if (points > 1.25 * pass) return { text: '能够稳定通过考试', color: darkGreen };
  if (points > 1.15 * pass) return { text: '能够通过考试', color: palette.green[500] };
  if (points > pass) return { text: '能够通过考试，但无法确保', color: palette.orange[500] };
  if (upper > pass) return { text: '可能无法通过考试', color: palette.orange[500] };
  return { text: '无法通过考试', color: palette.red[500] };
}
