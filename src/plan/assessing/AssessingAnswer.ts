import { action, makeObservable, observable, observableRef } from 'mobx';

import { AnswerDontKnow, type AssessmentRoundQuestion } from '../../contract/records';
import type { AssessmentStore } from '../../stores/AssessmentStore';
import { advanceDelay, answerOf, keptSlot, toggleLetter } from './assessingRules';
import { CalculateLastAnsweredQuestionOfAssessment } from '../assessmentCalculations';

/** How long the judgement of an answer that never reached the server stays before moving on. */
const FailedAnswerWaitMs = 3000;

/** The moves and roads of the screen that the answer flow sets going. */
export interface AssessingAnswerHost {
  answerToResult(): void;
  resultToAnswer(): void;
  /** Slides the question out; `hidden` runs once it is out, and it slides back in after. */
  slideQuestion(hidden: () => Promise<unknown>): void;
  runWaitBar(ms: number): void;
  showResult(assessmentId: number): void;
  /** Loads the slot's question as the screen's own load (the area waits for it). */
  loadSlotQuestion(questionId: string): Promise<void>;
}

type Store = Pick<
  AssessmentStore,
  'assessment' | 'nowQuestion' | 'submitAnswer' | 'fetchAssessing' | 'fetchQuestion'
>;

/**
 * One slot of the quick test at a time: the options chosen, the answer sent and its judgement,
 * an answer whose reply was lost, and the wait before the next slot.
 */
export class AssessingAnswer {
  selected: string[] = [];
  submitted = '';
  answerHidden = true;
  inFlight = false;
  /** The last answer never reached the server: there is no judgement to show. */
  failed = false;
  /**
   * The slot of an answer whose reply was lost but which the server's copy shows kept; its
   * judgement is shown in place of the last answered slot's.
   */
  keptAnswer: AssessmentRoundQuestion | null = null;

  private advanceTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = true;

  constructor(
    private readonly store: Store,
    private readonly host: AssessingAnswerHost,
  ) {
    makeObservable<AssessingAnswer, 'settle' | 'clearSlot'>(this, {
      selected: observableRef,
      submitted: observable,
      answerHidden: observable,
      inFlight: observable,
      failed: observable,
      keptAnswer: observableRef,
      toggle: action,
      submit: action,
      settle: action,
      clearSlot: action,
    });
  }

  /** The screen went away; a pending advance still runs, loading the next question for later. */
  dispose(): void {
    this.mounted = false;
  }

  toggle(questionType: string, key: string): void {
    this.selected = toggleLetter(questionType, this.selected, key);
  }

  /** Sends the chosen answer, or gives the slot up; `stale`: the question shown is not the slot's. */
  async submit(giveUp: boolean, stale: boolean): Promise<void> {
    const current = this.store.assessment;
    const slot = this.store.nowQuestion;
    if (!current || !slot || stale || this.inFlight) return;
    const answer = giveUp ? AnswerDontKnow : answerOf(this.selected);
    this.inFlight = true;
    this.host.answerToResult();
    this.submitted = answer;
    const reply = await this.store.submitAnswer({
      assessment_id: current.id,
      question_id: slot.question_id,
      answer,
      give_up: giveUp,
    });
    // Without a reply the server may still have taken the answer (a lost reply) or refused it for
    // a slot already answered: read the test again so that the wait ends on the server's next slot
    // instead of offering this one, which would only be refused, again. A copy that shows the
    // slot answered means the answer was kept: it is shown as answered, judged as the copy says.
    const read = reply ? null : await this.store.fetchAssessing(current.id);
    const kept = keptSlot(read?.status === 'ready' ? read.value : null, slot.question_id);
    this.settle(!reply && !kept, kept);
    const delay = advanceDelay(giveUp, kept ?? CalculateLastAnsweredQuestionOfAssessment(reply));
    const wait = reply || kept || giveUp ? delay : FailedAnswerWaitMs;
    if (this.advanceTimer) clearTimeout(this.advanceTimer);
    this.advanceTimer = setTimeout(() => {
      if (this.store.nowQuestion) this.next();
      else this.advanceTimer = null;
    }, wait);
    this.host.runWaitBar(wait);
  }

  /** Moves to the next slot now (the continue button), or to the result once the test ended. */
  next(): void {
    if (!this.advanceTimer) return;
    clearTimeout(this.advanceTimer);
    this.advanceTimer = null;
    const current = this.store.assessment;
    if (!this.mounted) {
      if (current && !(current.ended_at > 0) && this.store.nowQuestion) {
        void this.store.fetchQuestion(this.store.nowQuestion.question_id);
      }
      return;
    }
    if (current && current.ended_at > 0) {
      this.host.showResult(current.id);
      return;
    }
    this.host.slideQuestion(() => {
      this.clearSlot();
      const slot = this.store.nowQuestion;
      return slot ? this.host.loadSlotQuestion(slot.question_id) : Promise.resolve();
    });
  }

  private settle(failed: boolean, kept: AssessmentRoundQuestion | null) {
    this.keptAnswer = kept;
    this.failed = failed;
    this.answerHidden = false;
    this.inFlight = false;
  }

  private clearSlot() {
    this.selected = [];
    this.host.resultToAnswer();
    this.submitted = '';
    this.failed = false;
    this.keptAnswer = null;
    this.answerHidden = true;
  }
}
