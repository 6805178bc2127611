import { makeAutoObservable } from 'mobx';

import type { HttpStore } from '../net/HttpStore';

export class ConversationStore {
  loadStoreFinished = true;

  constructor(readonly httpStore: HttpStore) {
    makeAutoObservable(this, { httpStore: false });
  }
}
