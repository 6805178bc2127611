/*
 * Lets the learner turn a daily reminder on or off and set its time, and keeps that choice in step
 * with the notification permission. A button shows the state and opens a sheet, whose switch and
 * wheels write to userStore and then call one debounced reschedule. The permission is read on
 * mount, when the app becomes active and when the sheet opens or closes. Each read sets
 * noPermission, which drives the banner and the greyed texts, and mayRing, which gates the switch
 * and the wheels. After an await, handlers look at the alive ref before they set local state,
 * while store writes go through regardless.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, AppState, Platform, StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { useAppTheme } from '../../theme/theme';
import { openAppSettings } from '../../platform/appSettings';
import { notifications } from '../../platform/notifications';
import { parseRemindTime } from '../../stores/ReminderScheduler';
import { useStores } from '../../stores/StoresContext';
import { MyActionsheet } from '../../widgets/MyActionsheet';
import { PadWithLeadingZeros } from '../../widgets/PadWithLeadingZeros';
import { useDebounce } from '../../widgets/useDebounce';
import { SettingRow } from '../../widgets/SettingRow';
import { RemindTimePicker } from './RemindTimePicker';

/**
 * Milliseconds to wait after the latest change, so several changes within a second lead to one
 * update of the notifications.
 */
const RescheduleDelay = 1000;

/**
 * For a thrown value that is not an Error just its type is logged: throwing 'x' gives "string",
 * and the content stays out of the log.
 */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

/**
 * Does not reject: a failed read counts as no permission, so checkPermission and onSwitchChange
 * can await it without a catch of their own.
 */
async function permissionGranted(): Promise<boolean> {
  try {
    return await notifications.isPermissionGranted();
  } catch (error) {
    console.warn(`[DailyRemindSetting] reading the permission failed (${describe(error)})`);
    return false;
  }
}

/**
 * A failure becomes 'denied', the status that gotoGrantPermission answers by opening the app
 * settings and onSwitchChange by turning the reminder back off.
 */
async function requestPermission(): Promise<string> {
  try {
    return await notifications.requestPermission();
  } catch (error) {
    console.warn(`[DailyRemindSetting] asking for the permission failed (${describe(error)})`);
    return 'denied';
  }
}

/** The banner that tells the permission is missing; it springs into place when it appears. */
function PermissionBanner({ onGrant }: { onGrant: () => void }) {
  const theme = useAppTheme();
  // The initializer runs once per mount, so the value survives renders. A remount starts again at
  // 1.2, which is what noPermissionBlink relies on.
  const [scale] = useState(() => new Animated.Value(1.2));
  useEffect(() => {
    // The native driver is left out on web, which has no native animation module.
    const spring = Animated.spring(scale, {
      toValue: 1,
      bounciness: 8,
      useNativeDriver: Platform.OS !== 'web',
    });
    spring.start();
    return () => spring.stop();
  }, [scale]);
  return (
    <Animated.View
      style={[
        styles.banner,
        { backgroundColor: theme.palette.warning[100], transform: [{ scale }] },
      ]}
      testID="permission-banner"
    >
      <Text style={{ color: theme.palette.warning[800] }}>未授权系统通知，请先</Text>
      <Button compact mode="text" onPress={onGrant}>
        授权通知权限
      </Button>
    </Animated.View>
  );
}

/** The study reminder row 学习提醒 with its sheet: on or off, the time, the permission. */
export const DailyRemindSetting = observer(function DailyRemindSetting() {
  const { userStore, settingStore } = useStores();
  const theme = useAppTheme();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Starts false, and mayRing starts true, so until the first read the row follows the stored
  // setting instead of flashing the missing permission.
  const [noPermission, setNoPermission] = useState(false);
  // Whether the reminder can ring as far as the permission goes: the last read, or a grant
  // made from the switch (which leaves the banner until the next read).
  const [mayRing, setMayRing] = useState(true);
  const [bannerShown, setBannerShown] = useState(true);
  // Holds just the wheels' starting position: changes made on them go to the store and do not come
  // back here. A new key remounts RemindTimePicker, so a reopened sheet starts from the stored
  // time.
  const [pickerStart, setPickerStart] = useState({ hour: 23, minute: 0, key: 0 });
  const alive = useRef(true);
  const blinkTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A change made just before the row goes away must still reach the notifications.
  const reschedule = useDebounce(
    () => {
      userStore.updateDailyPracticeNotification().catch((error: unknown) => {
        console.warn(`[DailyRemindSetting] rescheduling failed (${describe(error)})`);
      });
    },
    RescheduleDelay,
    { flushOnUnmount: true },
  );

  // The empty dependency list keeps this function the same across renders; otherwise the effect
  // below would unsubscribe and subscribe again after each one.
  const checkPermission = useCallback(async () => {
    const granted = await permissionGranted();
    if (!alive.current) return;
    setNoPermission(!granted);
    setMayRing(granted);
  }, []);

  useEffect(() => {
    // Set here as well as in useRef, because the cleanup sets it to false and React may run the
    // effect again on the same instance, as Strict Mode does in development.
    alive.current = true;
    void checkPermission();
    // The permission can change in the system settings while the app is in the background. This
    // read is how a grant made after openAppSettings reaches the banner.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void checkPermission();
    });
    return () => {
      alive.current = false;
      subscription.remove();
      if (blinkTimer.current !== null) clearTimeout(blinkTimer.current);
    };
  }, [checkPermission]);

  const openSheet = () => {
    // A stored 07:30 starts the wheels at 7 and 30; a time that cannot be parsed starts them at
    // 23:00.
    const time = parseRemindTime(userStore.dailyRemindTime) ?? { hour: 23, minute: 0 };
    setPickerStart((start) => ({ ...time, key: start.key + 1 }));
    setSheetOpen(true);
    void checkPermission();
  };

  const closeSheet = () => {
    setSheetOpen(false);
    void checkPermission();
  };

  // Hiding the banner for a moment plays its entrance again.
  const noPermissionBlink = () => {
    setBannerShown(false);
    // A second refusal within the 16 ms restarts the wait, so at most one timer is pending and the
    // unmount cleanup has just one to clear.
    if (blinkTimer.current !== null) clearTimeout(blinkTimer.current);
    blinkTimer.current = setTimeout(() => {
      blinkTimer.current = null;
      if (alive.current) setBannerShown(true);
    }, 16);
  };

  // Turning on stores the flag first, then checks and if needed asks for the permission, and takes
  // the flag back on a refusal. Turning off skips the permission steps.
  const onSwitchChange = async (value: boolean) => {
    // Must be read before the setter below, or it would equal the new value and the refusal branch
    // could not tell whether reminders had been on.
    const wasOn = userStore.dailyRemindEnable;
    userStore.setDailyRemindEnable(value);
    if (value && !(await permissionGranted())) {
      const status = await requestPermission();
      if (status !== 'granted') {
        if (alive.current) noPermissionBlink();
        TelementryService.OnEvent(TelemetryEvent.DailyRemindTime_NoPermission);
        userStore.setDailyRemindEnable(false);
        // Stored on while the permission was revoked, the reminders are still scheduled and
        // would ring once it returns: going off cancels them and clears the badge.
        if (wasOn) reschedule();
        return;
      }
    }
    // The switch shows the flag and mayRing together, so without this it would stay off after a
    // grant until the next permission read.
    if (value && alive.current) setMayRing(true);
    TelementryService.OnEvent(
      value ? TelemetryEvent.DailyRemindTime_Enabled : TelemetryEvent.DailyRemindTime_Disabled,
    );
    reschedule();
  };

  // Hours 7 and minutes 5 are stored as "07:05", the form openSheet later hands to
  // parseRemindTime.
  const onTimePickerChange = (hours: number, minutes: number) => {
    userStore.setDailyRemindTime(
      `${PadWithLeadingZeros(hours, 2)}:${PadWithLeadingZeros(minutes, 2)}`,
    );
    reschedule();
  };

  const gotoGrantPermission = async () => {
    const status = await requestPermission();
    // No permission read is needed on this path: the app becomes active again when the learner
    // returns from the settings, and the listener above reads it.
    if (status === 'denied') {
      openAppSettings().catch((error: unknown) => {
        console.warn(`[DailyRemindSetting] opening the settings failed (${describe(error)})`);
      });
      return;
    }
    const again = await requestPermission();
    if (again === 'granted' && alive.current) {
      setNoPermission(false);
      setMayRing(true);
    }
  };

  const enabled = userStore.dailyRemindEnable;
  // The switch and the wheels show what will actually ring.
  const rings = enabled && mayRing;
  // A missing permission outranks the stored choice: with the reminder on at 21:30 the button
  // shows 未允许, and 21:30 once the permission is read as granted.
  const label = noPermission ? '未允许' : enabled ? userStore.dailyRemindTime : '未开启';
  // A grey dark enough for the white label to be read on it.
  const buttonColor = noPermission ? theme.palette.grey[500] : theme.palette.primary[600];
  const labelColor = noPermission ? { color: theme.palette.grey[400] } : null;

  return (
    <SettingRow label="学习提醒">
      <Button
        compact
        buttonColor={buttonColor}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        mode="contained"
        onPress={openSheet}
        style={styles.button}
        textColor="#ffffff"
        testID="daily-remind-button"
      >
        {label}
      </Button>
      <MyActionsheet isOpen={sheetOpen} onClose={closeSheet}>
        <MyActionsheet.Content style={styles.sheet}>
          {noPermission && bannerShown ? (
            <PermissionBanner onGrant={() => void gotoGrantPermission()} />
          ) : null}
          <View style={styles.sheetRow}>
            <Text variant="bodyLarge" style={labelColor}>
              系统提醒
            </Text>
            <Switch
              accessibilityLabel="系统提醒"
              value={rings}
              onValueChange={(value) => void onSwitchChange(value)}
            />
          </View>
          <View style={styles.sheetRow}>
            <Text variant="bodyLarge" style={labelColor}>
              提醒时间
            </Text>
          </View>
          <RemindTimePicker
            key={pickerStart.key}
            dark={settingStore.isDarkTheme}
            disabled={!rings}
            hour={pickerStart.hour}
            minute={pickerStart.minute}
            onChange={onTimePickerChange}
          />
        </MyActionsheet.Content>
      </MyActionsheet>
    </SettingRow>
  );
});

/**
 * The height in buttonContent matches that of button, so the two change together.
 */
const styles = StyleSheet.create({
  button: { width: 80, height: 32, borderRadius: 6, justifyContent: 'center' },
  buttonContent: { height: 32 },
  buttonLabel: { marginVertical: 0, marginHorizontal: 4, fontSize: 14 },
  sheet: { height: 290, paddingHorizontal: 16 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    borderRadius: 8,
    paddingHorizontal: 12,
    marginBottom: 4,
  },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
});
