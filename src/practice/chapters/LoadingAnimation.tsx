import { StyleSheet, View } from 'react-native';

import { MyLottieComponent } from '../../widgets/MyLottieComponent';

const animation = require('./loadingAnimation.json');

/** A small looping loading animation in the centre of the space it is given. */
export function LoadingAnimation() {
  return (
    <View style={styles.center} testID="loading-animation">
      <MyLottieComponent source={animation} autoPlay loop style={styles.animation} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 64, height: 64 },
});
