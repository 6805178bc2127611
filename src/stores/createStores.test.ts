import { Appearance } from 'react-native';
import { when } from 'mobx';

import { allStoreLoadFinished, createStores } from './createStores';
import { memoryStorage } from '../testing/memoryStorage';

describe('createStores', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('builds the twelve stores in order, each holding the stores it depends on', () => {
    const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
    expect(Object.keys(stores)).toEqual([
      'launchStore',
      'httpStore',
      'helpStore',
      'settingStore',
      'userStore',
      'questionStore',
      'aiChatStore',
      'subjectStore',
      'chapterStore',
      'bookStore',
      'conversationStore',
      'assessmentStore',
    ]);
    expect(stores.httpStore.launchStore).toBe(stores.launchStore);
    expect(stores.questionStore.userStore).toBe(stores.userStore);
    expect(stores.subjectStore.questionStore).toBe(stores.questionStore);
    expect(stores.subjectStore.userStore).toBe(stores.userStore);
    expect(stores.chapterStore.questionStore).toBe(stores.questionStore);
    expect(stores.assessmentStore.subjectStore).toBe(stores.subjectStore);
    for (const store of [
      stores.helpStore,
      stores.settingStore,
      stores.userStore,
      stores.bookStore,
    ]) {
      expect(store.httpStore).toBe(stores.httpStore);
    }
  });

  it('reports every store restored once the last restore ends', async () => {
    const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
    expect(allStoreLoadFinished(stores)).toBe(false);
    await when(() => allStoreLoadFinished(stores));
  });

  it('feeds a change of the system colour scheme to the settings', () => {
    let listener: Parameters<typeof Appearance.addChangeListener>[0] = () => {};
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((l) => {
      listener = l;
      return { remove: () => {} };
    });
    const { settingStore } = createStores({ storage: memoryStorage() });
    listener({ colorScheme: 'dark' });
    expect(settingStore.isSysDarkTheme).toBe(true);
    listener({ colorScheme: 'light' });
    expect(settingStore.isSysDarkTheme).toBe(false);
  });
});
