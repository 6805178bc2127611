import { makeAutoObservable } from 'mobx';

import type { HttpStore } from '../net/HttpStore';

export class HelpStore {
  loadStoreFinished = true;

  constructor(readonly httpStore: HttpStore) {
    makeAutoObservable(this, { httpStore: false });
  }
}
