import { createFakeNotificationService as fakeService } from '../testing/fakeNotificationService';
import { ReminderScheduler, parseRemindTime, type ReminderState } from './ReminderScheduler';
import { flush } from '../testing/flush';

// 2025-03-05 is a Wednesday: weekday 4 counted from Sunday = 1.
const at = (hhmm: string) => () => new Date(`2025-03-05T${hhmm}:00+08:00`);
const on = (state: Partial<ReminderState>): ReminderState => ({
  enabled: true,
  time: '20:30',
  dailyPractice: 10,
  todayRemain: 7,
  ...state,
});
describe('ReminderScheduler', () => {
  it('schedules all seven with their badges and sets the app badge', async () => {
    const fake = fakeService();
    await new ReminderScheduler(fake.service, at('18:00')).update(on({}));
    await flush();
    expect(fake.badges()).toEqual({ 1: 10, 2: 10, 3: 10, 4: 7, 5: 10, 6: 10, 7: 10 });
    expect(fake.badge).toBe(7);
    const wed = fake.scheduled.get('weekdayPracticeNotify_4');
    expect(wed).toEqual({
      identifier: 'weekdayPracticeNotify_4',
      title: 'Varnio',
      body: '今日的学习目标还没有完成哦',
      badge: 7,
      channelId: 'daily_practice_channel',
      weekday: 4,
      hour: 20,
      minute: 30,
    });
  });

  it('redoes only today’s reminder after one more answer', async () => {
    const fake = fakeService();
    await new ReminderScheduler(fake.service, at('18:00')).update(on({}));
    await flush();
    fake.calls.length = 0;
    await new ReminderScheduler(fake.service, at('18:05')).update(on({ todayRemain: 6 }));
    await flush();
    expect(fake.calls).toEqual([
      'cancel weekdayPracticeNotify_4',
      'schedule weekdayPracticeNotify_4',
    ]);
    expect(fake.badges()[4]).toBe(6);
    expect(fake.badge).toBe(6);
  });

  it('after the reminder time gives today the whole goal, once', async () => {
    const fake = fakeService();
    await new ReminderScheduler(fake.service, at('18:00')).update(on({}));
    await flush();
    const late = new ReminderScheduler(fake.service, at('21:00'));
    await late.update(on({ todayRemain: 5 }));
    await flush();
    expect(fake.badges()[4]).toBe(10);
    expect(fake.badge).toBe(5);
    fake.calls.length = 0;
    await late.update(on({ todayRemain: 4 }));
    await flush();
    expect(fake.calls).toEqual([]);
    expect(fake.badge).toBe(5);
  });

  it('counts the very minute of the reminder as passed', async () => {
    const fake = fakeService();
    await new ReminderScheduler(fake.service, at('20:30')).update(on({ todayRemain: 3 }));
    await flush();
    expect(fake.badges()[4]).toBe(10);
    expect(fake.badge).toBe(3);
  });

  it('drops today’s reminder and clears the badge once the goal is met', async () => {
    const fake = fakeService();
    const scheduler = new ReminderScheduler(fake.service, at('18:00'));
    await scheduler.update(on({}));
    await flush();
    await scheduler.update(on({ todayRemain: 0 }));
    await flush();
    expect(fake.scheduled.has('weekdayPracticeNotify_4')).toBe(false);
    expect(fake.scheduled.size).toBe(6);
    expect(fake.badge).toBe(0);
  });

  it('moves every reminder to a new time', async () => {
    const fake = fakeService();
    const scheduler = new ReminderScheduler(fake.service, at('06:00'));
    await scheduler.update(on({}));
    await flush();
    await scheduler.update(on({ time: '07:05' }));
    await flush();
    expect(fake.scheduled.size).toBe(7);
    for (const n of fake.scheduled.values()) expect([n.hour, n.minute]).toEqual([7, 5]);
  });

  it('a changed goal reschedules the other weekdays with it', async () => {
    const fake = fakeService();
    const scheduler = new ReminderScheduler(fake.service, at('18:00'));
    await scheduler.update(on({}));
    await flush();
    await scheduler.update(on({ dailyPractice: 20, todayRemain: 17 }));
    await flush();
    expect(fake.badges()).toEqual({ 1: 20, 2: 20, 3: 20, 4: 17, 5: 20, 6: 20, 7: 20 });
  });

  it('switched off cancels everything and clears the badge', async () => {
    const fake = fakeService();
    const scheduler = new ReminderScheduler(fake.service, at('18:00'));
    await scheduler.update(on({}));
    await flush();
    await scheduler.update(on({ enabled: false }));
    expect(fake.scheduled.size).toBe(0);
    expect(fake.badge).toBe(0);
    expect(fake.service.listScheduled).toHaveBeenCalledTimes(1);
  });

  it('only logs a failing other weekday but fails on today’s', async () => {
    const fake = fakeService();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const real = fake.service.scheduleWeekly;
    fake.service.scheduleWeekly = (n) =>
      n.weekday === 2 ? Promise.reject(new Error('busy')) : real(n);
    await new ReminderScheduler(fake.service, at('18:00')).update(on({}));
    await flush();
    expect(fake.scheduled.size).toBe(6);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('weekday 2'));

    fake.service.scheduleWeekly = (n) =>
      n.weekday === 4 ? Promise.reject(new Error('busy')) : real(n);
    await expect(
      new ReminderScheduler(fake.service, at('18:00')).update(on({ todayRemain: 2 })),
    ).rejects.toThrow('busy');
    warn.mockRestore();
  });

  describe('calls close together', () => {
    type Call = ReminderState | 'clear';
    const call = (scheduler: ReminderScheduler, c: Call) =>
      c === 'clear' ? scheduler.clear() : scheduler.update(c);

    // Every call runs alone, from what the one before it left; of calls made while one runs,
    // the last decides what stays scheduled.
    it.each<[string, Call, Call[]]>([
      [
        'a goal change, then the goal reached',
        on({ todayRemain: 6 }),
        [on({ dailyPractice: 5, todayRemain: 1 }), on({ dailyPractice: 5, todayRemain: 0 })],
      ],
      [
        'a sign-out clearing while a first run schedules',
        on({ enabled: false }),
        [on({}), 'clear'],
      ],
      [
        'the reminder on again after a sign-out cleared it',
        on({}),
        ['clear', on({ time: '21:00' })],
      ],
      [
        'three calls, the last switching it off',
        on({}),
        [on({ todayRemain: 3 }), on({ dailyPractice: 12, todayRemain: 9 }), on({ enabled: false })],
      ],
    ])('%s leaves what the last call asks for', async (_, before, calls) => {
      const seed = async (fake: ReturnType<typeof fakeService>) => {
        await new ReminderScheduler(fake.service, at('18:00')).update(
          before === 'clear' ? on({ enabled: false }) : before,
        );
        await fake.whenIdle();
      };
      const fake = fakeService({ slow: true });
      await seed(fake);
      const scheduler = new ReminderScheduler(fake.service, at('18:00'));
      // The first run is under way (waiting for the listing) when the others come.
      const first = call(scheduler, calls[0]!);
      await new Promise((resolve) => setImmediate(resolve));
      await Promise.all([first, ...calls.slice(1).map((c) => call(scheduler, c))]);
      await fake.whenIdle();

      const alone = fakeService({ slow: true });
      await seed(alone);
      await call(new ReminderScheduler(alone.service, at('18:00')), calls[calls.length - 1]!);
      await alone.whenIdle();
      expect(fake.badges()).toEqual(alone.badges());
      expect(fake.badge).toBe(alone.badge);
    });

    it('a run waits for the one under way, and only the last waiting one runs', async () => {
      const fake = fakeService({ slow: true });
      const scheduler = new ReminderScheduler(fake.service, at('18:00'));
      const first = scheduler.update(on({}));
      await new Promise((resolve) => setImmediate(resolve));
      const later = [
        scheduler.update(on({ todayRemain: 5 })),
        scheduler.update(on({ todayRemain: 4 })),
      ];
      await Promise.all([first, ...later]);
      expect(fake.service.listScheduled).toHaveBeenCalledTimes(2);
      expect(fake.badges()[4]).toBe(4);
    });

    it('a failed run does not stop the next one', async () => {
      const fake = fakeService();
      fake.service.listScheduled = jest.fn(() => Promise.reject(new Error('busy')));
      const scheduler = new ReminderScheduler(fake.service, at('18:00'));
      const failed = scheduler.update(on({}));
      await expect(failed).rejects.toThrow('busy');
      await scheduler.clear();
      expect(fake.badge).toBe(0);
    });
  });

  it('refuses a time that is no time of day', async () => {
    const fake = fakeService();
    await expect(
      new ReminderScheduler(fake.service, at('18:00')).update(on({ time: '25:00' })),
    ).rejects.toThrow();
    expect(fake.scheduled.size).toBe(0);
  });

  it.each([
    ['23:00', { hour: 23, minute: 0 }],
    ['7:05', { hour: 7, minute: 5 }],
    ['24:00', null],
    ['12:60', null],
    ['noon', null],
    [undefined, null],
  ])('parses %s', (text, expected) => {
    expect(parseRemindTime(text)).toEqual(expected);
  });
});
