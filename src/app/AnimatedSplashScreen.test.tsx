/*
 * Checks that the overlay of AnimatedSplashScreen has the colour that fits the system's colour
 * mode. The network and font promises stay pending, so the app does not become ready and the
 * overlay is still there when its style is read.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import * as ReactNative from 'react-native';

import { renderWithProviders } from '../testing/renderWithProviders';
import { AnimatedSplashScreen } from './AnimatedSplashScreen';

// The overlay is all this looks at: the start-up stays at the network check.
jest.mock('../platform/netinfo', () => ({
  network: { fetch: () => new Promise(() => undefined), subscribe: () => () => undefined },
}));
jest.mock('../platform/splashScreen', () => ({
  preventNativeSplashAutoHide: () => Promise.resolve(),
  hideNativeSplash: () => Promise.resolve(),
}));
jest.mock('../platform/fonts', () => ({ loadIconFont: () => new Promise(() => undefined) }));

it.each([
  ['light', '#0386a9'],
  ['dark', '#121212'],
] as const)('in %s mode the overlay takes the native splash’s colour %s', (scheme, colour) => {
  // Set before rendering, because the component reads the colour mode while it draws.
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
  renderWithProviders(
    <AnimatedSplashScreen>
      <Text>content</Text>
    </AnimatedSplashScreen>,
  );
  // The overlay's style is an array; flattening it gives the colour that wins.
  const style = StyleSheet.flatten(screen.getByTestId('splash-overlay').props.style);
  expect(style.backgroundColor).toBe(colour);
});
