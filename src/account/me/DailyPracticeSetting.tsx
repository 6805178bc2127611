/*
 * A settings row with a number field for the daily goal. Typing changes only local text; leaving
 * the field parses it, then either stores the goal or puts the stored one back.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { useAppTheme } from '../../theme/theme';
import { SettingRow } from '../../widgets/SettingRow';
import { useStores } from '../../stores/StoresContext';
import { dailyPracticeFromInput } from './dailyPracticeInput';

/** The daily question goal, checked when the field is left. */
export const DailyPracticeSetting = observer(function DailyPracticeSetting() {
  const { userStore } = useStores();
  const theme = useAppTheme();
  // The text follows the learner's typing only; the store is read once, when the row appears.
  const [text, setText] = useState(() => String(userStore.dailyPractice));
  const primary = theme.palette.primary[600];

  const onBlur = () => {
    const goal = dailyPracticeFromInput(text);
    // Null means the text gave no usable goal: the field returns to the stored value and the store
    // is not written.
    if (goal === null) {
      setText(String(userStore.dailyPractice));
      return;
    }
    // The field shows the parsed goal, not the raw typing, so it agrees with what is stored.
    setText(String(goal));
    userStore.setDailyPractice(goal);
  };

  return (
    <SettingRow label="每日学习量">
      <TextInput
        accessibilityLabel="每日学习量"
        keyboardType="decimal-pad"
        returnKeyType="done"
        selectTextOnFocus
        value={text}
        onChangeText={setText}
        onBlur={onBlur}
        style={[styles.field, { color: primary, borderColor: primary }]}
        testID="daily-practice-input"
      />
    </SettingRow>
  );
});

/**
 * The vertical padding is zero because a field's default padding on Android could clip the text at
 * this fixed height.
 */
const styles = StyleSheet.create({
  field: {
    width: 80,
    height: 32,
    borderWidth: 1,
    borderRadius: 6,
    paddingVertical: 0,
    paddingHorizontal: 4,
    textAlign: 'center',
  },
});
