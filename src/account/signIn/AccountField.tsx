import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';
import { HelperText } from 'react-native-paper';

import { palette, useAppTheme } from '../../theme/theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface AccountFieldProps {
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType: KeyboardTypeOptions;
  /** Shown under the field when set. */
  error: string | null;
  onFocus?: () => void;
  /** The keyboard's return key, or Enter on the web. */
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Shows a clear icon on the right while the field holds text. */
  clearable?: boolean;
  /** Anything else at the right end of the field (the SMS code button). */
  right?: ReactNode;
  testID: string;
}

/** One line of the phone and code forms: icon, input, right-hand control and error line. */
export function AccountField({
  icon,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  error,
  onFocus,
  onSubmitEditing,
  returnKeyType,
  clearable,
  right,
  testID,
}: AccountFieldProps) {
  const theme = useAppTheme();
  const borderColor = error ? theme.colors.error : theme.colors.outline;
  return (
    <View style={styles.block}>
      <View style={[styles.row, { borderColor }]}>
        <MaterialCommunityIcons color={palette.muted[500]} name={icon} size={22} />
        <TextInput
          keyboardType={keyboardType}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onSubmitEditing={onSubmitEditing}
          placeholder={placeholder}
          placeholderTextColor={palette.muted[400]}
          returnKeyType={returnKeyType}
          style={[styles.input, { color: theme.defaults.textColor }]}
          testID={testID}
          value={value}
        />
        {clearable && value !== '' ? (
          <Pressable
            accessibilityLabel="清除"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => onChangeText('')}
            testID={`${testID}-clear`}
          >
            <MaterialCommunityIcons color={palette.muted[400]} name="close-circle" size={20} />
          </Pressable>
        ) : null}
        {right}
      </View>
      <HelperText padding="none" type="error" visible={error !== null}>
        {error ?? ''}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 48,
    gap: 8,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 10 },
});
