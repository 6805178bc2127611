/*
 * Draws one tab's icon at a fixed size, accepting as names just the glyphs that the
 * MaterialCommunityIcons component's own props allow.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A tab's glyph in the tab's current tint. */
export function TabBarIcon({ name, color }: { name: IconName; color: string }) {
  return (
    <MaterialCommunityIcons color={color} name={name} size={30} style={{ marginBottom: -3 }} />
  );
}
