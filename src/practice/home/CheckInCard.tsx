/*
 * Shows the check-in calendar and, below it, either the day's result or the button to check in.
 * What is shown comes from userStore.myCheckIn; the card itself keeps just the calendar's size and
 * the state of a running request. A press goes through doCheckIn, which lets one request run at a
 * time and reports its outcome in a toast.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { fontSizes, useAppTheme } from '../../theme/theme';
import { useStores } from '../../stores/StoresContext';
import { ToastService } from '../../widgets/ToastService';
import { Calendar } from './Calendar';
import { checkInButtonLabel } from './practiceRules';

const CheckInToastMs = 3000;

/** Today's check-in: the calendar of check-in days and the button or the streak line. */
export const CheckInCard = observer(function CheckInCard() {
  const { userStore } = useStores();
  const theme = useAppTheme();
  const [onlyNowWeek, setOnlyNowWeek] = useState(true);
  const [checkingIn, setCheckingIn] = useState(false);
  // The state above updates only after a render; this blocks a second tap in between.
  const running = useRef(false);
  // Nothing here writes this record: the button gives way to the streak line when the store's
  // today_checked_in turns true.
  const checkIn = userStore.myCheckIn;

  const expandWeek = () => {
    TelementryService.OnEvent(TelemetryEvent.expandWeek);
    setOnlyNowWeek((week) => !week);
  };

  const doCheckIn = async () => {
    // Stops a repeated tap before the telemetry call, so two quick taps send one event and one
    // request.
    if (running.current) return;
    running.current = true;
    setCheckingIn(true);
    TelementryService.OnEvent(TelemetryEvent.checkIn);
    try {
      const result = await userStore.doCheckIn();
      // The toast tells the days in a row from the result, while the line in the card shows
      // check_in_count from the store, so the two figures can differ.
      if (result) {
        ToastService.show(`连续打卡${result.continue_check_in_days}天`, {
          kind: 'success',
          duration: CheckInToastMs,
        });
      } else {
        ToastService.show('打卡失败，请重试', { kind: 'error', duration: CheckInToastMs });
      }
    } finally {
      // Placed in finally so that a rejected request also frees the button; otherwise the ref
      // would block further tries until the card is mounted again.
      running.current = false;
      setCheckingIn(false);
    }
  };

  // The whole calendar is the switch between week and month. With a today_check_in_need of 3 the
  // button is disabled and its label is built from that 3; at 0 it can be pressed.
  return (
    <View
      style={[styles.card, theme.defaults.shadow1, { backgroundColor: theme.colors.surface }]}
      testID="check-in-card"
    >
      <Pressable accessibilityRole="button" onPress={expandWeek} testID="check-in-calendar">
        <Calendar highlightDays={checkIn.check_ins} onlyNowWeek={onlyNowWeek} />
      </Pressable>
      {checkIn.today_checked_in ? (
        <Text style={[styles.done, { color: theme.defaults.textColor }]}>
          {`已坚持打卡${checkIn.check_in_count}天 今日已打卡`}
        </Text>
      ) : (
        <Button
          contentStyle={styles.buttonContent}
          disabled={checkIn.today_check_in_need > 0}
          labelStyle={styles.buttonLabel}
          loading={checkingIn}
          mode="contained"
          onPress={() => void doCheckIn()}
          testID="check-in-button"
        >
          {checkInButtonLabel(checkIn.today_check_in_need)}
        </Button>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 12, gap: 12 },
  done: { textAlign: 'center', fontSize: fontSizes.md, paddingVertical: 8 },
  buttonContent: { height: 48 },
  buttonLabel: { fontSize: fontSizes.lg },
});
