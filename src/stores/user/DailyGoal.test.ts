import { flush } from '../../testing/flush';
import { makeStore, serverFor, userA, freshUserStoreDevice } from '../../testing/userStoreFixtures';

jest.mock('../../telemetry/TelementryService', () => ({
  TelementryService: { OnEvent: jest.fn(), OnSignOut: jest.fn(), SetUserProperty: jest.fn() },
}));
jest.mock('../../platform/device', () => ({
  device: { androidId: jest.fn(() => null), versionName: () => '1.2.0', buildVersion: () => '105' },
}));
jest.mock('../../platform/notifications', () =>
  jest
    .requireActual<typeof import('../../testing/notificationsModule')>(
      '../../testing/notificationsModule',
    )
    .notificationsModule(),
);

const { scheduled, badgeState } = freshUserStoreDevice();

describe('the daily goal and its reminders', () => {
  it('keeps the goal at 0 or more and counts today’s answers', async () => {
    const { userStore } = await makeStore({});
    userStore.setDailyPractice(-5);
    expect(userStore.dailyPractice).toBe(0);
    userStore.setDailyPractice(10);
    userStore.addTodayQuestionCount();
    expect(userStore.myCheckIn.today_question_count).toBe(11);
    expect(userStore.myCheckIn.today_check_in_need).toBe(9);
    expect(userStore.todayRemain).toBe(-1);
    userStore.addTodayQuestionCount(3);
    expect(userStore.myCheckIn.today_question_count).toBe(14);
  });

  it('keeps the reminder in line after each answer', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-05T18:00:00+08:00'), doNotFake: ['setImmediate'] });
    const { userStore, http } = await makeStore(serverFor(userA, 'tok'));
    http.setToken('tok');
    await userStore.fetchMe();
    await userStore.fetchMyCheckIn(); // 3 answered today
    userStore.setDailyRemindEnable(true);
    userStore.setDailyRemindTime('20:30');
    userStore.setDailyRemindTime('later'); // ignored
    await userStore.updateDailyPracticeNotification();
    await flush();
    expect(scheduled.size).toBe(7);
    expect(scheduled.get('weekdayPracticeNotify_4')?.badge).toBe(7);
    expect(badgeState.badge).toBe(7);
    userStore.addTodayQuestionCount();
    await flush();
    expect(scheduled.get('weekdayPracticeNotify_4')?.badge).toBe(6);
    expect(badgeState.badge).toBe(6);
    userStore.setDailyRemindEnable(false);
    await userStore.updateDailyPracticeNotification();
    expect(scheduled.size).toBe(0);
    expect(badgeState.badge).toBe(0);
  });
});
