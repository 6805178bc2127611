import type { LottieViewProps } from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import { onDemand } from './onDemand';

export type LottiePlayerProps = LottieViewProps;

// The browser player is a large part of the bundle and only loading animations use it, so it
// is fetched the first time one is drawn. An animation is decoration: until the player is there,
// or when it cannot be fetched, nothing is drawn, and the next animation asks for it again.
const LottieView = onDemand<LottieViewProps>(
  () => import('./lottieWebView.web').then((m) => m.default),
  { loading: null, failed: () => null },
);

/** The vector-animation player for Lottie JSON data, drawn by the browser player. */
export function LottiePlayer({ style, webStyle, ...props }: LottiePlayerProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  return (
    <LottieView {...props} webStyle={{ ...flat, ...webStyle } as LottieViewProps['webStyle']} />
  );
}
