import { createContext, useContext } from 'react';

import type { PageTracker } from './pageTracking';

export interface NavigatorInfo {
  tracker: PageTracker | null;
  /** The navigation container has its first state; actions sent before it may be lost. */
  ready: boolean;
}

export const NavigatorContext = createContext<NavigatorInfo>({ tracker: null, ready: true });

export function useNavigatorInfo(): NavigatorInfo {
  return useContext(NavigatorContext);
}
