import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from 'mobx';

import { TelementryService } from '../telemetry/TelementryService';
import { UserPropertyKey } from '../telemetry/TelemetryEvents';
import { HTTP_APIS } from '../net/HttpApis';
import type { HttpStore } from '../net/HttpStore';
import { bookFilterKeys } from './bookFilterKeys';
import { learnerData, type LearnerData } from './learnerData';
import { getStorage, persistStore } from './persistence';
import type { QuestionStore } from './QuestionStore';
import type {
  Book,
  QuestionListSummary,
  SmartPlan,
  SmartPlanResult,
  Subject,
  SubjectRecord,
} from '../contract/records';
import type { UserStore } from './UserStore';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Builds the subject tree from the server's flat list (parents before their children). */
function buildSubjectTree(list: readonly SubjectRecord[]): {
  subjects: Subject[];
  subjectIdMap: Record<string, Subject>;
} {
  const subjectIdMap: Record<string, Subject> = {};
  const subjects: Subject[] = [];
  for (const record of list) {
    if (!record || typeof record.id !== 'string') continue;
    // A copy: the reply is not ours to change, and any `children` it sent is replaced.
    const subject: Subject = { ...record, children: [] };
    subjectIdMap[subject.id] = subject;
    if (subject.parent_id === '0') subjects.push(subject);
    else subjectIdMap[subject.parent_id]?.children.push(subject);
  }
  // Array sort is stable: equal weights keep reply order.
  subjects.sort((a, b) => (b.weight ?? 0) - (a.weight ?? 0));
  return { subjects, subjectIdMap };
}

export class SubjectStore {
  /** Top-level entries, heaviest first. */
  subjects: Subject[] = [];
  /** Every subject of the last reply. */
  subjectIdMap: Record<string, Subject> = {};
  subjectBooksMap: Record<string, Book[]> = {};
  questionListMap: Record<string, QuestionListSummary[]> = {};
  smartPlanMap: Record<string, SmartPlan> = {};
  selectedSubjectId = '';
  /** A plan request is in flight. */
  fetchingSmartPlan = false;
  loadStoreFinished = false;

  private subjectsLoading: Promise<void> | null = null;
  /** The running plan request, with the sign-in it was asked for (only that one shares it). */
  private smartPlanRequest: {
    subjectId: string;
    recalculate: boolean;
    token: string;
    result: Promise<SmartPlanResult | null>;
  } | null = null;
  private readonly learner: LearnerData;

  constructor(
    readonly httpStore: HttpStore,
    // Handed in by the registry; nothing here needs it.
    readonly questionStore: QuestionStore,
    readonly userStore: UserStore,
  ) {
    this.learner = learnerData(userStore);
    makeObservable(this, {
      subjects: observableRef,
      subjectIdMap: observableRef,
      subjectBooksMap: observableRef,
      questionListMap: observableRef,
      smartPlanMap: observableRef,
      selectedSubjectId: observable,
      loadStoreFinished: observable,
      selectedSubject: computed,
      selectedSubjectTitle: computed,
      selectedSubjectBooks: computed,
      selectedSubjectQuestionLists: computed,
      resetUserData: action,
    });
    void persistStore(this, 'SubjectStore', ['selectedSubjectId'], {
      afterRestore: () => {
        this.httpStore.requestSubject = this.selectedSubjectId;
      },
    });

    // Adopt the server's subject for the learner while none is chosen on this device. Waiting
    // for the restore keeps a stored choice from being overwritten before it is read.
    reaction(
      () =>
        [this.learner.me?.subject ?? '', this.selectedSubjectId, this.loadStoreFinished] as const,
      ([subject, selected, restored]) => {
        if (!restored || selected || !subject || !this.learner.me) return;
        this.setSelectedSubject(subject).catch((error: unknown) => {
          console.warn(
            `[SubjectStore] the learner's subject could not be adopted: ${describe(error)}`,
          );
        });
      },
      { fireImmediately: true },
    );
  }

  resetUserData() {
    this.smartPlanMap = {};
  }

  get selectedSubject(): Subject | null {
    return this.subjectIdMap[this.selectedSubjectId] ?? null;
  }

  get selectedSubjectTitle(): string {
    return this.selectedSubject?.title ?? '';
  }

  get selectedSubjectBooks(): Book[] {
    return this.subjectBooksMap[this.selectedSubjectId] ?? [];
  }

  get selectedSubjectQuestionLists(): QuestionListSummary[] {
    return this.questionListMap[this.selectedSubjectId] ?? [];
  }

  async fetchInitData(): Promise<void> {
    await Promise.all([
      this.subjects.length === 0 ? this.fetchSubjects() : undefined,
      this.selectedSubjectId ? this.fetchSelectedSubjectData() : undefined,
    ]);
  }

  /** Makes a subject the learner's: clears every book's stored filter lists, then loads it. */
  async setSelectedSubject(subjectId: string): Promise<void> {
    if (subjectId === this.selectedSubjectId) return;
    const keys = await this.getStorageAllBookQuestionFilterChapterKeys();
    if (keys.length > 0) await getStorage().multiRemove(keys);
    runInAction(() => {
      this.selectedSubjectId = subjectId;
      this.httpStore.requestSubject = subjectId;
    });
    TelementryService.SetUserProperty(UserPropertyKey.subject, subjectId);
    if (this.learner.me) {
      try {
        await this.httpStore.ApiRequest(HTTP_APIS.setMySubject, { subject_id: subjectId });
        void this.learner.refreshBoardForSubject(subjectId);
      } catch (error) {
        console.warn(`[SubjectStore] subject could not be saved: ${describe(error)}`);
      }
    }
    await this.fetchSelectedSubjectData();
  }

  /**
   * The selected subject's books and question lists, and the subject tree when it lacks the
   * subject. They need only the subject's id, so they start at once, beside the tree (at start
   * from the stored subject); each reply lands under the subject its request named, so a
   * selection that changes meanwhile shows its own subject's.
   */
  async fetchSelectedSubjectData(): Promise<void> {
    try {
      if (!this.selectedSubjectId) return;
      await Promise.all([
        this.subjectIdMap[this.selectedSubjectId] ? undefined : this.fetchSubjects(),
        this.fetchSubjectBooks(),
        this.fetchSubjectQuestionLists(),
      ]);
    } catch (error) {
      console.warn(`[SubjectStore] subject data could not be loaded: ${describe(error)}`);
    }
  }

  /** Loads the subject tree; callers arriving while a load runs share it. */
  fetchSubjects(): Promise<void> {
    this.subjectsLoading ??= this.loadSubjects().finally(() => {
      this.subjectsLoading = null;
    });
    return this.subjectsLoading;
  }

  private async loadSubjects(): Promise<void> {
    try {
      const list = await this.httpStore.ApiRequest(HTTP_APIS.getSubjects);
      if (!Array.isArray(list)) throw new Error('not a list');
      const tree = buildSubjectTree(list);
      runInAction(() => {
        this.subjects = tree.subjects;
        this.subjectIdMap = tree.subjectIdMap;
      });
    } catch (error) {
      console.warn(`[SubjectStore] subjects could not be loaded: ${describe(error)}`);
    }
  }

  async fetchSubjectBooks(): Promise<void> {
    const subjectId = this.selectedSubjectId;
    if (!subjectId) return;
    try {
      const books = await this.httpStore.ApiRequest(HTTP_APIS.getSubjectBooks, {
        subject_id: subjectId,
      });
      if (!Array.isArray(books)) throw new Error('not a list');
      runInAction(() => {
        this.subjectBooksMap = { ...this.subjectBooksMap, [subjectId]: books };
      });
    } catch (error) {
      console.warn(`[SubjectStore] books could not be loaded: ${describe(error)}`);
    }
  }

  /** The selected subject's featured lists; null without a subject or when loading failed. */
  async fetchSubjectQuestionLists(): Promise<QuestionListSummary[] | null> {
    const subjectId = this.selectedSubjectId;
    if (!subjectId) return null;
    try {
      const lists = await this.httpStore.ApiRequest(HTTP_APIS.getSubjectQuestionLists, {
        subject_id: subjectId,
      });
      if (!Array.isArray(lists)) throw new Error('not a list');
      runInAction(() => {
        this.questionListMap = { ...this.questionListMap, [subjectId]: lists };
      });
      return lists;
    } catch (error) {
      console.warn(`[SubjectStore] question lists could not be loaded: ${describe(error)}`);
      return null;
    }
  }

  /**
   * The plan of the selected subject; null without a subject or on failure. A caller that comes
   * while a request runs waits for it (a screen opened again must not take the running request
   * for a failure); a fresh plan asked for during a plain load is requested once that ends.
   */
  async fetchSmartPlan(recalculate = false): Promise<SmartPlanResult | null> {
    const subjectId = this.selectedSubjectId;
    if (!subjectId) return null;
    const token = this.httpStore.token;
    // A request of an ended sign-in has its reply dropped: the next sign-in asks afresh.
    const running = this.smartPlanRequest?.token === token ? this.smartPlanRequest : null;
    if (running) {
      if (running.subjectId === subjectId && (running.recalculate || !recalculate)) {
        return running.result;
      }
      await running.result;
      return this.fetchSmartPlan(recalculate);
    }
    const result = this.requestSmartPlan(subjectId, recalculate);
    const request = { subjectId, recalculate, token, result };
    this.smartPlanRequest = request;
    this.fetchingSmartPlan = true;
    try {
      return await result;
    } finally {
      if (this.smartPlanRequest === request) {
        this.smartPlanRequest = null;
        this.fetchingSmartPlan = false;
      }
    }
  }

  private async requestSmartPlan(
    subjectId: string,
    recalculate: boolean,
  ): Promise<SmartPlanResult | null> {
    try {
      const result = await this.httpStore.ApiRequest(HTTP_APIS.getSmartPlan, {
        subject_id: subjectId,
        recalculate: recalculate ? 'true' : 'false',
      });
      if (!result?.plan) throw new Error('reply without a plan');
      this.storePlan(subjectId, result.plan);
      return result;
    } catch (error) {
      console.warn(`[SubjectStore] smart plan could not be loaded: ${describe(error)}`);
      return null;
    }
  }

  addSmartPlanPauseChapter(chapterId: string): Promise<SmartPlan | null> {
    return this.changePauseChapter('addSmartPlanPauseChapter', chapterId);
  }

  removeSmartPlanPauseChapter(chapterId: string): Promise<SmartPlan | null> {
    return this.changePauseChapter('removeSmartPlanPauseChapter', chapterId);
  }

  private async changePauseChapter(
    api: 'addSmartPlanPauseChapter' | 'removeSmartPlanPauseChapter',
    chapterId: string,
  ): Promise<SmartPlan | null> {
    const subjectId = this.selectedSubjectId;
    if (!subjectId) return null;
    try {
      const plan = await this.httpStore.ApiRequest(HTTP_APIS[api], {
        subject_id: subjectId,
        chapter_id: chapterId,
      });
      if (!plan || typeof plan !== 'object') throw new Error('reply without a plan');
      this.storePlan(subjectId, plan);
      return plan;
    } catch (error) {
      console.warn(`[SubjectStore] postponed chapters could not be changed: ${describe(error)}`);
      return null;
    }
  }

  private storePlan(subjectId: string, plan: SmartPlan) {
    runInAction(() => {
      this.smartPlanMap = { ...this.smartPlanMap, [subjectId]: plan };
    });
  }

  /** Keys of every book's per-chapter filter entries. */
  async getStorageAllBookQuestionFilterChapterKeys(): Promise<string[]> {
    const keys = await getStorage().getAllKeys();
    return keys.filter((key) => bookFilterKeys.isAnyBookKey(key));
  }
}
