import { createStores } from '../stores/createStores';
import { notifyHttpTimeout } from './notifyHttpTimeout';
import { notifySignInEnded } from './notifySignInEnded';

// The app's one set of stores, built when this module first loads and kept for the life of
// the process. Screens reach it through StoresContext; tests build fresh sets instead.
export const stores = createStores({
  onHttpTimeout: notifyHttpTimeout,
  onSignInEnded: notifySignInEnded,
});
