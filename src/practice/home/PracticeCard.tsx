import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/theme';

export interface PracticeCardProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A full-width card of the Practice tab: white content on the primary colour. */
export function PracticeCard({ children, style, testID }: PracticeCardProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        theme.defaults.shadow1,
        { backgroundColor: theme.palette.primary[theme.dark ? 700 : 500] },
        style,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/** A thin white line between the rows of a card. */
export function cardDividerStyle(): ViewStyle {
  return styles.divider;
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.4)' },
});
