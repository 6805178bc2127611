/*
 * Exercises the help store against a fake HTTP store: replacing the article list, caching articles
 * by id and passing failures on. Each test builds its own store through setup and assigns handlers
 * on the replies object, which can be swapped between two calls to change what the next request
 * gets.
 */
import { HTTP_APIS } from '../net/HttpApis';
import { HelpStore } from './HelpStore';
import { fakeHttpStore } from '../testing/fakeHttpStore';
import { offContract } from '../testing/serveReplies';

function setup() {
  const { httpStore, replies, ApiRequest } = fakeHttpStore();
  const store = new HelpStore(httpStore);
  return { store, replies, ApiRequest };
}

describe('HelpStore', () => {
  it('replaces the list and passes a failure on', async () => {
    const { store, replies } = setup();
    replies.getHelpList = () => [{ id: '1', title: 'How' }];
    await store.fetchHelpList();
    expect(store.helpList).toEqual([{ id: '1', title: 'How' }]);
    replies.getHelpList = () => {
      throw new Error('offline');
    };
    // The list is assigned only once a request has resolved, so this rejection leaves the earlier
    // row in place.
    await expect(store.fetchHelpList()).rejects.toThrow('offline');
    expect(store.helpList).toEqual([{ id: '1', title: 'How' }]);
  });

  it('fetches an article once and answers it from the cache afterwards', async () => {
    const { store, replies, ApiRequest } = setup();
    const article = { id: '3', title: 'Why', content: '# Why' };
    replies.getHelpDetail = () => article;
    await expect(store.fetchHelpDetail('3')).resolves.toBe(article);
    expect(ApiRequest).toHaveBeenCalledWith(HTTP_APIS.getHelpDetail, { help_id: '3' });
    await expect(store.fetchHelpDetail('3')).resolves.toBe(article);
    expect(ApiRequest).toHaveBeenCalledTimes(1);
  });

  it('does not cache a reply without an id and asks again next time', async () => {
    const { store, replies, ApiRequest } = setup();
    replies.getHelpDetail = () => offContract({ title: 'broken' });
    await expect(store.fetchHelpDetail('4')).resolves.toBeUndefined();
    // Without an id there is no key to store the reply under, so the final lookup of '4' gives
    // undefined.
    expect(store.helpMap.size).toBe(0);
    replies.getHelpDetail = () => {
      throw new Error('offline');
    };
    await expect(store.fetchHelpDetail('4')).rejects.toThrow('offline');
    // Nothing was cached for '4', so the second call had to send its own request.
    expect(ApiRequest).toHaveBeenCalledTimes(2);
  });
});
