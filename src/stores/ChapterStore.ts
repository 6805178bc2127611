import { makeAutoObservable } from 'mobx';

import type { HttpStore } from '../net/HttpStore';
import { persistStore } from './persistence';
import type { QuestionStore } from './QuestionStore';

export class ChapterStore {
  loadStoreFinished = false;

  constructor(
    readonly httpStore: HttpStore,
    readonly questionStore: QuestionStore,
  ) {
    makeAutoObservable(this, { httpStore: false, questionStore: false });
    void persistStore(this, 'ChapterStore', []);
  }
}
