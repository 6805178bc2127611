import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView, { type LottieViewProps } from 'lottie-react-native';
import { StyleSheet } from 'react-native';

export type LottiePlayerProps = LottieViewProps;

// The browser player runs on a WebAssembly module that it would otherwise fetch from a
// CDN; the web build serves its own copy next to index.html.
setWasmUrl('/dotlottie-player.wasm');

/** The vector-animation player for Lottie JSON data, drawn by the browser player. */
export function LottiePlayer({ style, webStyle, ...props }: LottiePlayerProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  return (
    <LottieView {...props} webStyle={{ ...flat, ...webStyle } as LottieViewProps['webStyle']} />
  );
}
