import { allStoreLoadFinished as allFinished, createStores } from './createStores';

// The app's one set of stores, built when this module first loads and kept for the life of
// the process. Screens reach it through StoresContext; tests build fresh sets instead.
export const stores = createStores();

export const {
  launchStore,
  httpStore,
  helpStore,
  settingStore,
  userStore,
  questionStore,
  aiChatStore,
  subjectStore,
  chapterStore,
  bookStore,
  conversationStore,
  assessmentStore,
} = stores;

export function allStoreLoadFinished(): boolean {
  return allFinished(stores);
}
