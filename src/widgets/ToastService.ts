export type ToastKind = 'info' | 'success' | 'error' | 'warning';
export type ToastPlacement = 'bottom' | 'top';

export interface Toast {
  id: number;
  message: string;
  kind: ToastKind;
  /** Milliseconds the toast stays up. */
  duration: number;
  placement: ToastPlacement;
}

type Listener = (toasts: readonly Toast[]) => void;

let nextId = 1;
let toasts: readonly Toast[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly Toast[]) {
  toasts = next;
  for (const listener of listeners) listener(toasts);
}

/**
 * The one way the app shows a toast. Stores and screens call it; the host component
 * mounted at the root draws what it holds.
 */
export const ToastService = {
  show(
    message: string,
    options: { kind?: ToastKind; duration?: number; placement?: ToastPlacement } = {},
  ): number {
    const toast: Toast = {
      id: nextId++,
      message,
      kind: options.kind ?? 'info',
      duration: options.duration ?? 2000,
      placement: options.placement ?? 'bottom',
    };
    publish([...toasts, toast]);
    return toast.id;
  },
  close(id: number): void {
    publish(toasts.filter((t) => t.id !== id));
  },
  closeAll(): void {
    if (toasts.length) publish([]);
  },
  current(): readonly Toast[] {
    return toasts;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
