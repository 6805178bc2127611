import { when } from 'mobx';

import { network } from '../platform/netinfo';
import { allStoreLoadFinished, type Stores } from '../stores/createStores';
import { StartupLoad } from './StartupLoad';

// One start-up load per set of stores: the app's entry may begin it before anything is drawn,
// and the splash that waits for it finds the same load rather than starting a second one.
const loads = new WeakMap<Stores, { load: StartupLoad; begun: boolean }>();

function entryFor(stores: Stores) {
  let entry = loads.get(stores);
  if (!entry) {
    const { userStore, settingStore, subjectStore, httpStore } = stores;
    const load = new StartupLoad(
      () => ({
        user: userStore.fetchInitData(),
        others: [settingStore.fetchInitData(), subjectStore.fetchInitData()],
      }),
      () => httpStore.token !== '',
    );
    entry = { load, begun: false };
    loads.set(stores, entry);
  }
  return entry;
}

/** The start-up load of this set of stores. */
export function startupLoadFor(stores: Stores): StartupLoad {
  return entryFor(stores).load;
}

/**
 * Begins the first start-up load, once per set of stores: as soon as every store is restored,
 * the network is checked and, with a connection, the start-up fetches go out. Later loads (a
 * retry, the network coming back) are the splash's.
 */
export function beginStartupLoad(stores: Stores): void {
  const entry = entryFor(stores);
  if (entry.begun) return;
  entry.begun = true;
  const { load } = entry;
  when(
    () => allStoreLoadFinished(stores),
    () => {
      network.fetch().then(
        (state) => {
          if (state.isConnected) void load.loadResourcesAndDataAsync();
          else load.setNoConnection();
        },
        (error: unknown) => {
          console.warn('network state unknown; loading anyway', error);
          void load.loadResourcesAndDataAsync();
        },
      );
    },
  );
}
