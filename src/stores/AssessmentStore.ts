import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';

import { HTTP_APIS } from '../net/HttpApis';
import type { HttpStore } from '../net/HttpStore';
import { StaleReplyError } from '../net/StaleReplyError';
import { LoadFailed, ready, type Loaded, type LoadStatus } from './LoadState';
import type {
  Assessment,
  AssessmentAnswerRequest,
  AssessmentRound,
  AssessmentRoundQuestion,
  Question,
} from '../contract/records';
import type { SubjectStore } from './SubjectStore';

/**
 * The quick score tests of the selected subject. The server picks every question and round and
 * computes the score; this store fetches, submits and tells where the learner stands.
 */
export class AssessmentStore {
  loadStoreFinished = true;

  /** The test being taken or viewed. */
  assessment: Assessment | null = null;
  /** The loaded question of the current test. */
  question: Question | null = null;
  /** The learner's tests of the selected subject, newest first. */
  assessments: Assessment[] = [];
  /**
   * Whether `assessments` is the server's list: ready once one arrived, failed while none
   * could be had, so that a list never loaded is not taken for a learner without tests.
   */
  assessmentsStatus: LoadStatus = 'loading';

  constructor(
    readonly httpStore: HttpStore,
    readonly subjectStore: SubjectStore,
  ) {
    makeAutoObservable(this, {
      httpStore: false,
      subjectStore: false,
      // Server records are replaced whole, never changed in place, so they are kept as given.
      assessment: observableRef,
      question: observableRef,
      assessments: observableRef,
    });
    // Every test held here is the selected subject's: scored against another subject's scale,
    // or read out as its test, it would be wrong.
    reaction(
      () => this.subjectStore.selectedSubjectId,
      () => this.resetUserData(),
    );
  }

  /** The current round; undefined when the test has no rounds yet. */
  get nowRound(): AssessmentRound | null | undefined {
    if (!this.assessment) return null;
    const rounds = this.assessment.rounds ?? [];
    return rounds[rounds.length - 1];
  }

  /** The round before the current one, when there is one. */
  get lastRound(): AssessmentRound | null {
    const rounds = this.assessment?.rounds ?? [];
    return rounds.length >= 2 ? (rounds[rounds.length - 2] ?? null) : null;
  }

  /** The question to ask now: the first unanswered one, or the round's last when all are done. */
  get nowQuestion(): AssessmentRoundQuestion | null | undefined {
    const round = this.nowRound;
    if (!this.assessment || !round) return null;
    const questions = round.questions ?? [];
    if (questions.length === 0) return undefined;
    return questions.find((q) => q.answer_at === 0) ?? questions[questions.length - 1];
  }

  /** The question answered last, whose judgement the test screen shows. */
  get lastQuestion(): AssessmentRoundQuestion | null | undefined {
    const round = this.nowRound;
    if (!this.assessment || !round) return null;
    const questions = round.questions ?? [];
    if (questions.length === 0) return undefined;
    const lastRound = this.lastRound;
    if (questions[0]?.answer_at === 0 && lastRound) {
      const previous = lastRound.questions ?? [];
      return previous[previous.length - 1];
    }
    const firstOpen = questions.findIndex((q) => q.answer_at === 0);
    if (firstOpen < 0) return questions[questions.length - 1];
    return questions[Math.max(firstOpen - 1, 0)];
  }

  /**
   * Gets a test by id, or without one the running test of the selected subject; ready with null
   * when the server has no such test. Another test than
   * the current one becomes current (and its loaded question is dropped). A reply for the current
   * test is adopted only when the server has moved on from the copy held here (an answer whose
   * reply was lost, or one sent from elsewhere); the loaded question stays either way.
   */
  async fetchAssessing(assessmentId?: number): Promise<Loaded<Assessment | null>> {
    try {
      const reply =
        assessmentId !== undefined
          ? await this.httpStore.ApiRequest(HTTP_APIS.getAssessment, {
              assessment_id: assessmentId,
            })
          : await this.httpStore.ApiRequest(HTTP_APIS.getAssessing, {
              subject_id: this.subjectStore.selectedSubjectId,
            });
      if (!reply) return ready(null);
      runInAction(() => {
        if (!this.assessment || this.assessment.id !== reply.id) {
          this.assessment = reply;
          this.question = null;
        } else if (isNewerCopy(reply, this.assessment)) {
          this.assessment = reply;
          if (this.assessments.some((a) => a.id === reply.id)) {
            this.assessments = this.assessments.map((a) => (a.id === reply.id ? reply : a));
          }
        }
      });
      return ready(reply);
    } catch (e) {
      console.warn('fetchAssessing failed', e);
      return LoadFailed;
    }
  }

  /** Gets the learner's tests of the selected subject; a reply without a list keeps the old one. */
  async fetchAssessments(): Promise<Loaded<Assessment[]>> {
    const subjectId = this.subjectStore.selectedSubjectId;
    if (this.assessmentsStatus === 'failed') this.assessmentsStatus = 'loading';
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.getAssessments, {
        subject_id: subjectId,
      });
      runInAction(() => {
        // A list that lands after a switch of subject belongs to it no more.
        if (subjectId !== this.subjectStore.selectedSubjectId) return;
        if (Array.isArray(reply)) this.assessments = reply;
        this.assessmentsStatus = 'ready';
      });
      return ready(Array.isArray(reply) ? reply : []);
    } catch (e) {
      console.warn('fetchAssessments failed', e);
      runInAction(() => {
        // A list held stays shown; only a list never had is told as failed. A reply dropped at
        // sign-out, or one for a subject left since, says nothing about the list of now.
        const stale =
          e instanceof StaleReplyError || subjectId !== this.subjectStore.selectedSubjectId;
        if (!stale && this.assessmentsStatus !== 'ready') this.assessmentsStatus = 'failed';
      });
      return LoadFailed;
    }
  }

  /** Loads a question of the current test into `question`. */
  async fetchQuestion(questionId: string): Promise<void> {
    const current = this.assessment;
    if (!current || !questionId) return;
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.getAssessmentQuestion, {
        question_id: questionId,
        assessment_id: current.id,
      });
      if (!reply) return;
      runInAction(() => {
        // The question belongs to the test it was asked for; drop it if another test took over.
        if (this.assessment?.id !== current.id) return;
        this.question = reply;
      });
    } catch (e) {
      console.warn('fetchQuestion failed', e);
    }
  }

  /** Sends one answer; the whole test as the server has it afterwards becomes current. */
  async submitAnswer(request: AssessmentAnswerRequest): Promise<Assessment | undefined> {
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.setAssessmentAnswer, {
        assessment_id: request.assessment_id,
        question_id: request.question_id,
        answer: request.answer,
        give_up: request.give_up,
      });
      if (!reply) return undefined;
      runInAction(() => {
        this.assessment = reply;
        if (this.assessments.some((a) => a.id === reply.id)) {
          this.assessments = this.assessments.map((a) => (a.id === reply.id ? reply : a));
        }
      });
      return reply;
    } catch (e) {
      console.warn('submitAnswer failed', e);
      return undefined;
    }
  }

  /** Forgets the tests held: the account signed out, or the subject changed. */
  resetUserData() {
    this.assessment = null;
    this.question = null;
    this.assessments = [];
    this.assessmentsStatus = 'loading';
  }
}

function answeredSlots(test: Assessment): number {
  let count = 0;
  for (const round of test.rounds ?? []) {
    for (const slot of round.questions ?? []) if (slot.answer_at > 0) count += 1;
  }
  return count;
}

/** The server's copy has gone further than ours: more answers, more rounds, or it has ended. */
function isNewerCopy(reply: Assessment, held: Assessment): boolean {
  if ((reply.ended_at ?? 0) > 0 && !((held.ended_at ?? 0) > 0)) return true;
  if ((reply.rounds ?? []).length > (held.rounds ?? []).length) return true;
  return answeredSlots(reply) > answeredSlots(held);
}
