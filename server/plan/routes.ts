/*
 * Maps the smart plan and score test endpoints to their functions. Each entry pairs a request
 * schema with a handler that takes the signed-in user's uid and the current time from ctx and
 * passes them on, so the rules themselves stay in smartPlan and assessments. Handlers that change
 * the plan do so first and compute the plan afterwards, so the reply shows the change.
 */
import type { QuestionIdsResult } from '../../src/contract/records';
import {
  IdText,
  IntegerText,
  objectSchema,
  querySchema,
  SubjectParams,
  type AuthedCtx,
  type RouteTable,
} from '../core';
import { userQuestionMap } from '../practice/questions';
import {
  answerAssessment,
  assessmentQuestion,
  getAssessing,
  getAssessment,
  listAssessments,
} from './assessments';
import { computePlan, planResult, setPaused, smartQueue, startNewRound } from './smartPlan';

export const planRoutes = {
  getSmartPlan: {
    write: true,
    schema: {
      ...SubjectParams,
      querystring: querySchema({ recalculate: { type: 'string', enum: ['true', 'false'] } }, []),
    },
    // The new round must start before the plan is computed, since the round's counts begin at
    // round_started_at. Only the text 'true' restarts it; 'false' or no value just reads the plan.
    // Even a plain read can insert the user's smart_plans row.
    handler: (ctx: AuthedCtx) => {
      const subjectId = ctx.params.subject_id!;
      if (ctx.query.recalculate === 'true')
        startNewRound(ctx.db, ctx.user.uid, subjectId, ctx.now());
      return planResult(computePlan(ctx.db, ctx.user.uid, subjectId, ctx.now()));
    },
  },
  addSmartPlanPauseChapter: {
    write: true,
    schema: { body: objectSchema({ subject_id: IdText, chapter_id: IdText }) },
    // Replies with the bare plan, not the planResult wrapper that getSmartPlan returns.
    handler: (ctx: AuthedCtx) => {
      const { subject_id, chapter_id } = ctx.body as { subject_id: string; chapter_id: string };
      setPaused(ctx.db, ctx.user.uid, subject_id, chapter_id, true, ctx.now());
      return computePlan(ctx.db, ctx.user.uid, subject_id, ctx.now());
    },
  },
  removeSmartPlanPauseChapter: {
    write: true,
    schema: { querystring: querySchema({ subject_id: IdText, chapter_id: IdText }) },
    // The ids come from the query string here, not from a body as when pausing.
    handler: (ctx: AuthedCtx) => {
      const { subject_id, chapter_id } = ctx.query as { subject_id: string; chapter_id: string };
      setPaused(ctx.db, ctx.user.uid, subject_id, chapter_id, false, ctx.now());
      return computePlan(ctx.db, ctx.user.uid, subject_id, ctx.now());
    },
  },
  getSmartQuestions: {
    write: true,
    schema: SubjectParams,
    handler: (ctx: AuthedCtx): QuestionIdsResult => {
      const ids = smartQueue(ctx.db, ctx.user.uid, ctx.params.subject_id!, ctx.now());
      return { question_ids: ids, user_question_map: userQuestionMap(ctx.db, ctx.user.uid, ids) };
    },
  },
  getAssessment: {
    write: true,
    schema: { params: objectSchema({ assessment_id: IntegerText }) },
    handler: (ctx: AuthedCtx) =>
      getAssessment(ctx.db, ctx.user.uid, Number(ctx.params.assessment_id), ctx.now()),
  },
  getAssessing: {
    write: true,
    schema: { querystring: querySchema({ subject_id: IdText }) },
    // Opens a new test when none is within its window, so this lookup can insert a row.
    handler: (ctx: AuthedCtx) =>
      getAssessing(ctx.db, ctx.user.uid, ctx.query.subject_id!, ctx.now()),
  },
  getAssessments: {
    write: true,
    schema: { querystring: querySchema({ subject_id: IdText }) },
    handler: (ctx: AuthedCtx) =>
      listAssessments(ctx.db, ctx.user.uid, ctx.query.subject_id!, ctx.now()),
  },
  getAssessmentQuestion: {
    schema: { querystring: querySchema({ question_id: IntegerText, assessment_id: IntegerText }) },
    // assessment_id becomes a number for the row lookup, while question_id stays text because it
    // is compared strictly with the ids stored in the rounds.
    handler: (ctx: AuthedCtx) =>
      assessmentQuestion(
        ctx.db,
        ctx.user.uid,
        Number(ctx.query.assessment_id),
        ctx.query.question_id!,
        ctx.now(),
      ),
  },
  setAssessmentAnswer: {
    write: true,
    schema: {
      body: objectSchema({
        assessment_id: { type: 'integer', minimum: 1 },
        question_id: IntegerText,
        answer: { type: 'string', pattern: '^(-|[A-Z]{1,10})$' },
        give_up: { type: 'boolean' },
      }),
    },
    // The schema limits answer to '-' or one to ten capital letters. Whether those letters are
    // options of the question is checked in answerAssessment, and only when give_up is false.
    handler: (ctx: AuthedCtx) =>
      answerAssessment(
        ctx.db,
        ctx.user.uid,
        ctx.body as {
          assessment_id: number;
          question_id: string;
          answer: string;
          give_up: boolean;
        },
        ctx.now(),
      ),
  },
} satisfies Partial<RouteTable>;
