/*
 * Draws a dimmed, looping swipe animation with a line of text while `show` is true, and nothing
 * otherwise.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MyLottieComponent } from '../../widgets/MyLottieComponent';

const animation = require('./nextQuestionHint.json');

/** First-use hint over the whole screen; every touch goes through to the page below. */
export function NextQuestionHint({ show }: { show: boolean }) {
  // Returning null unmounts the animation, so it is mounted anew and plays from its start the next
  // time `show` turns true.
  if (!show) return null;
  return (
    <View style={styles.overlay} pointerEvents="none" testID="next-question-hint">
      <MyLottieComponent source={animation} autoPlay loop style={styles.animation} />
      <Text style={styles.text}>左滑可进入下一题</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  animation: { width: 200, height: 180 },
  text: { color: '#ffffff', fontSize: 16, marginTop: 8 },
});
