/*
 * Checks how the chapter store moves its current chapter and what it remembers per book. Each test
 * builds a store over an in-memory storage through `setup`, and the restart case passes one
 * storage to two stores in turn, so that what the first one saved can be compared with what the
 * second one restores.
 */
import { when } from 'mobx';

import { ChapterStore } from './ChapterStore';
import { fakeHttpStore } from '../testing/fakeHttpStore';
import { memoryStorage } from '../testing/memoryStorage';
import { configStorage } from './persistence';
import type { QuestionStore } from './QuestionStore';
import { flush } from '../testing/flush';

async function setup(storage = memoryStorage()) {
  configStorage(storage);
  const store = new ChapterStore(fakeHttpStore().httpStore, {} as QuestionStore);
  // The flag starts false, so a test touches the store only once it has turned true.
  await when(() => store.loadStoreFinished);
  return { store, storage };
}

const top = { id: 'c1', title: 'Top' };
const leaf = { id: 'c1-2', title: 'Leaf' };

describe('ChapterStore', () => {
  it('makes the last element of a chain current, and an empty chain clears only the chapter', async () => {
    const { store } = await setup();
    store.setChapterChain([top, leaf]);
    expect(store.chapterChain).toEqual([top, leaf]);
    // `toBe` demands the same object: the chain array is copied, its elements are not.
    expect(store.chapter).toBe(leaf);
    expect(store.chapterId).toBe('c1-2');

    store.setChapterChain([]);
    expect(store.chapter).toBeNull();
    expect(store.chapterId).toBe('');
    expect(store.chapterChain).toEqual([top, leaf]);
  });

  it('keeps the ids of the last chain per book across a restart, ignoring empty input', async () => {
    const { store, storage } = await setup();
    store.setLastChapterChainBookMap('7', [top, leaf]);
    // Without the guards this call would replace the saved ids with an empty list, and the next
    // would add an entry under an empty key.
    store.setLastChapterChainBookMap('7', []);
    store.setLastChapterChainBookMap('', [top]);
    expect(store.lastChapterChainBookMap).toEqual({ '7': ['c1', 'c1-2'] });
    await flush();

    // The chain and current chapter are not among the persisted keys, so only the map returns.
    const { store: restarted } = await setup(storage);
    expect(restarted.lastChapterChainBookMap).toEqual({ '7': ['c1', 'c1-2'] });
    expect(restarted.chapterChain).toEqual([]);
    expect(restarted.chapterId).toBe('');
  });
});
