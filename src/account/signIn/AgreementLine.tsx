/*
 * Draws the agreement checkbox with its caption and the page links, and keeps no state of its own:
 * the box shows what `agreed` says, and a tap on the box or the caption asks the host for the
 * opposite value.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';

import { AgreementLinks, type AgreementPage } from './AgreementLinks';

export interface AgreementLineProps {
  agreed: boolean;
  /**
   * Receives the wanted value, not the current one: a tap while `agreed` is false passes true, and
   * the box stays unticked until the host hands that back.
   */
  onChange: (agreed: boolean) => void;
  onOpenPage: (page: AgreementPage) => void;
}

/** The agreement box under both sign-in layouts. */
export function AgreementLine({ agreed, onChange, onOpenPage }: AgreementLineProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityLabel="我已阅读并同意"
        accessibilityRole="checkbox"
        aria-checked={agreed}
        onPress={() => onChange(!agreed)}
        style={styles.box}
        testID="agreement-checkbox"
      >
        {/* Drawn only: the pressable around it is the checkbox a screen reader hears. */}
        <View aria-hidden pointerEvents="none">
          <Checkbox.Android status={agreed ? 'checked' : 'unchecked'} />
        </View>
      </Pressable>
      <Text style={styles.text} variant="bodySmall">
        <Text onPress={() => onChange(!agreed)}>我已阅读并同意</Text>
        <AgreementLinks onOpen={onOpenPage} />
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  box: { marginRight: -4 },
  text: { flexShrink: 1 },
});
