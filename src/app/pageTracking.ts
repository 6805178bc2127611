import type { NavigationState, PartialState } from '@react-navigation/native';

export interface PageReporter {
  OnPageStart(page: string): void;
  OnPageEnd(page: string): void;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Page views for analytics. The stack and the tabs both hand every state change here; the
 * stack's `Home` is the tabs' business, so it reports nothing itself. One last page is
 * shared by both.
 */
export function createPageTracker(reporter: PageReporter) {
  let lastPage = '';
  return {
    onState(state: AnyState | undefined): void {
      if (!state?.routes?.length) return;
      const route = state.routes[state.index ?? 0] ?? state.routes[0];
      if (!route || route.name === 'Home') return;
      if (lastPage && lastPage !== route.name) reporter.OnPageEnd(lastPage);
      reporter.OnPageStart(route.name);
      lastPage = route.name;
    },
    get lastPage(): string {
      return lastPage;
    },
  };
}

export type PageTracker = ReturnType<typeof createPageTracker>;
