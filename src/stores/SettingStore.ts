import { makeAutoObservable } from 'mobx';

import type { HttpStore } from '../net/HttpStore';
import { persistStore } from './persistence';

export class SettingStore {
  loadStoreFinished = false;
  isSysDarkTheme = false;

  constructor(readonly httpStore: HttpStore) {
    makeAutoObservable(this, { httpStore: false });
    void persistStore(this, 'SettingStore', []);
  }

  setSysDarkTheme(dark: boolean) {
    this.isSysDarkTheme = dark;
  }
}
