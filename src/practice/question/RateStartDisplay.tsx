/*
 * Turns a difficulty rate into a row of star icons. The rate and the two display switches go to
 * rateStars, which returns how many full, half and empty stars to draw; the component only lays
 * them out.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { palette } from '../../theme/theme';
import { rateStars } from './rateStars';

export interface RateStartDisplayProps extends ViewProps {
  /** Difficulty from 0 to 1. */
  rate: number;
  haveHalf?: boolean;
  hideEmpty?: boolean;
  color?: string;
}

const STAR_SIZE = 20;

/** Five stars, with an optional half star, for a question's difficulty. */
export function RateStartDisplay({
  rate,
  haveHalf = false,
  hideEmpty = false,
  color = palette.yellow[500],
  style,
  ...rest
}: RateStartDisplayProps) {
  const { full, half, empty } = rateStars(rate, haveHalf, hideEmpty);
  // Order matters: full stars come first, then the half, then the outlines. A rate of 0.5 with
  // haveHalf gives 2, 1 and 2, so five names; with hideEmpty the outlines drop out and three
  // remain.
  const names = [
    ...Array<'star'>(full).fill('star'),
    ...Array<'star-half-full'>(half).fill('star-half-full'),
    ...Array<'star-outline'>(empty).fill('star-outline'),
  ];
  return (
    <View style={[styles.row, style]} {...rest}>
      {names.map((name, i) => (
        <MaterialCommunityIcons
          key={i}

          name={name}
          size={STAR_SIZE}
          color={color}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
});
