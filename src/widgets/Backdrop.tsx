import { Pressable, StyleSheet } from 'react-native';

export interface BackdropProps {
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/** The dimmed layer behind a sheet; pressing it closes what it lies under. */
export function Backdrop({ onPress, disabled, testID }: BackdropProps) {
  return (
    <Pressable
      accessibilityLabel="close"
      disabled={disabled}
      onPress={onPress}
      style={styles.overlay}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
});
