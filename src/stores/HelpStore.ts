import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';

import { HTTP_APIS } from '../net/HttpApis';
import type { HttpStore } from '../net/HttpStore';
import type { HelpArticle } from '../contract/records';

/**
 * The help articles. They are the same for every account, so nothing here is reset at sign-out;
 * an article once loaded is kept for the life of the process and never fetched again.
 */
export class HelpStore {
  loadStoreFinished = true;

  /** The article list (ids and titles). */
  helpList: HelpArticle[] = [];
  /** Articles with their content, by id. */
  helpMap = new Map<HelpArticle['id'], HelpArticle>();

  constructor(readonly httpStore: HttpStore) {
    makeAutoObservable(this, {
      httpStore: false,
      // Articles are kept as the server sent them.
      helpList: observableRef,
      helpMap: observableShallow,
    });
  }

  /** Loads the article list; a failure is passed on. */
  async fetchHelpList(): Promise<void> {
    const reply = await this.httpStore.ApiRequest(HTTP_APIS.getHelpList);
    runInAction(() => {
      this.helpList = Array.isArray(reply) ? reply : [];
    });
  }

  /**
   * An article with its content, from the cache when it was loaded before. A reply without an id
   * is not cached; the call then answers whatever the cache holds for the id. A failure is passed on.
   */
  async fetchHelpDetail(helpId: HelpArticle['id']): Promise<HelpArticle | undefined> {
    if (!this.helpMap.has(helpId)) {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.getHelpDetail, {
        help_id: helpId,
      });
      if (reply?.id) {
        runInAction(() => {
          this.helpMap.set(reply.id, reply);
        });
        return reply;
      }
    }
    return this.helpMap.get(helpId);
  }
}
