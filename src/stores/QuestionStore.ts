import { makeAutoObservable } from 'mobx';

import type { HttpStore } from '../net/HttpStore';
import type { UserStore } from './UserStore';

export class QuestionStore {
  loadStoreFinished = true;

  constructor(
    readonly userStore: UserStore,
    readonly httpStore: HttpStore,
  ) {
    makeAutoObservable(this, { userStore: false, httpStore: false });
  }
}
