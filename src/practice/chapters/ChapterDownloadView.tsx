/*
 * Draws a looping animation above a fixed waiting message; it starts no download and tracks no
 * progress, so the caller decides when it appears and goes.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import { MyLottieComponent } from '../../widgets/MyLottieComponent';

const animation = require('./downloadAnimation.json');

/** Shown while a book's question index has never arrived. */
export function ChapterDownloadView() {
  const theme = useAppTheme();
  return (
    <View style={styles.root} testID="chapter-download-view">
      <MyLottieComponent source={animation} autoPlay loop style={styles.animation} />
      <Text style={[styles.text, { color: theme.colors.primary }]}>
        正在下载目录数据，大约3MB，请耐心等待
      </Text>
    </View>
  );
}

/**
 * The animation's height follows from its width: 360 wide gives 360 / 1.5 = 240 high.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', paddingTop: 24 },
  animation: { width: '100%', aspectRatio: 1.5 },
  text: { fontSize: 14, marginTop: 12, paddingHorizontal: 16, textAlign: 'center' },
});
