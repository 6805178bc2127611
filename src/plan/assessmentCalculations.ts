// Pure calculations over quick score tests, shared by the test, its result and the tests tab.
import type { Assessment, AssessmentRoundQuestion, Chapter } from '../contract/records';
import { AnswerResultRight } from '../contract/records';

/** Right, don't-know and wrong answered slots of a test. */
export interface AssessmentIndexes {
  correctCount: number;
  giveUpCount: number;
  errorCount: number;
}

/** The result of a test for one chapter of the breakdown. */
export interface ChapterAssessment {
  id: string;
  /** The chapter's title after its ancestors' titles, joined by "："; empty when unknown. */
  title: string;
  correctCount: number;
  giveUpCount: number;
  errorCount: number;
  weight: number;
  /** The chapter's share of the exam. */
  weightPercent: number;
}

type SlotKind = keyof AssessmentIndexes;

function slotKind(slot: AssessmentRoundQuestion): SlotKind | null {
  if (!slot.answer_at) return null;
  if (slot.give_up) return 'giveUpCount';
  // A partly right answer counts as wrong.
  return slot.result === AnswerResultRight ? 'correctCount' : 'errorCount';
}

function* slotsOf(assessment: Assessment): Generator<AssessmentRoundQuestion> {
  for (const round of assessment.rounds ?? []) {
    for (const slot of round?.questions ?? []) {
      if (slot) yield slot;
    }
  }
}

export function calculateAssessmentIndexes(
  assessment: Assessment | null | undefined,
): AssessmentIndexes {
  const counts: AssessmentIndexes = { correctCount: 0, giveUpCount: 0, errorCount: 0 };
  if (!assessment) return counts;
  for (const slot of slotsOf(assessment)) {
    const kind = slotKind(slot);
    if (kind) counts[kind] += 1;
  }
  return counts;
}

/** Answered slots of the counts. */
export function answeredCount(indexes: AssessmentIndexes): number {
  return indexes.correctCount + indexes.giveUpCount + indexes.errorCount;
}

/** The rigor above which a test counts as rigorous enough ("合格"); the rigor bar marks it. */
export const RigorPassLine = 0.85;

/**
 * Rigor from 0 to 1: the share of answered slots that were not guessed wrong. Nothing answered
 * yet counts as fully rigorous.
 */
export function rigorOf(indexes: AssessmentIndexes): number {
  const answered = answeredCount(indexes);
  if (answered === 0) return 1;
  return (indexes.correctCount + indexes.giveUpCount) / answered;
}

/** The slot answered last, scanning from the newest round and slot; null when none is. */
export function CalculateLastAnsweredQuestionOfAssessment(
  assessment: Assessment | null | undefined,
): AssessmentRoundQuestion | null {
  const rounds = assessment?.rounds ?? [];
  for (let r = rounds.length - 1; r >= 0; r--) {
    const slots = rounds[r]?.questions ?? [];
    for (let s = slots.length - 1; s >= 0; s--) {
      const slot = slots[s];
      if (slot && slot.answer_at > 0) return slot;
    }
  }
  return null;
}

/**
 * Every chapter at `level` (0 is the top) in tree order, copied, each titled with its whole path.
 * A branch that ends above `level` contributes nothing.
 */
export function CalculateChapterByLevel(
  chapters: readonly Chapter[],
  level = 0,
  depth = 0,
): Chapter[] {
  if (depth === level) return chapters.map((chapter) => ({ ...chapter }));
  const found: Chapter[] = [];
  for (const chapter of chapters) {
    if (!Array.isArray(chapter.children)) continue;
    for (const entry of CalculateChapterByLevel(chapter.children, level, depth + 1)) {
      found.push({ ...entry, title: `${chapter.title}：${entry.title}` });
    }
  }
  return found;
}

function emptyChapterAssessment(
  assessment: Assessment,
  id: string,
  title: string,
): ChapterAssessment {
  const weight = assessment.head_chapter_weights_map?.[id] ?? 0;
  const sum = assessment.head_chapter_weights_sum;
  return {
    id,
    title,
    correctCount: 0,
    giveUpCount: 0,
    errorCount: 0,
    weight,
    // A test without weights gives every chapter no share rather than a division by zero.
    weightPercent: sum > 0 ? weight / sum : 0,
  };
}

/**
 * The test's result per chapter: every chapter of the list, answered or not, and every chapter
 * with answered slots that the list lacks, under an empty title.
 */
export function CalculateChapterAssessments(
  assessment: Assessment | null | undefined,
  chapters: readonly Chapter[],
): Map<string, ChapterAssessment> {
  const map = new Map<string, ChapterAssessment>();
  if (!assessment) return map;
  for (const slot of slotsOf(assessment)) {
    const kind = slotKind(slot);
    if (!kind) continue;
    let entry = map.get(slot.chapter_id);
    if (!entry) {
      entry = emptyChapterAssessment(assessment, slot.chapter_id, '');
      map.set(slot.chapter_id, entry);
    }
    entry[kind] += 1;
  }
  for (const chapter of chapters) {
    const entry = map.get(chapter.id);
    if (entry) {
      if (!chapter.title) console.error(`chapter ${chapter.id} of the breakdown has no title`);
      entry.title = chapter.title;
    } else {
      map.set(chapter.id, emptyChapterAssessment(assessment, chapter.id, chapter.title));
    }
  }
  return map;
}
