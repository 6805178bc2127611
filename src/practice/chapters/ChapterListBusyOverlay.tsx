import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export interface ChapterListBusyOverlayProps {
  /** The level's recount; the layer shows while it is busy. */
  recount: { readonly busy: boolean };
  text: string;
}

/**
 * A dark layer over the whole list while it is being counted. It watches the busy flag itself,
 * so that its coming and going redraws no row of the list beside it.
 */
export const ChapterListBusyOverlay = observer(function ChapterListBusyOverlay({
  recount,
  text,
}: ChapterListBusyOverlayProps) {
  if (!recount.busy) return null;
  return (
    <View style={styles.overlay} testID="chapter-list-busy">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
});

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
