/*
 * Mirrors the toast list held by ToastService into two overlay stacks, one per placement. The host
 * subscribes to the service and redraws when it reports a change; each drawn toast runs its own
 * timer and asks the service to close it, so the list is not changed here.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { palette, useAppTheme } from '../theme/theme';
import { ToastService, type Toast, type ToastKind } from './ToastService';

/**
 * Typed as a full Record, so a new ToastKind without a colour fails type checking.
 */
const kindColors: Record<ToastKind, string> = {
  info: palette.grey[800],
  success: palette.success[600],
  error: palette.error[600],
  warning: palette.warning[500],
};

/**
 * Kept at module level so its identity is stable: useSyncExternalStore subscribes again whenever
 * it gets a different function. The wrapper drops whatever unsubscribe returns.
 */
function subscribe(onChange: () => void): () => void {
  const unsubscribe = ToastService.subscribe(onChange);
  return () => {
    unsubscribe();
  };
}

function ToastItem({ toast }: { toast: Toast }) {
  const theme = useAppTheme();
  // The time counts from when the toast is first drawn. Items are keyed by id, so toasts coming
  // and going around it do not restart the timer; a changed duration does, from zero. Unmounting
  // cancels it.
  useEffect(() => {
    const timer = setTimeout(() => ToastService.close(toast.id), toast.duration);
    return () => clearTimeout(timer);
  }, [toast.id, toast.duration]);

  return (
    <Surface
      accessibilityRole="alert"
      elevation={2}
      style={[styles.toast, { backgroundColor: kindColors[toast.kind] }]}
      testID="toast"
    >
      <Text style={[styles.text, { fontSize: theme.fonts.bodyMedium.fontSize }]}>
        {toast.message}
      </Text>
    </Surface>
  );
}

/**
 * Draws the toasts that `ToastService` holds above everything else: bottom ones newest at the
 * bottom, top ones newest at the top.
 */
export function ToastHost() {
  // The snapshot must stay the same reference until the list changes, or React would keep
  // redrawing. The method is passed unbound, so it must not rely on being called on the service.
  const toasts = useSyncExternalStore(subscribe, ToastService.current);

  if (!toasts.length) return null;
  // filter returns a new array, so reverse leaves the service's snapshot untouched. Toasts held as
  // 1, 2, 3 are drawn 3, 2, 1 here and in held order at the bottom.
  const top = toasts.filter((t) => t.placement === 'top').reverse();
  const bottom = toasts.filter((t) => t.placement !== 'top');
  return (
    <>
      {top.length > 0 && (
        <View pointerEvents="box-none" style={[styles.host, styles.top]}>
          {top.map((toast) => (
            <ToastItem key={toast.id} toast={toast} />
          ))}
        </View>
      )}
      {bottom.length > 0 && (
        <View pointerEvents="box-none" style={[styles.host, styles.bottom]}>
          {bottom.map((toast) => (
            <ToastItem key={toast.id} toast={toast} />
          ))}
        </View>
      )}
    </>
  );
}

/**
 * Each host covers its whole parent; box-none on it lets touches between the toasts through to
 * what lies below.
 */
const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingHorizontal: 24,
    gap: 8,
    zIndex: 1000,
  },
  top: { justifyContent: 'flex-start', paddingTop: 72 },
  bottom: { justifyContent: 'flex-end', paddingBottom: 96 },
  toast: {
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: 480,
  },
  text: { color: '#ffffff', textAlign: 'center' },
});
