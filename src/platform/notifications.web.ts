import type { NotificationService } from './notifications';

export type {
  NotificationService,
  NotificationSubscription,
  ScheduledNotification,
  WeeklyNotification,
} from './notifications';

// Browsers cannot schedule local notifications or set an app badge, so the web build keeps
// reminders off and says so once.
let told = false;
function tellOnce(): void {
  if (told) return;
  told = true;
  console.info('[notifications] local notifications are not available on the web; skipped');
}

function skip(): Promise<void> {
  tellOnce();
  return Promise.resolve();
}

export const notifications: NotificationService = {
  cancelAllScheduled: skip,
  cancelScheduled: skip,
  listScheduled: () => {
    tellOnce();
    return Promise.resolve([]);
  },
  scheduleWeekly: skip,
  setBadgeCount: skip,
  dismissAllDelivered: skip,
  isPermissionGranted: () => {
    tellOnce();
    return Promise.resolve(false);
  },
  requestPermission: () => {
    tellOnce();
    return Promise.resolve('denied');
  },
  addTapListener: () => ({ remove: () => undefined }),
};
