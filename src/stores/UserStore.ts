import { makeAutoObservable } from 'mobx';

import type { HttpStore } from '../net/HttpStore';
import { persistStore } from './persistence';

export class UserStore {
  loadStoreFinished = false;

  private readonly userScopedResets: (() => void)[] = [];

  constructor(readonly httpStore: HttpStore) {
    makeAutoObservable(this, { httpStore: false });
    void persistStore(this, 'UserStore', []);
  }

  /** Other stores hand in the reset of their user-scoped data; it runs whenever the account goes away. */
  registerUserScopedReset(reset: () => void) {
    this.userScopedResets.push(reset);
  }
}
