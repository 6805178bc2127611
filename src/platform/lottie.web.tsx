import type { LottieViewProps } from 'lottie-react-native';
import { lazy, Suspense } from 'react';
import { StyleSheet } from 'react-native';

export type LottiePlayerProps = LottieViewProps;

// The browser player is a large part of the bundle and only loading animations use it, so it
// is fetched the first time one is drawn.
const LottieView = lazy(() => import('./lottieWebView.web'));

/** The vector-animation player for Lottie JSON data, drawn by the browser player. */
export function LottiePlayer({ style, webStyle, ...props }: LottiePlayerProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  return (
    <Suspense fallback={null}>
      <LottieView {...props} webStyle={{ ...flat, ...webStyle } as LottieViewProps['webStyle']} />
    </Suspense>
  );
}
