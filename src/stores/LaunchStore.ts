import { makeAutoObservable } from 'mobx';

import { persistStore } from './persistence';

export class LaunchStore {
  loadStoreFinished = false;

  constructor() {
    makeAutoObservable(this);
    void persistStore(this, 'LaunchStore', []);
  }
}
