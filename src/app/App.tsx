import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import type { Stores } from '../stores/createStores';
import { StoresProvider } from '../stores/StoresContext';
import { AppRoot } from './AppRoot';

/** The app over a given set of stores: the app's own at start, a fresh one in tests. */
export function App({ stores }: { stores: Stores }) {
  const [initialMetrics] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <StoresProvider stores={stores}>
        <AppRoot />
      </StoresProvider>
    </SafeAreaProvider>
  );
}
