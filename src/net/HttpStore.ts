import { makeObservable, observable, runInAction } from 'mobx';

import { secureStorage } from '../platform/secureStorage';
import type { LaunchStore } from '../stores/LaunchStore';
import type { ApiEntry } from './HttpApis';

export type { ApiEntry } from './HttpApis';

export class HttpStore {
  token = '';
  requestSubject = '';
  loadStoreFinished = false;

  constructor(readonly launchStore: LaunchStore) {
    makeObservable(this, { token: observable, loadStoreFinished: observable });
    void secureStorage
      .getItem('HttpStore')
      .catch(() => null)
      .then((token) => {
        runInAction(() => {
          this.token = token ?? '';
          this.loadStoreFinished = true;
        });
      });
  }

  ApiRequest<T = unknown>(
    api: ApiEntry,
    _params?: Record<string, unknown>,
    _useCache = false,
  ): Promise<T> {
    return Promise.reject(new Error(`not available yet: ${api.url}`));
  }
}
