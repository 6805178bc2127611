import { makeAutoObservable } from 'mobx';

import { persistStore } from './persistence';

const DefaultAbGroup = 't2:g0';

function newInstallId(): string {
  let id = '';
  // Math.random() may, in theory, give 0, whose base-36 text has no digits after "0.".
  while (!id) id = Math.random().toString(36).slice(2);
  return id;
}

/** What belongs to this installation rather than to an account; kept across sign-outs. */
export class LaunchStore {
  /** Random install id, made at the first start. */
  uuid = '';
  /** A/B group of the installation, sent with every request as `ab_group`. */
  abGroup = '';
  launchTimes = 0;
  /** Onboarding was left, finished or skipped. */
  introFinished = false;
  wantGotoAssessmentInIntro = false;
  selfLevel = 1;
  target = 1;
  loadStoreFinished = false;

  constructor() {
    makeAutoObservable(this);
    void persistStore(
      this,
      'LaunchStore',
      [
        'uuid',
        'abGroup',
        'launchTimes',
        'introFinished',
        'wantGotoAssessmentInIntro',
        'selfLevel',
        'target',
      ],
      { afterRestore: () => this.afterRestore() },
    );
  }

  setSelfLevel(level: number) {
    this.selfLevel = level;
  }

  setTarget(target: number) {
    this.target = target;
  }

  setFinished(finished: boolean) {
    this.introFinished = finished;
  }

  setWantGotoAssessmentInIntro(want: boolean) {
    this.wantGotoAssessmentInIntro = want;
  }

  private afterRestore() {
    console.log('LaunchStore restored, install id', this.uuid);
    if (!this.uuid) this.uuid = newInstallId();
    if (!this.abGroup) this.abGroup = DefaultAbGroup;
    this.launchTimes += 1;
  }
}
