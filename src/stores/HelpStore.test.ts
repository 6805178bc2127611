import { type ApiEntry, HTTP_APIS } from '../net/HttpApis';
import type { HttpStore } from '../net/HttpStore';
import { HelpStore } from './HelpStore';

type Reply = (params: Record<string, unknown> | undefined) => unknown;

function setup() {
  const replies = new Map<ApiEntry, Reply>();
  const ApiRequest = jest.fn(async (api: ApiEntry, params?: Record<string, unknown>) => {
    const reply = replies.get(api);
    if (!reply) throw new Error(`no reply for ${api.url}`);
    return reply(params);
  });
  const store = new HelpStore({ ApiRequest } as unknown as HttpStore);
  return { store, replies, ApiRequest };
}

describe('HelpStore', () => {
  it('replaces the list and passes a failure on', async () => {
    const { store, replies } = setup();
    replies.set(HTTP_APIS.getHelpList, () => [{ id: '1', title: 'How' }]);
    await store.fetchHelpList();
    expect(store.helpList).toEqual([{ id: '1', title: 'How' }]);
    replies.set(HTTP_APIS.getHelpList, () => {
      throw new Error('offline');
    });
    await expect(store.fetchHelpList()).rejects.toThrow('offline');
    expect(store.helpList).toEqual([{ id: '1', title: 'How' }]);
  });

  it('fetches an article once and answers it from the cache afterwards', async () => {
    const { store, replies, ApiRequest } = setup();
    const article = { id: '3', title: 'Why', content: '# Why' };
    replies.set(HTTP_APIS.getHelpDetail, () => article);
    await expect(store.fetchHelpDetail('3')).resolves.toBe(article);
    expect(ApiRequest).toHaveBeenCalledWith(HTTP_APIS.getHelpDetail, { help_id: '3' });
    await expect(store.fetchHelpDetail('3')).resolves.toBe(article);
    expect(ApiRequest).toHaveBeenCalledTimes(1);
  });

  it('does not cache a reply without an id and asks again next time', async () => {
    const { store, replies, ApiRequest } = setup();
    replies.set(HTTP_APIS.getHelpDetail, () => ({ title: 'broken' }));
    await expect(store.fetchHelpDetail('4')).resolves.toBeUndefined();
    expect(store.helpMap.size).toBe(0);
    replies.set(HTTP_APIS.getHelpDetail, () => {
      throw new Error('offline');
    });
    await expect(store.fetchHelpDetail('4')).rejects.toThrow('offline');
    expect(ApiRequest).toHaveBeenCalledTimes(2);
  });
});
