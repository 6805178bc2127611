import LottieView, { type LottieViewProps } from 'lottie-react-native';

export type LottiePlayerProps = LottieViewProps;

/** The vector-animation player for Lottie JSON data. */
export function LottiePlayer(props: LottiePlayerProps) {
  return <LottieView {...props} />;
}
