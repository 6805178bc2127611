import * as Notifications from 'expo-notifications';

import { withSystemDialog } from './systemDialog';

/** A scheduled local notification, as far as the reminder logic reads it. */
export interface ScheduledNotification {
  identifier: string;
  /** The badge number its content carries; null when it has none. */
  badge: number | null;
  /** Hour and minute of its trigger; null when the trigger has none. */
  hour: number | null;
  minute: number | null;
}

/** A weekly-repeating local notification. */
export interface WeeklyNotification {
  identifier: string;
  title: string;
  body: string;
  badge: number;
  channelId: string;
  /** 1 is Sunday, 7 Saturday. */
  weekday: number;
  hour: number;
  minute: number;
}

export interface NotificationSubscription {
  remove(): void;
}

/** The app's door to the platform's local notification service. */
export interface NotificationService {
  /** Cancels every notification this app has scheduled. */
  cancelAllScheduled(): Promise<void>;
  cancelScheduled(identifier: string): Promise<void>;
  listScheduled(): Promise<ScheduledNotification[]>;
  scheduleWeekly(notification: WeeklyNotification): Promise<void>;
  setBadgeCount(count: number): Promise<void>;
  /** Dismisses every delivered notification of the app from the system tray. */
  dismissAllDelivered(): Promise<void>;
  /** Reads the permission without asking. */
  isPermissionGranted(): Promise<boolean>;
  /** Asks for the permission; answers the status ("granted", "denied" or "undetermined"). */
  requestPermission(): Promise<string>;
  /** Calls back on every tap on one of the app's notifications. */
  addTapListener(listener: () => void): NotificationSubscription;
}

/** Channel names shown in the system settings, by channel id. */
const channelNames: Record<string, string> = {
  daily_practice_channel: '学习提醒',
};

const channelsReady = new Map<string, Promise<unknown>>();

// Android needs the channel to exist before the first notification on it is scheduled.
function ensureChannel(channelId: string): Promise<unknown> {
  let ready = channelsReady.get(channelId);
  if (!ready) {
    ready = Notifications.setNotificationChannelAsync(channelId, {
      name: channelNames[channelId] ?? channelId,
      importance: Notifications.AndroidImportance.DEFAULT,
    }).catch((error: unknown) => {
      channelsReady.delete(channelId);
      throw error;
    });
    channelsReady.set(channelId, ready);
  }
  return ready;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function toScheduled(request: Notifications.NotificationRequest): ScheduledNotification {
  const trigger = (request.trigger ?? {}) as Record<string, unknown>;
  const components = (trigger.dateComponents ?? {}) as Record<string, unknown>;
  return {
    identifier: request.identifier,
    badge: numberOrNull(request.content?.badge),
    hour: numberOrNull(trigger.hour ?? components.hour),
    minute: numberOrNull(trigger.minute ?? components.minute),
  };
}

export const notifications: NotificationService = {
  cancelAllScheduled: () => Notifications.cancelAllScheduledNotificationsAsync(),
  cancelScheduled: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
  listScheduled: async () =>
    (await Notifications.getAllScheduledNotificationsAsync()).map(toScheduled),
  scheduleWeekly: async (n) => {
    await ensureChannel(n.channelId);
    await Notifications.scheduleNotificationAsync({
      identifier: n.identifier,
      content: { title: n.title, body: n.body, badge: n.badge },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
        channelId: n.channelId,
        weekday: n.weekday,
        hour: n.hour,
        minute: n.minute,
      },
    });
  },
  setBadgeCount: async (count) => {
    await Notifications.setBadgeCountAsync(count);
  },
  dismissAllDelivered: () => Notifications.dismissAllNotificationsAsync(),
  isPermissionGranted: async () => (await Notifications.getPermissionsAsync()).granted,
  requestPermission: async () =>
    (await withSystemDialog(() => Notifications.requestPermissionsAsync())).status,
  addTapListener: (listener) =>
    Notifications.addNotificationResponseReceivedListener(() => listener()),
};
