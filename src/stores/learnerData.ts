import type { Progress, User } from '../contract/records';
import type { UserStore } from './UserStore';

/**
 * The learner fields and operations of the user store that the content stores read and write
 * when they apply a server reply.
 */
export interface LearnerData {
  me: User | null;
  myProgress: Progress;
  userAnsweredMap: Record<string, true>;
  setMe(user: User | null): void;
  /** Raises today's question count (and refreshes the study reminder). */
  addTodayQuestionCount(count?: number): void;
  fetchUserAnswered(): Promise<void>;
  /** The learner's subject has been saved on the server; the board follows it. */
  refreshBoardForSubject(subjectId: string): Promise<void>;
}

/** The user store seen through what the content stores rely on (the compiler checks the fit). */
export function learnerData(userStore: UserStore): LearnerData {
  return userStore;
}
