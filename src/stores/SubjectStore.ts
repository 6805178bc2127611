import { makeAutoObservable } from 'mobx';

import type { HttpStore } from '../net/HttpStore';
import { persistStore } from './persistence';
import type { QuestionStore } from './QuestionStore';
import type { UserStore } from './UserStore';

export class SubjectStore {
  loadStoreFinished = false;

  constructor(
    readonly httpStore: HttpStore,
    readonly questionStore: QuestionStore,
    readonly userStore: UserStore,
  ) {
    makeAutoObservable(this, { httpStore: false, questionStore: false, userStore: false });
    void persistStore(this, 'SubjectStore', []);
  }
}
