import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';

import { HTTP_APIS, type ApiParams } from '../net/HttpApis';
import type { HttpStore } from '../net/HttpStore';
import { ProgressIndex } from '../contract/enums';
import { learnerData, type LearnerData } from './learnerData';
import { LoadFailed, ready, type Loaded } from './LoadState';
import type {
  Progress,
  Question,
  QuestionIdsResult,
  QuestionList,
  SearchQuestionsResult,
  User,
  UserQuestion,
  UserQuestionCorrection,
  UserQuestionCorrectionRequest,
  UserQuestionRequest,
  UserQuestionResult,
} from '../contract/records';
import type { UserStore } from './UserStore';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function isAnswer(request: UserQuestionRequest): boolean {
  return 'set_answer' in request && request.set_answer === true;
}

export class QuestionStore {
  /** Every question loaded in this process. */
  questionMap: Record<string, Question> = {};
  /** The learner's records, as far as loaded. */
  userQuestionMap: Record<string, UserQuestion> = {};
  /** The open featured question list. */
  nowQuestionList: QuestionList | null = null;
  loadStoreFinished = true;

  private readonly learner: LearnerData;
  /**
   * Per chapter, every question its replies have named, for a cleared chapter to forget their
   * records even when the server cannot be asked for the chapter again.
   */
  private readonly chapterQuestionIds = new Map<string, Set<string>>();

  constructor(
    readonly userStore: UserStore,
    readonly httpStore: HttpStore,
  ) {
    this.learner = learnerData(userStore);
    makeObservable<QuestionStore, 'putQuestion'>(this, {
      questionMap: observableShallow,
      userQuestionMap: observableShallow,
      nowQuestionList: observableRef,
      loadStoreFinished: observable,
      setUserQuestionMap: action,
      putQuestion: action,
      resetUserData: action,
    });
  }

  /** Forgets the learner's records, also those attached to cached questions. */
  resetUserData() {
    this.userQuestionMap = {};
    const questions: Record<string, Question> = {};
    for (const [id, question] of Object.entries(this.questionMap)) {
      if (question.user_question === undefined) {
        questions[id] = question;
      } else {
        const { user_question: _dropped, ...rest } = question;
        questions[id] = rest;
      }
    }
    this.questionMap = questions;
  }

  setUserQuestionMap(map: Record<string, UserQuestion>) {
    this.userQuestionMap = { ...this.userQuestionMap, ...map };
  }

  private putQuestion(question: Question) {
    this.questionMap[question.id] = question;
  }

  /** The ids of a chapter's questions in one view, or the failure (never an empty list). */
  async fetchChapterQuestionIds(
    chapterId: string,
    progressIndex: ProgressIndex = ProgressIndex.answer,
  ): Promise<Loaded<string[]>> {
    return this.fetchQuestionIds('getChapterQuestions', {
      chapter_id: chapterId,
      progress_index: progressIndex,
    });
  }

  async fetchSmartQuestionIds(subjectId: string): Promise<Loaded<string[]>> {
    return this.fetchQuestionIds('getSmartQuestions', { subject_id: subjectId });
  }

  private async fetchQuestionIds<K extends 'getChapterQuestions' | 'getSmartQuestions'>(
    api: K,
    params: ApiParams<K>,
  ): Promise<Loaded<string[]>> {
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS[api], params);
      if (!isObject(reply)) throw new Error('empty reply');
      if (isObject(reply.user_question_map)) {
        this.setUserQuestionMap(reply.user_question_map);
      }
      if (api === 'getChapterQuestions') {
        this.rememberChapter((params as ApiParams<'getChapterQuestions'>).chapter_id, reply);
      }
      return ready(Array.isArray(reply.question_ids) ? reply.question_ids : []);
    } catch (error) {
      console.warn(`[QuestionStore] question ids could not be loaded: ${describe(error)}`);
      return LoadFailed;
    }
  }

  /**
   * Sends an answer, a favourite or a note and applies the reply to the question, the
   * learner's record, the progress counters and today's count together.
   * Resolves to null when anything failed.
   */
  async setUserQuestion(request: UserQuestionRequest): Promise<UserQuestionResult | null> {
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.setMyQuestion, request);
      const question = reply?.question;
      if (!isObject(question) || typeof question.id !== 'string' || !question.id) {
        throw new Error('reply without its question');
      }
      const answered = isAnswer(request);
      runInAction(() => {
        if (isObject(reply.user_question)) {
          this.userQuestionMap = { ...this.userQuestionMap, [question.id]: reply.user_question };
        }
        this.applyProgressUpdates(reply);
        if (answered) this.learner.addTodayQuestionCount(1);
        this.questionMap[question.id] = question;
        const next = reply.next_question;
        if (isObject(next) && typeof next.id === 'string' && next.id) {
          this.questionMap[next.id] = next as Question;
        }
        const user = reply.user;
        if (isObject(user) && user.uid) this.learner.setMe(user as User);
        if (answered) {
          this.learner.userAnsweredMap = {
            ...this.learner.userAnsweredMap,
            [request.question_id]: true,
          };
        }
      });
      return reply;
    } catch (error) {
      console.warn(`[QuestionStore] question record could not be saved: ${describe(error)}`);
      return null;
    }
  }

  private applyProgressUpdates(reply: UserQuestionResult) {
    const progress = this.learner.myProgress;
    const next: Progress = {
      ...progress,
      book_progress: { ...progress.book_progress },
      chapter_progress: { ...progress.chapter_progress },
    };
    if (isObject(reply.book_progress_updates)) {
      Object.assign(next.book_progress, reply.book_progress_updates);
    }
    if (isObject(reply.chapter_progress_updates)) {
      Object.assign(next.chapter_progress, reply.chapter_progress_updates);
    }
    this.learner.myProgress = next;
  }

  private rememberChapter(chapterId: string, reply: Partial<QuestionIdsResult>) {
    const ids = this.chapterQuestionIds.get(chapterId) ?? new Set<string>();
    for (const id of Array.isArray(reply.question_ids) ? reply.question_ids : []) ids.add(id);
    if (isObject(reply.user_question_map)) {
      for (const id of Object.keys(reply.user_question_map)) ids.add(id);
    }
    this.chapterQuestionIds.set(chapterId, ids);
  }

  /**
   * Clears the learner's answers of a chapter; true only when the server cleared it. The
   * chapter's records go from the store as well: a later fetch of the chapter only merges what
   * the server sends, which says nothing of records it deleted. The server is asked for the
   * chapter again, so that also records that came by another road (the smart queue, a search)
   * go, and favourites and notes come back without their answers.
   */
  async cleanChapterUserQuestions(chapterId: string): Promise<boolean> {
    let progress: Progress;
    try {
      progress = await this.httpStore.ApiRequest(HTTP_APIS.clearMyChapterQuestion, {
        chapter_id: chapterId,
      });
    } catch (error) {
      console.warn(`[QuestionStore] chapter could not be cleared: ${describe(error)}`);
      return false;
    }
    if (isObject(progress)) {
      runInAction(() => {
        this.learner.myProgress = { ...progress };
      });
    }
    const [fresh] = await Promise.all([
      this.httpStore
        .ApiRequest(HTTP_APIS.getChapterQuestions, {
          chapter_id: chapterId,
          progress_index: ProgressIndex.answer,
        })
        .then((reply) => (isObject(reply) ? reply : null))
        .catch((error: unknown) => {
          console.warn(`[QuestionStore] cleared chapter not reloaded: ${describe(error)}`);
          return null;
        }),
      this.learner.fetchUserAnswered().catch((error: unknown) => {
        // The chapter is cleared; the answered ids catch up with the next reload.
        console.warn(`[QuestionStore] answered ids not reloaded: ${describe(error)}`);
      }),
    ]);
    this.forgetChapterRecords(chapterId, fresh);
    return true;
  }

  private forgetChapterRecords(chapterId: string, fresh: Partial<QuestionIdsResult> | null) {
    if (fresh) this.rememberChapter(chapterId, fresh);
    const ids = this.chapterQuestionIds.get(chapterId);
    if (!ids) return;
    const kept = fresh && isObject(fresh.user_question_map) ? fresh.user_question_map : {};
    runInAction(() => {
      const records = { ...this.userQuestionMap };
      const questions = { ...this.questionMap };
      for (const id of ids) {
        delete records[id];
        const question = questions[id];
        if (question?.user_question !== undefined) {
          const { user_question: _dropped, ...rest } = question;
          questions[id] = rest;
        }
      }
      this.userQuestionMap = { ...records, ...kept };
      this.questionMap = questions;
    });
  }

  /** The cached question, else the server's; null for an empty id or when loading failed. */
  async fetchQuestion(questionId: string): Promise<Question | null> {
    if (!questionId) return null;
    const cached = this.questionMap[questionId];
    if (cached) return cached;
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.getQuestion, {
        question_id: questionId,
      });
      if (!isObject(reply) || typeof reply.id !== 'string') throw new Error('empty reply');
      runInAction(() => {
        let question = reply;
        if (isObject(reply.user_question)) {
          this.userQuestionMap[questionId] = reply.user_question;
        } else {
          const record = this.userQuestionMap[questionId];
          if (record) question = { ...reply, user_question: record };
        }
        this.questionMap[questionId] = question;
      });
    } catch (error) {
      console.warn(`[QuestionStore] question could not be loaded: ${describe(error)}`);
    }
    return this.questionMap[questionId] ?? null;
  }

  /** One page of search hits, or the failure of the search (never told as no hits). */
  async fetchSearchQuestions(
    subjectId: string,
    keywords: string,
    page = 1,
    size = 5,
  ): Promise<Loaded<SearchQuestionsResult>> {
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.searchQuestions, {
        subject_id: subjectId,
        keywords,
        page,
        size,
      });
      if (!isObject(reply) || !Array.isArray(reply.questions)) throw new Error('no hit list');
      return ready(reply);
    } catch (error) {
      console.warn(`[QuestionStore] search failed: ${describe(error)}`);
      return LoadFailed;
    }
  }

  async setUserQuestionCorrection(record: UserQuestionCorrectionRequest): Promise<boolean> {
    try {
      await this.httpStore.ApiRequest(HTTP_APIS.setMyQuestionCorrection, record);
      return true;
    } catch (error) {
      console.warn(`[QuestionStore] correction could not be sent: ${describe(error)}`);
      return false;
    }
  }

  /**
   * The learner's correction of a question: an empty record when there is none, null when
   * the request failed.
   */
  async getUserQuestionCorrection(
    questionId: string,
  ): Promise<Partial<UserQuestionCorrection> | null> {
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.getMyQuestionCorrection, {
        question_id: questionId,
      });
      return isObject(reply) ? reply : {};
    } catch (error) {
      console.warn(`[QuestionStore] correction could not be loaded: ${describe(error)}`);
      return null;
    }
  }

  /** Opens a featured question list; null (and the open list kept) when loading failed. */
  async fetchQuestionList(questionListId: string): Promise<QuestionList | null> {
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.getQuestionList, {
        question_list_id: questionListId,
      });
      if (!isObject(reply) || !Array.isArray(reply.chapters)) throw new Error('no chapters');
      runInAction(() => {
        this.nowQuestionList = reply;
      });
      return reply;
    } catch (error) {
      console.warn(`[QuestionStore] question list could not be loaded: ${describe(error)}`);
      return null;
    }
  }
}
