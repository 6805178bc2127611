import type { StyleProp, ViewStyle } from 'react-native';

import { MyLottieComponent } from '../../widgets/MyLottieComponent';

const animation = require('./dotsLoading.json');

export interface DotsLoadingAnimationProps {
  width?: number;
  height?: number;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Three grey dots pulsing from left to right: something is being worked on. */
export function DotsLoadingAnimation({
  width = 42,
  height = 17,
  loop = true,
  style,
}: DotsLoadingAnimationProps) {
  return (
    <MyLottieComponent
      autoPlay
      loop={loop}
      source={animation}
      style={[{ width, height }, style]}
      testID="dots-loading"
    />
  );
}
