import { flush } from '../../testing/flush';
import { offContract, type Served } from '../../testing/serveReplies';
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

describe('the check-in day', () => {
  it.each([
    ['the day before yesterday at 23:59', '2025-03-03T23:59:59+08:00', 0],
    ['yesterday at 00:00', '2025-03-04T00:00:00+08:00', 5],
  ])('a last check-in %s (%s) gives streak %d', async (_name, last, streak) => {
    jest.useFakeTimers({ now: new Date('2025-03-05T00:10:00+08:00'), doNotFake: ['setImmediate'] });
    const { userStore, http } = await makeStore({
      getMyCheckIn: () =>
        offContract({ check_ins: [Date.parse(last) / 1000], continuous_count: 5 }),
    });
    http.setToken('tok');
    await userStore.fetchMyCheckIn();
    expect(userStore.myCheckIn.continuous_count).toBe(streak);
    // Fields the reply left out take the defaults.
    expect(userStore.myCheckIn.today_question_count).toBe(10);
  });

  describe('an answer on a new day', () => {
    // 2025-03-05 is a Wednesday (weekday 4), the next day a Thursday (5).
    const evening = new Date('2025-03-05T22:00:00+08:00');
    const nextMorning = new Date('2025-03-06T08:00:00+08:00');

    async function answeredTwelveYesterday(nextDay: Served<'getMyCheckIn'>) {
      jest.useFakeTimers({ now: evening, doNotFake: ['setImmediate'] });
      const { userStore, http, calls } = await makeStore({
        ...serverFor(userA, 'tok'),
        getMyCheckIn: () =>
          offContract({ check_ins: [], today_question_count: 12, today_check_in_need: 0 }),
      });
      http.setToken('tok');
      await userStore.fetchMe();
      await userStore.fetchMyCheckIn();
      userStore.setDailyRemindEnable(true);
      userStore.setDailyRemindTime('20:30');
      jest.setSystemTime(nextMorning);
      http.handlers = { ...http.handlers, getMyCheckIn: nextDay };
      return { userStore, calls };
    }

    it('starts the day from zero before counting it, and reschedules today’s reminder', async () => {
      const { userStore } = await answeredTwelveYesterday(() => new Promise(() => undefined));
      userStore.addTodayQuestionCount();
      expect(userStore.myCheckIn).toMatchObject({
        today_question_count: 1,
        today_check_in_need: 11,
        today_checked_in: false,
      });
      expect(userStore.todayRemain).toBe(9);
      await flush();
      expect(scheduled.get('weekdayPracticeNotify_5')).toMatchObject({ badge: 9, hour: 20 });
      expect(badgeState.badge).toBe(9);
    });

    it('takes the server’s state of the new day and reschedules for it', async () => {
      const { userStore, calls } = await answeredTwelveYesterday(() =>
        offContract({ check_ins: [], today_question_count: 2, today_check_in_need: 8 }),
      );
      userStore.addTodayQuestionCount();
      await flush();
      expect(calls('getMyCheckIn')).toHaveLength(2);
      expect(userStore.myCheckIn).toMatchObject({ today_question_count: 2 });
      expect(scheduled.get('weekdayPracticeNotify_5')).toMatchObject({ badge: 8 });
      expect(badgeState.badge).toBe(8);
      // Later answers that day count on from there.
      userStore.addTodayQuestionCount();
      expect(userStore.myCheckIn.today_question_count).toBe(3);
      expect(calls('getMyCheckIn')).toHaveLength(2);
    });
  });

  it('doCheckIn takes the reply and refreshes; a failure gives null', async () => {
    const reply = {
      user: { ...userA, level: 3 },
      check_in: { check_ins: [1], today_checked_in: true, continuous_count: 4 },
      continue_check_in_days: 4,
    };
    const pending = () => new Promise(() => undefined);
    const { userStore, http, calls } = await makeStore({
      addMyCheckIn: () => offContract(reply),
      getMe: () => offContract(pending()),
      getMyCheckIn: () => offContract(pending()),
    });
    http.setToken('tok');
    const result = await userStore.doCheckIn();
    expect(result?.continue_check_in_days).toBe(4);
    expect(userStore.me?.level).toBe(3);
    expect(userStore.myCheckIn.today_checked_in).toBe(true);
    await flush();
    expect(calls('getMyCheckIn')).toHaveLength(1);
    expect(calls('getMe')).toHaveLength(1);
    http.handlers.addMyCheckIn = () => {
      throw new Error('down');
    };
    expect(await userStore.doCheckIn()).toBeNull();
  });
});
