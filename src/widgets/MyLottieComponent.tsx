import { LottiePlayer, type LottiePlayerProps } from '../platform/lottie';

export type MyLottieComponentProps = LottiePlayerProps;

/** A Lottie animation; every property goes to the player. */
export function MyLottieComponent(props: MyLottieComponentProps) {
  return <LottiePlayer {...props} />;
}
