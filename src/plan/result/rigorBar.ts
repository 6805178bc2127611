import { palette } from '../../theme/theme';
import { RigorPassLine } from '../assessmentCalculations';

export { RigorPassLine };

/** Length of the rigor label and fill in percent; never under 40 so the texts stay readable. */
export function rigorBarPercent(rigor: number): number {
  return Math.max(rigor * 100, 40);
}

/** Colour stops of the rigor fill, blended between. */
export const rigorColorStops = {
  inputRange: [0, 0.6, 0.75, RigorPassLine, 1],
  outputRange: [
    palette.error[500],
    palette.error[500],
    palette.warning[500],
    palette.success[500],
    palette.success[500],
  ],
};
