import type { NotificationService, WeeklyNotification } from '../platform/notifications';

// For `jest.mock` of the notification adapter: this file imports nothing at run time, so a mock
// factory may require it while the adapter is being mocked.
//   jest.mock('../../platform/notifications', () =>
//     jest.requireActual('../../testing/notificationsModule').notificationsModule());

/** The notification adapter's module for `jest.mock`: an in-memory schedule and badge. */
export function notificationsModule() {
  const scheduled = new Map<string, WeeklyNotification>();
  const state = { badge: -1 };
  const notifications: Pick<
    NotificationService,
    'cancelAllScheduled' | 'cancelScheduled' | 'listScheduled' | 'scheduleWeekly' | 'setBadgeCount'
  > = {
    cancelAllScheduled: () => Promise.resolve(scheduled.clear()),
    cancelScheduled: (id: string) => Promise.resolve(void scheduled.delete(id)),
    listScheduled: () =>
      Promise.resolve(
        [...scheduled.values()].map(({ identifier, badge, hour, minute }) => ({
          identifier,
          badge,
          hour,
          minute,
        })),
      ),
    scheduleWeekly: (n: WeeklyNotification) => Promise.resolve(void scheduled.set(n.identifier, n)),
    setBadgeCount: (count: number) => Promise.resolve(void (state.badge = count)),
  };
  return { __scheduled: scheduled, __state: state, notifications };
}
