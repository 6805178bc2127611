/*
 * Renders one pressable row with label content at the left and a value, a chevron or both at the
 * right. It holds no state. Plain strings and numbers are wrapped in a Text, because React Native
 * does not accept bare text inside a View, and other nodes pass through unchanged, so a caller can
 * hand over either. MeScreen builds its navigation and action rows from it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';

export interface GoDetailItemProps {
  left?: ReactNode;
  title?: ReactNode;
  /** A text shows in a small box; an element as it is. */
  rightBlock?: ReactNode;
  /** Shows a chevron at the right end. */
  hasArror?: boolean;
  onPress?: () => void;
  /**
   * Also the base of the chevron's id: 'help' gives 'help-chevron', and without it the chevron has
   * no id.
   */
  testID?: string;
}

/**
 * Tests the type and not truthiness, so 0 shows as "0" while null and undefined show nothing.
 */
function asText(node: ReactNode, style?: object) {
  return typeof node === 'string' || typeof node === 'number' ? (
    <Text variant="bodyLarge" style={style}>
      {node}
    </Text>
  ) : (
    node
  );
}

/** A detail row: label at the left, a value and an optional chevron at the right. */
export function GoDetailItem({
  left,
  title,
  rightBlock,
  hasArror = false,
  onPress,
  testID,
}: GoDetailItemProps) {
  const theme = useAppTheme();
  const muted = theme.palette.grey[500];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { opacity: 0.6 }]}
      testID={testID}
    >
      <View style={styles.left}>
        {asText(left)}
        {asText(title)}
      </View>
      <View style={styles.right}>
        {typeof rightBlock === 'string' || typeof rightBlock === 'number' ? (
          <View style={styles.box}>
            <Text variant="bodySmall" style={{ color: muted }}>
              {rightBlock}
            </Text>
          </View>
        ) : (
          rightBlock
        )}
        {hasArror ? (
          <View testID={testID ? `${testID}-chevron` : undefined}>
            <MaterialCommunityIcons name="chevron-right" size={24} color={muted} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The left side may shrink and the right side does not, so a long title gives way to the value.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 4 },
  right: { flexDirection: 'row', alignItems: 'center', marginLeft: 12, gap: 4 },
  box: { paddingHorizontal: 6, paddingVertical: 2 },
});
