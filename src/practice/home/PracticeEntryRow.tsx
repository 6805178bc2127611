/*
 * Draws one pressable row for the Practice cards, in a normal and a compact size. The caller
 * supplies the texts, the icon, an optional element on the right and the press handler; the row
 * itself keeps no state and does not navigate. Its whites are fixed because it sits on a card with
 * a coloured background.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontSizes, iconSizes } from '../../theme/theme';

/**
 * Taken from the icon component's own props, so a misspelt constant of this type fails to compile.
 */
export type EntryIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface PracticeEntryRowProps {
  /** A glyph name, or a drawn icon of its own. */
  icon: EntryIconName | ReactNode;
  title: string;
  /**
   * An empty string counts as no subtitle, and the title is then centred alone.
   */
  subtitle?: string;
  /** Shown between the texts and the chevron. */
  right?: ReactNode;
  /** A smaller row: small icon, normal title. */
  compact?: boolean;
  onPress: () => void;
  testID?: string;
}

/** An entry row of a Practice card: a round translucent icon, texts and a chevron. */
export function PracticeEntryRow({
  icon,
  title,
  subtitle,
  right,
  compact = false,
  onPress,
  testID,
}: PracticeEntryRowProps) {
  const iconBox = compact ? styles.iconSmall : styles.icon;
  // A string is also a valid ReactNode, so the check at run time decides: every string is used as
  // a glyph name, and anything else is drawn as it is, without the row's colour or size.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, compact && styles.rowCompact, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={[styles.iconBase, iconBox]}>
        {typeof icon === 'string' ? (
          <MaterialCommunityIcons
            color="white"
            name={icon as EntryIconName}
            size={compact ? iconSizes.xs : iconSizes.sm}
          />
        ) : (
          icon
        )}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={compact ? styles.titleCompact : styles.title}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right}
      <MaterialCommunityIcons color="white" name="chevron-right" size={iconSizes.md} />
    </Pressable>
  );
}

/**
 * Each radius is half the box width (36 and 18, 26 and 13), which makes the circles. rowCompact
 * follows row in the style array, so its height of 48 replaces 64.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, height: 64 },
  rowCompact: { height: 48 },
  pressed: { opacity: 0.6 },
  iconBase: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  icon: { width: 36, height: 36, borderRadius: 18 },
  iconSmall: { width: 26, height: 26, borderRadius: 13 },
  texts: { flex: 1, gap: 2 },
  title: { color: 'white', fontSize: fontSizes.lg, fontWeight: 'bold' },
  titleCompact: { color: 'white', fontSize: fontSizes.md },
  subtitle: { color: 'rgba(255, 255, 255, 0.85)', fontSize: fontSizes.xs },
});
