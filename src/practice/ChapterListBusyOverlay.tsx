import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A dark layer over the whole list while it is being counted. */
export function ChapterListBusyOverlay({ text }: { text: string }) {
  return (
    <View style={styles.overlay} testID="chapter-list-busy">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    elevation: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#ffffff', fontSize: 16 },
});
