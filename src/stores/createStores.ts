import { Appearance } from 'react-native';

import { HttpStore } from '../net/HttpStore';
import { AIChatStore } from './AIChatStore';
import { AssessmentStore } from './AssessmentStore';
import { BookStore } from './BookStore';
import { ChapterStore } from './ChapterStore';
import { ConversationStore } from './ConversationStore';
import { HelpStore } from './HelpStore';
import { LaunchStore } from './LaunchStore';
import { anyRestoreFailed, configStorage, retryFailedRestores } from './persistence';
import { QuestionStore } from './QuestionStore';
import { SettingStore } from './SettingStore';
import { SubjectStore } from './SubjectStore';
import { UserStore } from './UserStore';
import type { KeyValueStorage } from '../platform/keyValueStorage';

export interface Stores {
  launchStore: LaunchStore;
  httpStore: HttpStore;
  helpStore: HelpStore;
  settingStore: SettingStore;
  userStore: UserStore;
  questionStore: QuestionStore;
  aiChatStore: AIChatStore;
  subjectStore: SubjectStore;
  chapterStore: ChapterStore;
  bookStore: BookStore;
  conversationStore: ConversationStore;
  assessmentStore: AssessmentStore;
}

export interface CreateStoresOptions {
  /** The key-value store behind every persisted store; the device's by default. */
  storage?: KeyValueStorage;
  /** Follow the system colour scheme (off in tests that do not need a listener). */
  listenToColorScheme?: boolean;
  /** Told of each request that timed out; the app shows its notice (tests rarely need one). */
  onHttpTimeout?: () => void;
  /** Told when the server has ended the sign-in (a 401); the app tells the learner. */
  onSignInEnded?: () => void;
}

function ignoreTimeout() {}

/** Builds one instance of every store, in dependency order. */
export function createStores(options: CreateStoresOptions = {}): Stores {
  configStorage(options.storage);
  const launchStore = new LaunchStore();
  const httpStore = new HttpStore(
    launchStore,
    options.onHttpTimeout ?? ignoreTimeout,
    options.onSignInEnded,
  );
  const helpStore = new HelpStore(httpStore);
  const settingStore = new SettingStore(httpStore);
  const userStore = new UserStore(httpStore);
  const questionStore = new QuestionStore(userStore, httpStore);
  const aiChatStore = new AIChatStore(httpStore);
  const subjectStore = new SubjectStore(httpStore, questionStore, userStore);
  const chapterStore = new ChapterStore(httpStore, questionStore);
  const bookStore = new BookStore(httpStore);
  const conversationStore = new ConversationStore(httpStore);
  const assessmentStore = new AssessmentStore(httpStore, subjectStore);

  // What sign-out clears besides the user store's own: every store that keeps the account's
  // data, whether or not it is handed the user store. A 401 and a new sign-in clear the same.
  const userScoped = [questionStore, subjectStore, assessmentStore, conversationStore, aiChatStore];
  for (const store of userScoped) {
    userStore.registerUserScopedReset(() => store.resetUserData());
  }

  if (options.listenToColorScheme !== false) {
    Appearance.addChangeListener(({ colorScheme }) => {
      settingStore.setSysDarkTheme(colorScheme === 'dark');
    });
  }

  return {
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
  };
}

/** True once every store has restored its persisted fields. */
export function allStoreLoadFinished(stores: Stores): boolean {
  const flags = Object.entries(stores).map(([name, store]) => [name, store.loadStoreFinished]);
  console.log('allStoreLoadFinished', Object.fromEntries(flags));
  return flags.every(([, done]) => done === true);
}

/** Some store could not read what it keeps on the device and waits for `retryRestores`. */
export function restoreFailed(stores: Stores): boolean {
  return anyRestoreFailed() || stores.httpStore.tokenUnreadable;
}

/** Reads again what could not be read; whatever fails again waits again. */
export function retryRestores(stores: Stores): void {
  retryFailedRestores();
  stores.httpStore.retryRestore();
}
