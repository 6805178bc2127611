/*
 * Draws a white help icon in a pressable that dims while held and, when pressed, pushes the page
 * explaining the smart plan.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { iconSizes } from '../../theme/theme';

/** The header's help glyph of the smart plan: it opens the page on how the plan is made. */
export function SmartPlanHelpButton() {
  const navigation = useNavigation();
  // A push puts a new page on top of the stack, so going back returns to the screen the button was
  // pressed on.
  const gotoTheory = () => navigation.dispatch(StackActions.push('SmartPlanTheoryScreen'));
  return (
    <Pressable
      accessibilityLabel="智能规划原理"
      accessibilityRole="button"
      onPress={gotoTheory}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="smart-plan-help"
    >
      <MaterialCommunityIcons color="white" name="help-circle-outline" size={iconSizes.md} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
