// The answering rules of the quick score test screen, kept apart from its drawing.
import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { FeedbackSoundName } from '../../platform/feedbackSound';
import type { HapticKind } from '../../platform/haptics';
import type { Assessment, AssessmentRoundQuestion, QuestionType } from '../../contract/records';
import { AnswerDontKnow, AnswerResultRight, AnswerResultWrong } from '../../contract/records';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Delays before the next question, after a fully right or a don't-know answer and otherwise. */
export const QuickAdvanceMs = 1000;
export const SlowAdvanceMs = 3000;

/** The selection after a tap on `key`: single choice keeps one, multiple choice toggles. */
export function toggleLetter(
  type: QuestionType | string,
  selected: readonly string[],
  key: string,
) {
  if (type === '1') return [key];
  if (type === '2')
    return selected.includes(key) ? selected.filter((k) => k !== key) : [...selected, key];
  return [...selected];
}

/** The letters as the server wants them: in character-code order, joined. */
export function answerOf(selected: readonly string[]): string {
  return [...selected].sort().join('');
}

/** How long the judgement stays before the next question. */
export function advanceDelay(
  giveUp: boolean,
  lastAnswered: AssessmentRoundQuestion | null | undefined,
) {
  if (giveUp) return QuickAdvanceMs;
  return lastAnswered?.result === AnswerResultRight ? QuickAdvanceMs : SlowAdvanceMs;
}

export type JudgementColor = 'warning' | 'error' | 'success';

export interface Judgement {
  icon: IconName;
  text: string;
  color: JudgementColor;
  showAnswer: boolean;
}

export function judgementOf(
  lastQuestion: AssessmentRoundQuestion | null | undefined,
  submitted: string,
): Judgement | null {
  if (submitted.startsWith(AnswerDontKnow)) {
    return { icon: 'thumb-up', text: '很诚实，点赞', color: 'warning', showAnswer: true };
  }
  if (!lastQuestion) return null;
  if (lastQuestion.result === AnswerResultWrong) {
    return {
      icon: 'close-circle',
      text: '不正确。不要猜选答案哦',
      color: 'error',
      showAnswer: true,
    };
  }
  if (lastQuestion.result === AnswerResultRight) {
    return { icon: 'check-circle', text: '真棒', color: 'success', showAnswer: false };
  }
  return { icon: 'close-circle', text: '不正确', color: 'error', showAnswer: true };
}

export interface Feedback {
  sound: FeedbackSoundName;
  /** Where the continue button's colour goes: -1 error, -0.2 warning, 1 success. */
  colorValue: number;
  haptic: HapticKind;
}

export function feedbackOf(lastQuestion: AssessmentRoundQuestion, submitted: string): Feedback {
  if (submitted.startsWith(AnswerDontKnow)) {
    return { sound: 'give_up', colorValue: -0.2, haptic: 'warning' };
  }
  if (lastQuestion.result === AnswerResultRight) {
    return { sound: 'correct', colorValue: 1, haptic: 'success' };
  }
  return { sound: 'wrong', colorValue: -1, haptic: 'error' };
}

/**
 * The slot of `question_id` as the server's copy of the test has it, when that copy shows it
 * answered: an answer whose reply was lost, kept all the same. Null when the copy does not.
 */
export function keptSlot(
  copy: Assessment | null | undefined,
  questionId: string,
): AssessmentRoundQuestion | null {
  for (const round of copy?.rounds ?? []) {
    for (const slot of round.questions ?? []) {
      if (slot.question_id === questionId && slot.answer_at > 0) return slot;
    }
  }
  return null;
}

/** Whether a judgement can be shown for the slot: it carries the server's result. */
export function carriesJudgement(
  slot: AssessmentRoundQuestion | null | undefined,
  submitted: string,
): boolean {
  return submitted.startsWith(AnswerDontKnow) || typeof slot?.result === 'number';
}
