import type { NotificationService, WeeklyNotification } from '../platform/notifications';

export interface FakeNotificationOptions {
  /**
   * Each operation answers on a later turn of the event loop, as the native module does, so
   * that two runs overlapping between their waits interleave operation by operation.
   */
  slow?: boolean;
}

/**
 * An in-memory notification service that keeps one notification per identifier, as the
 * platform does, and grants the permission unless told otherwise (tests only).
 */
export function createFakeNotificationService({ slow = false }: FakeNotificationOptions = {}) {
  const scheduled = new Map<string, WeeklyNotification>();
  const calls: string[] = [];
  const state = { badge: -1, pending: 0 };
  const answer = <T>(effect: () => T): Promise<T> => {
    if (!slow) return Promise.resolve(effect());
    state.pending++;
    return new Promise((resolve) =>
      setImmediate(() => {
        state.pending--;
        resolve(effect());
      }),
    );
  };
  const service: NotificationService = {
    cancelAllScheduled: jest.fn(() =>
      answer(() => {
        calls.push('cancelAll');
        scheduled.clear();
      }),
    ),
    cancelScheduled: jest.fn((id: string) =>
      answer(() => {
        calls.push(`cancel ${id}`);
        scheduled.delete(id);
      }),
    ),
    listScheduled: jest.fn(() =>
      answer(() =>
        [...scheduled.values()].map(({ identifier, badge, hour, minute }) => ({
          identifier,
          badge,
          hour,
          minute,
        })),
      ),
    ),
    scheduleWeekly: jest.fn((n: WeeklyNotification) =>
      answer(() => {
        calls.push(`schedule ${n.identifier}`);
        scheduled.set(n.identifier, n);
      }),
    ),
    setBadgeCount: jest.fn((count: number) =>
      answer(() => {
        state.badge = count;
      }),
    ),
    dismissAllDelivered: jest.fn(() => Promise.resolve()),
    isPermissionGranted: jest.fn(() => Promise.resolve(true)),
    requestPermission: jest.fn(() => Promise.resolve('granted')),
    addTapListener: jest.fn(() => ({ remove: () => undefined })),
  };
  return {
    service,
    scheduled,
    calls,
    /** The app badge; -1 until something sets it. */
    get badge() {
      return state.badge;
    },
    /** Each scheduled weekday with its badge. */
    badges: () =>
      Object.fromEntries([...scheduled.values()].map((n) => [n.weekday, n.badge] as const)),
    /** Resolves once no operation is under way (what follows an answer runs first). */
    async whenIdle() {
      do await new Promise((resolve) => setImmediate(resolve));
      while (state.pending > 0);
    },
    /** Forgets everything, as a fresh install. */
    reset() {
      scheduled.clear();
      calls.length = 0;
      state.badge = -1;
    },
  };
}

export type FakeNotificationService = ReturnType<typeof createFakeNotificationService>;
