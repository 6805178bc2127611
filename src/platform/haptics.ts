import * as Haptics from 'expo-haptics';

export type HapticKind = 'success' | 'warning' | 'error';

const types: Record<HapticKind, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

/** The platform's notification feedback of the given kind; a device without it stays still. */
export function notifyHaptic(kind: HapticKind): void {
  Haptics.notificationAsync(types[kind]).catch(() => undefined);
}
