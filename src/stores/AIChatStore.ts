import { makeAutoObservable } from 'mobx';

import type { HttpStore } from '../net/HttpStore';

export class AIChatStore {
  loadStoreFinished = true;

  constructor(readonly httpStore: HttpStore) {
    makeAutoObservable(this, { httpStore: false });
  }
}
