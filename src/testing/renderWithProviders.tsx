/*
 * Wraps a test's element in the stores and light-theme providers, by default with new stores
 * created over memory storage with listenToColorScheme off.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../theme/theme';
import { createStores, type Stores } from '../stores/createStores';
import { memoryStorage } from './memoryStorage';
import { StoresProvider } from '../stores/StoresContext';

/** Renders a component under the app's theme and a fresh set of stores (tests only). */
export function renderWithProviders(ui: ReactElement, stores?: Stores) {
  const used = stores ?? createStores({ storage: memoryStorage(), listenToColorScheme: false });
  const wrap = (node: ReactElement) => (
    <StoresProvider stores={used}>
      <PaperProvider theme={lightTheme}>{node}</PaperProvider>
    </StoresProvider>
  );
  const result = render(wrap(ui));
  // Testing Library's rerender replaces the whole tree, so the new node is wrapped again, around
  // the same stores, and their state carries over.
  return { ...result, rerender: (node: ReactElement) => result.rerender(wrap(node)), stores: used };
}
