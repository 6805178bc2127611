import { makeAutoObservable } from 'mobx';

import type { HttpStore } from '../net/HttpStore';
import type { SubjectStore } from './SubjectStore';

export class AssessmentStore {
  loadStoreFinished = true;

  constructor(
    readonly httpStore: HttpStore,
    readonly subjectStore: SubjectStore,
  ) {
    makeAutoObservable(this, { httpStore: false, subjectStore: false });
  }
}
