import { createContext, useContext } from 'react';

import type { PageTracker } from './pageTracking';

export interface NavigatorInfo {
  tracker: PageTracker | null;
  /**
   * Whether the navigation container has its first state; actions sent before it may be lost.
   * Observable (MobX), so that waiting for it redraws nothing.
   */
  isReady(): boolean;
}

export const NavigatorContext = createContext<NavigatorInfo>({
  tracker: null,
  isReady: () => true,
});

export function useNavigatorInfo(): NavigatorInfo {
  return useContext(NavigatorContext);
}
