import { makeAutoObservable, runInAction } from 'mobx';

import { HTTP_APIS } from '../../net/HttpApis';
import type { HttpStore } from '../../net/HttpStore';
import { device } from '../../platform/device';
import type { LearnerRecord } from './LearnerRecord';
import { isRecord, text, warn } from './userReplies';

/** The notice board is asked for at most once in this many milliseconds. */
const BoardRefetchGap = 60000;

/** The server's notice for the learner's subject and the news of a newer version. */
export class NoticeBoard {
  boardText = '';
  updateAvailable = false;
  updateUrl = '';
  /** The weekday the learner last put the update notice off (device-level). */
  lastUpdateIgnoreDay = -1;
  lastFetchBoardAt = 0;

  constructor(
    private readonly httpStore: HttpStore,
    private readonly record: LearnerRecord,
  ) {
    makeAutoObservable<NoticeBoard, 'httpStore' | 'record'>(
      this,
      { httpStore: false, record: false },
      { autoBind: true },
    );
  }

  async fetchBoard(): Promise<void> {
    if (!this.httpStore.token) return;
    if (this.lastFetchBoardAt > 0 && Date.now() - this.lastFetchBoardAt < BoardRefetchGap) return;
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.getBoard, {
        version: device.buildVersion(),
        subject: this.record.me?.subject ?? '',
      });
      const r: Record<string, unknown> = isRecord(reply) ? reply : {};
      runInAction(() => {
        this.lastFetchBoardAt = Date.now();
        this.boardText = text(r.text);
        this.updateAvailable = r.have_new_version === true;
        this.updateUrl = text(r.new_version_url);
      });
    } catch (error) {
      warn('fetching the notice board', error);
    }
  }

  /**
   * The learner's subject has been saved on the server. The board is the subject's, so unless
   * the user record already named it, the record is fetched again and the board with it, the
   * refetch gap notwithstanding (a new learner chooses a subject only after signing in).
   */
  async refreshBoardForSubject(subjectId: string): Promise<void> {
    const { me } = this.record;
    if (!this.httpStore.token || !me || me.subject === subjectId) return;
    try {
      await this.record.fetchMe();
    } catch {
      return; // logged by fetchMe; the board follows at the next sign-in or start
    }
    runInAction(() => {
      this.lastFetchBoardAt = 0;
    });
    await this.fetchBoard();
  }

  setLastUpdateIgnoreDay(weekday: number): void {
    this.lastUpdateIgnoreDay = weekday;
  }

  /** The board is the account's; the put-off day belongs to the device. */
  reset(): void {
    this.boardText = '';
    this.updateAvailable = false;
    this.updateUrl = '';
    this.lastFetchBoardAt = 0;
  }
}
