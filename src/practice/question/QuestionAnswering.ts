import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import {
  AnswerDontKnow,
  AnswerResultRight,
  QuestionTypeMultiple,
  QuestionTypeSingle,
  type QuestionType,
  type UserAnswerRequest,
  type UserQuestion,
  type UserQuestionResult,
} from '../../contract/records';

/**
 * One question's answering on the question screen: what the page shows of it (the answer with
 * its judgement, the selection) and whether an answer is on its way. It belongs to the question,
 * not to the drawn page: a page far from the current one is not drawn, and when it is drawn
 * again it takes up this state, an answer still out included, whose reply lands here whichever
 * page is drawn or current when it arrives.
 */
export class QuestionAnswering {
  hidden: boolean;
  /** The letters of the answer shown with the judgement; empty before an answer. */
  shownAnswer: string[];
  result: number | null | undefined;
  selection: string[];
  /** An answer is out: the buttons and the options take no presses. */
  loading = false;

  constructor(userQuestion: Partial<UserQuestion>, initHideAnswer: boolean) {
    this.hidden = initHideAnswer;
    this.shownAnswer = userQuestion.answer ? [...userQuestion.answer] : [];
    this.result = userQuestion.result;
    this.selection = !userQuestion.answer || initHideAnswer ? [] : [...userQuestion.answer];
    makeObservable(this, {
      hidden: observable,
      shownAnswer: observableRef,
      result: observable,
      selection: observableRef,
      loading: observable,
      toggle: action,
    });
  }

  /** Answered: an answer is shown and the page is not hidden. */
  get answered(): boolean {
    return this.shownAnswer.length > 0 && !this.hidden;
  }

  /**
   * An option pressed. Returns true when a single choice is to go out at once (auto-submit);
   * nothing changes while an answer is out.
   */
  toggle(type: QuestionType | string, letter: string, autoSubmit: boolean): boolean {
    if (this.loading) return false;
    if (type === QuestionTypeSingle) {
      this.selection = [letter];
      return autoSubmit;
    }
    if (type === QuestionTypeMultiple) {
      const s = this.selection;
      this.selection = s.includes(letter) ? s.filter((l) => l !== letter) : [...s, letter];
    }
    return false;
  }

  /**
   * Sends an answer unless one is out already. Without a result the page stays as it was, with
   * its selection; with one it shows the answer and its judgement, and `onSetAnswer` hears of it.
   */
  async send(
    request: UserAnswerRequest,
    setUserQuestion: (request: UserAnswerRequest) => Promise<UserQuestionResult | null>,
    onSetAnswer: (questionId: string, result: UserQuestionResult) => void,
  ): Promise<void> {
    if (this.loading) return;
    runInAction(() => {
      this.loading = true;
    });
    const reply = await setUserQuestion(request);
    if (!reply) {
      runInAction(() => {
        this.loading = false;
      });
      return;
    }
    const { answer } = request;
    const returned: Partial<UserQuestion> = reply.user_question ?? {};
    const judged = (returned.consecutive_right ?? 0) > 0 ? AnswerResultRight : returned.result;
    const record = { ...returned, result: judged, answer } as UserQuestion;
    runInAction(() => {
      this.loading = false;
      this.hidden = false;
      this.shownAnswer = [...answer];
      this.result = judged;
      this.selection = answer === AnswerDontKnow ? [] : [...answer];
    });
    onSetAnswer(request.question_id, { ...reply, user_question: record });
  }
}
