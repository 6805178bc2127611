/*
 * Tests the daily reminder row and its sheet with a fake notification service, fake timers and a
 * captured app-state listener. The first two groups stub the store's reschedule call and count how
 * often it runs, above all around the 1000 ms wait after a change. The last group leaves that call
 * real and looks at what remains scheduled on the fake phone. The permission check and the
 * permission request are mocked separately, so a test can make them disagree.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { configure, runInAction } from 'mobx';
import { AppState, Switch, type AppStateStatus } from 'react-native';

import { TelementryService } from '../../telemetry/TelementryService';
import { openAppSettings } from '../../platform/appSettings';
import { notifications } from '../../platform/notifications';
import type { FakeNotificationService } from '../../testing/fakeNotificationService';
import { fakeUser } from '../../testing/fakeRecords';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { WheelItemHeight } from './WheelPicker';
import type { UserStore } from '../../stores/UserStore';
import { DailyRemindSetting } from './DailyRemindSetting';
import { flush } from '../../testing/flush';

// Lets `setup` replace a method on the store with a spy, which MobX's default property descriptors
// would refuse.
configure({ safeDescriptors: false });

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../platform/notifications', () => {
  // Jest lifts this factory above the imports, so the helper is required inside it. `__device`
  // hands the tests the same fake that the component uses through `notifications`.
  const { createFakeNotificationService } =
    require('../../testing/fakeNotificationService') as typeof import('../../testing/fakeNotificationService');
  const fake = createFakeNotificationService();
  return { notifications: fake.service, __device: fake };
});
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('../../platform/appSettings', () => ({
  openAppSettings: jest.fn(() => Promise.resolve()),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const phone: FakeNotificationService = require('../../platform/notifications').__device;
const granted = jest.mocked(notifications.isPermissionGranted);
const request = jest.mocked(notifications.requestPermission);
const onEvent = jest.spyOn(TelementryService, 'OnEvent').mockImplementation(() => undefined);
/**
 * The names of the telemetry events in call order, without their other arguments.
 */
const events = () => onEvent.mock.calls.map(([name]) => name);

/**
 * Holds the listener registered last, so a test can call it with 'active' to play the return from
 * the system settings; null once it is removed.
 */
let appStateListener: ((state: AppStateStatus) => void) | null = null;
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appStateListener = listener as (state: AppStateStatus) => void;
  return { remove: () => (appStateListener = null) } as ReturnType<
    typeof AppState.addEventListener
  >;
});

beforeEach(() => {
  // Set before the row is rendered, so that the timers it starts are fake ones.
  jest.useFakeTimers();
  granted.mockReset().mockResolvedValue(true);
  request.mockReset().mockResolvedValue('granted');
  jest.mocked(openAppSettings).mockClear();
  onEvent.mockClear();
  phone.reset();
});
afterEach(() => {
  // Runs what is still waiting before the real timers return, inside `act` because a callback may
  // update the row.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function setup() {
  const view = renderWithProviders(<DailyRemindSetting />);
  const { userStore } = view.stores;
  // The store has finished loading before a test changes it, so the stored values are settled
  // first.
  await waitFor(() => expect(userStore.loadStoreFinished).toBe(true));
  const reschedule = jest
    .spyOn(userStore, 'updateDailyPracticeNotification')
    .mockResolvedValue(undefined);
  await flush();
  return { ...view, userStore, reschedule };
}

const rowText = () => screen.getByTestId('daily-remind-button');

async function openSheet() {
  fireEvent.press(rowText());
  await flush();
}

/**
 * A wheel is turned by its scroll offset, one item height for each value: hour 7 lies at 7 ×
 * WheelItemHeight.
 */
function turn(wheel: 'hour' | 'minute', value: number) {
  fireEvent.scroll(screen.getByTestId(`remind-${wheel}-wheel`), {
    nativeEvent: { contentOffset: { x: 0, y: value * WheelItemHeight } },
  });
}

async function flip(value: boolean) {
  // The async `act` also waits for the promise callbacks, as the switch's outcome depends on a
  // permission answer.
  await act(async () => {
    fireEvent(screen.getByLabelText('系统提醒'), 'valueChange', value);
  });
}

describe('DailyRemindSetting row', () => {
  it('reads 未开启 while off, the time while on, and 未允许 without permission', async () => {
    const { userStore } = await setup();
    expect(rowText()).toHaveTextContent('未开启');
    act(() => userStore.setDailyRemindEnable(true));
    expect(rowText()).toHaveTextContent('23:00');

    // The permission is revoked in the system settings; back in the app the row says so.
    granted.mockResolvedValue(false);
    await act(async () => appStateListener?.('active'));
    expect(rowText()).toHaveTextContent('未允许');
  });
});

describe('DailyRemindSetting sheet', () => {
  it('shows the reminder off and keeps the wheels still while the permission is revoked', async () => {
    const { userStore } = await setup();
    act(() => userStore.setDailyRemindEnable(true));
    granted.mockResolvedValue(false);
    await act(async () => appStateListener?.('active'));
    await openSheet();
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(false);
    turn('hour', 7);
    // The revoked permission changes only what is shown: the switch reads off, yet the stored time
    // and the stored setting stay as they were.
    expect(userStore.dailyRemindTime).toBe('23:00');
    expect(userStore.dailyRemindEnable).toBe(true);
  });

  it('a change still waiting when the row goes away is rescheduled then', async () => {
    const { userStore, reschedule, unmount } = await setup();
    act(() => userStore.setDailyRemindEnable(true));
    await openSheet();
    turn('hour', 7);
    // Half of the 1000 ms wait, so the change is still pending when the row unmounts.
    act(() => jest.advanceTimersByTime(500));
    expect(reschedule).not.toHaveBeenCalled();
    unmount();
    expect(userStore.dailyRemindTime).toBe('07:00');
    expect(reschedule).toHaveBeenCalledTimes(1);
    // Goes past the point where the timer would have fired, to show that the unmount replaced that
    // call and did not add to it.
    act(() => jest.advanceTimersByTime(2000));
    expect(reschedule).toHaveBeenCalledTimes(1);
  });

  it('turning on and moving the wheels reschedules once, 1000 ms after the last move', async () => {
    const { userStore, reschedule } = await setup();
    await openSheet();
    await flip(true);
    expect(events()).toEqual(['DailyRemindTime_Enabled']);
    // The moves come at 300, 600 and 900 ms after the switch, and each restarts the wait. Nothing
    // may run up to 1899 ms and the single call comes at 1900; a wait counted from the switch
    // would have ended at 1000.
    act(() => jest.advanceTimersByTime(300));
    turn('hour', 6);
    act(() => jest.advanceTimersByTime(300));
    turn('hour', 7);
    act(() => jest.advanceTimersByTime(300));
    turn('minute', 5);
    expect(userStore.dailyRemindTime).toBe('07:05');
    act(() => jest.advanceTimersByTime(999));
    expect(reschedule).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(reschedule).toHaveBeenCalledTimes(1);
  });

  it('keeps both wheels still while the reminder is off', async () => {
    const { userStore, reschedule } = await setup();
    await openSheet();
    turn('hour', 7);
    turn('minute', 5);
    expect(userStore.dailyRemindTime).toBe('23:00');
    // Twice the usual wait, so a reschedule started by mistake would have shown by now.
    act(() => jest.advanceTimersByTime(2000));
    expect(reschedule).not.toHaveBeenCalled();
  });

  it('a refused permission switches back off, replays the banner and reschedules nothing', async () => {
    granted.mockResolvedValue(false);
    request.mockResolvedValue('denied');
    const { userStore, reschedule } = await setup();
    await openSheet();
    expect(screen.getByTestId('permission-banner')).toBeTruthy();
    await flip(true);
    expect(userStore.dailyRemindEnable).toBe(false);
    expect(events()).toEqual(['DailyRemindTime_NoPermission']);
    // The banner is taken away and is back 16 ms later, which is how its replay can be seen from
    // here.
    expect(screen.queryByTestId('permission-banner')).toBeNull();
    act(() => jest.advanceTimersByTime(16));
    expect(screen.getByTestId('permission-banner')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(reschedule).not.toHaveBeenCalled();
  });

  it('a permission granted on the switch leaves the banner until the next read', async () => {
    // The check keeps answering no although the request is granted: the banner follows the last
    // check, not the answer to the request.
    granted.mockResolvedValue(false);
    const { userStore, reschedule } = await setup();
    await openSheet();
    await flip(true);
    expect(userStore.dailyRemindEnable).toBe(true);
    expect(events()).toEqual(['DailyRemindTime_Enabled']);
    expect(screen.getByTestId('permission-banner')).toBeTruthy();
    granted.mockResolvedValue(true);
    // Closing the sheet reads the permission again, now true, and the row changes to the time.
    await act(async () => fireEvent.press(screen.getByTestId('actionsheet-overlay')));
    expect(rowText()).toHaveTextContent('23:00');
    act(() => jest.advanceTimersByTime(1000));
    expect(reschedule).toHaveBeenCalledTimes(1);
  });

  // A first answer of 'denied' opens the settings and keeps the banner, although 'granted' is
  // queued behind it. After 'undetermined' the second answer decides: granted removes the banner,
  // denied keeps it, and neither opens the settings.
  it.each([
    ['denied', 'granted', true, true],
    ['undetermined', 'granted', false, false],
    ['undetermined', 'denied', false, true],
  ])(
    '授权通知权限 answered %s then %s: settings opened %s, banner kept %s',
    async (first, second, opensSettings, bannerKept) => {
      granted.mockResolvedValue(false);
      await setup();
      await openSheet();
      // The answers are handed out in this order, one per request; one left unused is dropped by
      // the reset before the next test.
      request.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
      await act(async () => fireEvent.press(screen.getByText('授权通知权限')));
      expect(jest.mocked(openAppSettings).mock.calls.length > 0).toBe(opensSettings);
      expect(screen.queryByTestId('permission-banner') !== null).toBe(bannerKept);
    },
  );
});

describe('DailyRemindSetting and the scheduled reminders', () => {
  // What follows a notification call takes a few turns of the promise queue.
  const drain = () =>
    act(async () => {
      // Promise callbacks are not held back by the fake timers, so this settles them without
      // moving the clock.
      for (let i = 0; i < 50; i++) await Promise.resolve();
    });

  /** The row of a signed-in learner whose reminder is on and scheduled. */
  async function signedInWithReminders() {
    const view = renderWithProviders(<DailyRemindSetting />);
    const { userStore } = view.stores;
    await waitFor(() => expect(userStore.loadStoreFinished).toBe(true));
    await act(async () => {
      userStore.httpStore.setToken('t');
      runInAction(() => (userStore.me = fakeUser({ uid: 7 })));
      userStore.setDailyRemindEnable(true);
      // Called directly, so the reminders are in place without waiting out the delay.
      await userStore.updateDailyPracticeNotification();
    });
    await drain();
    // Makes sure something is scheduled, as the later checks for zero would otherwise pass without
    // proving anything.
    expect(phone.scheduled.size).toBeGreaterThan(0);
    return { ...view, userStore };
  }

  it('switched back off by a refused permission cancels what the reminder had scheduled', async () => {
    const { userStore } = await signedInWithReminders();
    // The permission is revoked in the system settings while the reminder is stored on.
    granted.mockResolvedValue(false);
    request.mockResolvedValue('denied');
    await act(async () => appStateListener?.('active'));
    await openSheet();
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(false);
    // The switch shows off while the setting is stored on, so the learner can press it on again;
    // the refusal then turns the stored setting off.
    await flip(true);
    expect(userStore.dailyRemindEnable).toBe(false);
    // The real reschedule runs after the same 1000 ms wait, and here it has to clear what was
    // scheduled.
    act(() => jest.advanceTimersByTime(1000));
    await drain();
    expect(phone.scheduled.size).toBe(0);
    expect(phone.badge).toBe(0);
  });

  it.each([
    ['a sign-out', (s: UserStore) => s.signOut()],
    ['a 401', (s: UserStore) => s.httpStore.setToken('')],
  ])('a change still waiting at %s schedules nothing for nobody', async (_, end) => {
    const { userStore, unmount } = await signedInWithReminders();
    await openSheet();
    // Starts a wait that is still running when the session ends. The unmount then triggers the
    // pending reschedule with nobody signed in, and the phone must end up with no reminders.
    turn('hour', 7);
    // The navigator resets to sign-in, which takes the Me tab and its row away.
    act(() => end(userStore));
    unmount();
    await drain();
    expect(phone.scheduled.size).toBe(0);
    expect(phone.badge).toBe(0);
  });
});
