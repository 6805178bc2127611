import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface OnDemandViews {
  /** Drawn while the code is on its way. */
  loading: ReactNode;
  /** Drawn when the code could not be fetched; `retry` fetches it again. */
  failed: (retry: () => void) => ReactNode;
}

/** A component whose code is fetched the first time it is drawn (or preloaded). */
export type OnDemandComponent<P> = ComponentType<P> & {
  /** Starts fetching the code, so a later draw finds it there; never fails. */
  preload(): void;
};

/**
 * A component whose module is evaluated, and on the web fetched as a chunk of its own, the first
 * time it is drawn. A fetch that fails is forgotten: the instance shows its failure with a retry,
 * and a retry or any later draw fetches the chunk again (the bundle loader forgets a failed chunk
 * too, which a lazy component of React's own would not: it keeps the failure for good).
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  views: OnDemandViews,
): OnDemandComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchCode = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function OnDemand(props: P) {
    const [, setArrived] = useState(false);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let alive = true;
      fetchCode().then(
        () => {
          if (alive) setArrived(true);
        },
        (error: unknown) => {
          console.warn('code loaded on demand could not be fetched', error);
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [failed]);
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    if (failed) return <>{views.failed(() => setFailed(false))}</>;
    return <>{views.loading}</>;
  }
  OnDemand.preload = () => {
    fetchCode().catch(() => undefined);
  };
  return OnDemand;
}
