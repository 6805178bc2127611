import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';

export interface CheckboxRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** The label's size: the toolkit's text variants. */
  labelVariant?: 'bodySmall' | 'bodyMedium' | 'bodyLarge';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A box ticked by a press on it or on its label, which a screen reader hears as one checkbox
 * with its state on both platforms (the toolkit's own row states it on Android only).
 */
export function CheckboxRow({
  label,
  checked,
  onPress,
  labelVariant = 'bodyLarge',
  style,
  testID,
}: CheckboxRowProps) {
  return (
    <Pressable
      accessibilityLabel={label}
      accessibilityRole="checkbox"
      aria-checked={checked}
      onPress={onPress}
      style={[styles.row, style]}
      testID={testID}
    >
      {/* Drawn only: the row is the one control. */}
      <View aria-hidden pointerEvents="none">
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} />
      </View>
      <Text aria-hidden style={styles.label} variant={labelVariant}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flexShrink: 1, marginLeft: 4 },
});
