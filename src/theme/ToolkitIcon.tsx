import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type IconSet = typeof MaterialCommunityIcons;

let iconSet: IconSet | null = null;

/**
 * The toolkit's icons: the Material Design community set, whose module is loaded the first time
 * the toolkit draws an icon. The toolkit loads its icon set when its provider loads, and the
 * set's module builds a map of some 7,000 glyph names that the consent screen never uses, so
 * Metro hands the toolkit this instead (metro.config.js).
 */
export default function ToolkitIcon(props: ComponentProps<IconSet>) {
  // A default import would be evaluated with this module (Metro inlines only named imports).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  iconSet ??= (require('@expo/vector-icons/MaterialCommunityIcons') as { default: IconSet })
    .default;
  const Icons = iconSet;
  return <Icons {...props} />;
}
