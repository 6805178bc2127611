/*
 * Holds a learner's user, progress, answered questions and daily counts as MobX state, so
 * observers react when a test changes them. The two fetch methods are mocks that resolve without
 * touching that state.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';

import type { LearnerData } from '../stores/learnerData';
import type { CheckIn, Progress, User } from '../contract/records';
import type { UserStore } from '../stores/UserStore';

/** The learner side of the user store as the content stores use it, for their tests. */
export class FakeLearner implements LearnerData {
  me: User | null = null;
  myProgress: Progress = { subject_progress: {}, book_progress: {}, chapter_progress: {} };
  userAnsweredMap: Record<string, true> = {};
  myCheckIn: Pick<CheckIn, 'today_question_count' | 'today_check_in_need'> = {
    today_question_count: 10,
    today_check_in_need: 10,
  };
  readonly fetchUserAnswered = jest.fn(() => Promise.resolve());
  readonly refreshBoardForSubject = jest.fn((_subjectId: string) => Promise.resolve());

  constructor() {
    makeObservable(this, {
      me: observableRef,
      myProgress: observable,
      userAnsweredMap: observable,
      myCheckIn: observable,
      setMe: action,
      addTodayQuestionCount: action,
    });
  }

  setMe(user: User | null) {
    this.me = user;
  }

  /**
   * Replaces the object with one where the count has moved from needed to done: 3 turns 10 and 10
   * into 13 and 7. Nothing stops the need at zero, so 11 leaves -1.
   */
  addTodayQuestionCount(count = 1) {
    this.myCheckIn = {
      today_question_count: this.myCheckIn.today_question_count + count,
      today_check_in_need: this.myCheckIn.today_check_in_need - count,
    };
  }

  asUserStore(): UserStore {
    return this as unknown as UserStore;
  }
}
