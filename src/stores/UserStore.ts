import { makeAutoObservable } from 'mobx';

import type { HttpStore } from '../net/HttpStore';
import { persistStore } from './persistence';

export class UserStore {
  loadStoreFinished = false;

  constructor(readonly httpStore: HttpStore) {
    makeAutoObservable(this, { httpStore: false });
    void persistStore(this, 'UserStore', []);
  }
}
