import {
  action,
  actionBound,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';

import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { AutoNextQuestionSecond, MaxSmartQuestionIdHistory } from '../../config/Constants';
import { notifyHaptic } from '../../platform/haptics';
import { createFeedbackSounds, type FeedbackSounds } from '../../platform/feedbackSound';
import type { PagerHandle } from '../../platform/pagerTypes';
import type { ChapterChainItem } from '../../stores/ChapterStore';
import type { Stores } from '../../stores/createStores';
import {
  AnswerDontKnow,
  AnswerResultRight,
  type Question,
  type SmartPlanChapter,
  type UserQuestion,
  type UserQuestionRequest,
  type UserQuestionResult,
} from '../../contract/records';
import { ToastService } from '../../widgets/ToastService';
import { QuestionAnswering } from './QuestionAnswering';
import type { QuestionScreenParams } from './questionScreenParams';
import {
  applyQueueRule,
  buildAnswerCard,
  filterChapterQuestionIds,
  findQuestionListChapter,
  findQuestionListLeaf,
  initQuestionIndex,
  startIndex,
  type AnswerCardItem,
} from './questionSequence';

/** What the screen needs from the navigator. */
export interface QuestionScreenNavigation {
  goBack(): void;
  pushSimilarQuestion(questionId: string): void;
  pushAIQuestionChat(questionId: string, answer: string): void;
  popToTop(): void;
  /**
   * The question now shown, for a navigator that keeps the screen's address: a reload of the
   * address starts on that question again.
   */
  showQuestion?(questionId: string): void;
}

const ToastMs = 2000;

/**
 * The state and rules of one open question screen: its list of question ids, the current page,
 * the records of its own requests, the auto-next deadline and the open dialogs. Pages and bars
 * observe what they draw from here, so that a change redraws only them.
 */
export class QuestionScreenModel {
  questionIds: string[] = [];
  position = 0;
  ready = false;
  /** The source's question ids could not be fetched; `retryLoad` asks again. */
  loadFailed = false;
  /**
   * Each question's answering (its answer shown, its selection, an answer on its way), kept
   * while its page is not drawn. The map is not observed: a page takes its entry when drawn.
   */
  private readonly answerings = new Map<string, QuestionAnswering>();
  /** Records returned by this screen's own answer, favourite and note requests. */
  readonly localRecords = observable.map<string, UserQuestion>({}, { deep: false });
  /** Auto-next deadline (ms since the epoch), 0 until one is set; never cleared. */
  toTime = 0;
  toTimeQuestionId = '';
  smartPlanChapter: SmartPlanChapter | null = null;
  correctingQuestion: Question | null = null;
  answerCheckCardOpened = false;
  cleanChapterDialogOpen = false;
  cleaningChapter = false;
  appendNote = '';
  /** The question the note editor was opened for; empty while it is closed. */
  noteEditorQuestionId = '';
  // An automatic move that came due while the note editor was open, made once it closes.
  private pendingNextQuestionId: string | null = null;

  /**
   * The screen's chapter: the current chapter, when the screen was opened for it, or the chapter
   * its book names, found when the screen opens without it (a reload of its address).
   */
  chapter: ChapterChainItem | null;
  readonly fromSmart: boolean;

  private pager: PagerHandle | null = null;
  private sounds: FeedbackSounds | null = null;
  private disposers: IReactionDisposer[] = [];
  private closed = false;

  constructor(
    private readonly stores: Stores,
    readonly params: QuestionScreenParams,
    private readonly nav: QuestionScreenNavigation,
  ) {
    const current = stores.chapterStore.chapter;
    this.chapter = params.chapterId && current?.id === params.chapterId ? current : null;
    this.fromSmart = params.fromSmart === true;
    makeObservable<QuestionScreenModel, 'setList'>(this, {
      questionIds: observableRef,
      position: observable,
      ready: observable,
      loadFailed: observable,
      toTime: observable,
      toTimeQuestionId: observable,
      smartPlanChapter: observableRef,
      chapter: observableRef,
      correctingQuestion: observableRef,
      answerCheckCardOpened: observable,
      cleanChapterDialogOpen: observable,
      cleaningChapter: observable,
      appendNote: observable,
      noteEditorQuestionId: observable,
      currentId: computed,
      nextQuestionShown: computed,
      nextQuestionHintShown: computed,
      userAnswerCheckCard: computed,
      setList: action,
      onPagerPageChanged: actionBound,
      onSetAnswer: action,
      gotoNextQuestion: actionBound,
      gotoQuestionIndex: actionBound,
      setCorrectingQuestion: action,
      onAppendNote: action,
      onNoteEditEnd: action,
      openNoteEditor: action,
      openAnswerCard: action,
      closeAnswerCard: action,
      openCleanChapterDialog: action,
      closeCleanChapterDialog: action,
    });
  }

  // ------------------------------------------------------------------------------------------
  // Derived state

  get currentId(): string {
    return this.questionIds[this.position] ?? '';
  }

  /** The store's record with this screen's own record laid over it. */
  mergedRecord(questionId: string): UserQuestion | undefined {
    const stored = this.stores.questionStore.userQuestionMap[questionId];
    const local = this.localRecords.get(questionId);
    if (!local) return stored;
    return stored ? { ...stored, ...local } : local;
  }

  /** The question's answering, started from the page's inputs the first time it is drawn. */
  answeringFor(
    questionId: string,
    userQuestion: Partial<UserQuestion>,
    initHideAnswer: boolean,
  ): QuestionAnswering {
    let answering = this.answerings.get(questionId);
    if (!answering) {
      answering = new QuestionAnswering(userQuestion, initHideAnswer);
      this.answerings.set(questionId, answering);
    }
    return answering;
  }

  /** Pages before the last of a smart queue never start hidden. */
  initHideAnswer(index: number): boolean {
    if (this.fromSmart && this.questionIds.length > 1 && index < this.questionIds.length - 1) {
      return false;
    }
    return this.params.hideAnswer === true;
  }

  get nextQuestionShown(): boolean {
    const ids = this.questionIds;
    if (ids.length <= 1 || this.position >= ids.length - 1) return false;
    if (this.fromSmart) return true;
    const record = this.stores.questionStore.userQuestionMap[this.currentId];
    return !!record && record.answer_at !== 0;
  }

  get nextQuestionHintShown(): boolean {
    return (
      !this.stores.settingStore.hideNextQuestionFTUE && this.nextQuestionShown && this.toTime === 0
    );
  }

  get userAnswerCheckCard(): AnswerCardItem[] {
    return buildAnswerCard(this.questionIds, this.stores.questionStore.userQuestionMap);
  }

  // ------------------------------------------------------------------------------------------
  // Opening and closing

  /** Sends the page event, asks the source for its ids and loads the sounds. */
  async open(): Promise<void> {
    this.closed = false;
    TelementryService.OnEvent(TelemetryEvent.QuestionScreen, { from_smart: this.fromSmart });
    this.createSounds();
    this.followShownQuestion();
    await this.loadList();
  }

  /** After a failed fetch of the ids: asks the source again. */
  async retryLoad(): Promise<void> {
    if (!this.loadFailed) return;
    runInAction(() => {
      this.loadFailed = false;
    });
    await this.loadList();
  }

  private failLoad() {
    runInAction(() => {
      this.loadFailed = true;
    });
  }

  /** Asks the screen's source for its question ids and sets the list. */
  private async loadList(): Promise<void> {
    const { questionStore, chapterStore, subjectStore } = this.stores;
    const p = this.params;
    if (this.fromSmart) {
      if (!p.subjectId) {
        this.nav.goBack();
        return;
      }
      const reply = await questionStore.fetchSmartQuestionIds(p.subjectId);
      if (this.closed) return;
      if (reply.status !== 'ready') return this.failLoad();
      const ids = reply.value;
      this.setList(ids, initQuestionIndex(ids, questionStore.userQuestionMap));
      return;
    }
    if (!p.chapterId && !p.questionId) {
      this.nav.goBack();
      return;
    }
    if (p.questionListChapterId) {
      const listChapterId = p.questionListChapterId;
      // A reload of the address finds no list open: the list named there is fetched again, and
      // the chapter chain rebuilt from the list's book.
      const listId = p.questionListId;
      const open = questionStore.nowQuestionList;
      const [list] = await Promise.all([
        listId && open?.id !== listId ? questionStore.fetchQuestionList(listId) : open,
        this.chapter ? null : this.findChapter(),
      ]);
      if (this.closed) return;
      if (!list && listId) return this.failLoad();
      const leaf =
        findQuestionListLeaf(list, chapterStore.chapterChain) ??
        findQuestionListChapter(list, listChapterId);
      const ids = Array.isArray(leaf?.question_ids) ? [...leaf.question_ids] : [];
      if (ids.length === 0) {
        ToastService.show('没有符合条件的题目', { duration: ToastMs });
        this.nav.goBack();
        return;
      }
      this.setList(ids, startIndex(ids, p.questionId, questionStore.userQuestionMap));
      return;
    }
    if (p.chapterId) {
      const chapterId = p.chapterId;
      if (p.fromSmartPlan) {
        const plan = subjectStore.smartPlanMap[subjectStore.selectedSubjectId];
        const found = plan?.chapters?.find((c) => c.id === chapterId) ?? null;
        runInAction(() => {
          this.smartPlanChapter = found;
        });
      }
      const [reply] = await Promise.all([
        questionStore.fetchChapterQuestionIds(chapterId, p.progressIndex ?? 0),
        this.chapter ? null : this.findChapter(),
      ]);
      if (this.closed) return;
      // A failure is no chapter without questions: the screen offers to ask again.
      if (reply.status !== 'ready') return this.failLoad();
      let ids = reply.value;
      if (this.chapter) {
        const { bookStore, userStore } = this.stores;
        ids = filterChapterQuestionIds(
          ids,
          bookStore.bookQuestionFilter[p.bookId || bookStore.bookId],
          p.questionFilter,
          userStore.userAnsweredMap,
          this.chapter,
        );
      }
      if (ids.length === 0) {
        ToastService.show('没有符合条件的题目', { duration: ToastMs });
        this.nav.goBack();
        return;
      }
      this.setList(ids, startIndex(ids, p.questionId, questionStore.userQuestionMap));
      return;
    }
    this.setList([p.questionId as string], 0);
  }

  /**
   * Without the chooser that made it current, the chapter is looked up in its book's tree and
   * made current as the chooser makes it, and the book's filter lists are read back. A chapter
   * the book does not hold leaves the screen without one, as a chapter opened from search.
   */
  private async findChapter(): Promise<void> {
    const { bookId, chapterId } = this.params;
    if (!bookId || !chapterId) return;
    const { bookStore, chapterStore } = this.stores;
    await Promise.all([
      bookStore.chapterTreeOf(bookId)?.state === 'ready'
        ? null
        : bookStore.fetchChapters(bookId, true),
      bookStore.hasBookQuestionFilter(bookId) ? null : bookStore.fetchBookQuestionFilter(bookId),
    ]);
    const chapterMap = bookStore.chapterTreeOf(bookId)?.chapterMap;
    const found = chapterMap?.[chapterId];
    if (this.closed || !chapterMap || !found) return;
    const superiors = (found.superior_ids ?? []).flatMap((id) => chapterMap[id] ?? []);
    runInAction(() => {
      chapterStore.setChapterChain([...superiors, found]);
      this.chapter = found;
    });
  }

  /** A chapter or list screen hands on the question it shows; the other sources are fixed. */
  private followShownQuestion() {
    const { showQuestion } = this.nav;
    const p = this.params;
    if (!showQuestion || this.fromSmart || !(p.chapterId || p.questionListChapterId)) return;
    this.disposers.push(
      reaction(
        () => this.currentId,
        (id) => {
          if (id) showQuestion(id);
        },
      ),
    );
  }

  private createSounds() {
    const { settingStore } = this.stores;
    try {
      this.sounds = createFeedbackSounds(settingStore.audioVolume);
    } catch (error) {
      console.warn('[QuestionScreen] sounds could not be loaded', error);
    }
    this.disposers.push(
      reaction(
        () => settingStore.audioVolume,
        (volume) => this.sounds?.setVolume(volume),
      ),
    );
  }

  /** Frees the sounds and stops listening; replies still on their way change nothing audible. */
  dispose() {
    this.closed = true;
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
    this.sounds?.release();
    this.sounds = null;
    this.pager = null;
  }

  private setList(ids: string[], position: number) {
    this.questionIds = ids;
    this.position = position;
    if (this.ready) return;
    this.ready = true;
    this.loadAround(position);
  }

  attachPager(pager: PagerHandle | null) {
    this.pager = pager;
  }

  // ------------------------------------------------------------------------------------------
  // Paging

  /** Each newly selected page, by a swipe or by code. */
  onPagerPageChanged(index: number) {
    if (index !== this.position && this.nextQuestionHintShown) {
      this.stores.settingStore.setHideNextQuestionFTUE(true);
    }
    this.position = index;
    this.loadAround(index);
  }

  private loadAround(index: number) {
    const ids = this.questionIds;
    for (const i of [index, index - 1, index + 1]) {
      const id = ids[i];
      if (i >= 0 && id) void this.stores.questionStore.fetchQuestion(id);
    }
  }

  /** Moves on; with a question id only while that question is still the current one. */
  gotoNextQuestion(questionId?: string) {
    // The learner is writing a note for this page: the automatic move waits for the editor.
    if (questionId !== undefined && this.noteEditorQuestionId) {
      this.pendingNextQuestionId = questionId;
      return;
    }
    if (this.nextQuestionHintShown) this.stores.settingStore.setHideNextQuestionFTUE(true);
    this.answerCheckCardOpened = false;
    if (!this.fromSmart && this.position >= this.questionIds.length - 1) {
      ToastService.show('已经是最后一题了', { duration: ToastMs });
      return;
    }
    if (questionId !== undefined && questionId !== this.currentId) return;
    if (this.position >= this.questionIds.length - 1) return;
    this.position += 1;
    this.pager?.setPage(this.position);
    this.loadAround(this.position);
  }

  /** A similar question: its page when it is in the list, else a screen of its own. */
  gotoQuestionId = (questionId: string) => {
    const index = this.questionIds.indexOf(questionId);
    if (index >= 0) this.pager?.setPage(index);
    else this.nav.pushSimilarQuestion(questionId);
  };

  gotoQuestionIndex(index: number) {
    this.pager?.setPageWithoutAnimation(index);
    this.answerCheckCardOpened = false;
  }

  // ------------------------------------------------------------------------------------------
  // Answers

  /** The reply to an answer sent by a page. */
  onSetAnswer = (questionId: string, result: UserQuestionResult) => {
    const { settingStore } = this.stores;
    const record = result.user_question;
    this.localRecords.set(questionId, record);
    if (this.fromSmart) {
      this.position = MaxSmartQuestionIdHistory - 1;
      this.pager?.setPageWithoutAnimation(this.position);
    }
    if (record?.result === AnswerResultRight && settingStore.learningAutoNextQuestion) {
      this.toTime = Date.now() + AutoNextQuestionSecond * 1000;
      this.toTimeQuestionId = questionId;
    }
    if (!settingStore.rememberQuestionMode) {
      // A reply that arrives after the screen has gone plays nothing, but the answer still counts
      // towards the plan chapter the server has counted it for.
      if (!this.closed) this.playFeedback(record);
      if (this.smartPlanChapter) this.smartPlanChapter.nrd += 1;
    }
    // Only the smart queue names a next question; elsewhere the list stays as it is.
    const nextId = result.next_question?.id;
    if (this.fromSmart && typeof nextId === 'string' && nextId) {
      this.questionIds = applyQueueRule(this.questionIds, nextId);
      this.loadAround(this.position);
    }
  };

  private playFeedback(record: UserQuestion | undefined) {
    const vibrate = this.stores.settingStore.vibrationSetting;
    if (record?.answer === AnswerDontKnow) {
      this.sounds?.play('give_up');
      if (vibrate) notifyHaptic('warning');
    } else if (record?.result === AnswerResultRight) {
      this.sounds?.play('correct');
      if (vibrate) notifyHaptic('success');
    } else {
      this.sounds?.play('wrong');
      if (vibrate) notifyHaptic('error');
    }
  }

  /** The store's answer operation, as the pages send through it. */
  sendUserQuestion = (request: UserQuestionRequest) =>
    this.stores.questionStore.setUserQuestion(request);

  onAIQuestionChat = (questionId: string, answer: string) => {
    this.nav.pushAIQuestionChat(questionId, answer);
  };

  // ------------------------------------------------------------------------------------------
  // Favourite and note

  toggleFavorite = async () => {
    if (!this.currentId) return;
    const fav = !!this.mergedRecord(this.currentId)?.fav_at;
    await this.setFav(!fav);
  };

  private async setFav(fav: boolean) {
    const result = await this.stores.questionStore.setUserQuestion({
      subject_id: this.stores.subjectStore.selectedSubjectId,
      question_id: this.currentId,
      set_fav: true,
      fav,
    });
    if (!result) return;
    const record = result.user_question;
    runInAction(() => this.localRecords.set(result.question.id, record));
    ToastService.show((record?.fav_at ?? 0) > 0 ? '收藏成功' : '取消收藏成功', {
      kind: 'success',
      duration: ToastMs,
    });
  }

  /** Saves the note of the question the editor was opened for. */
  setNote = async (note: string) => {
    const questionId = this.noteEditorQuestionId || this.currentId;
    if (!questionId) return;
    const result = await this.stores.questionStore.setUserQuestion({
      subject_id: this.stores.subjectStore.selectedSubjectId,
      question_id: questionId,
      set_note: true,
      note,
    });
    if (!result) {
      ToastService.show('保存笔记失败，请检查网络后重试', { kind: 'error', duration: ToastMs });
      return;
    }
    runInAction(() => this.localRecords.set(result.question.id, result.user_question));
    ToastService.show(note ? '笔记已保存' : '笔记已清除', { kind: 'success', duration: ToastMs });
  };

  openNoteEditor = () => {
    this.noteEditorQuestionId = this.currentId;
  };

  onAppendNote = (questionId: string, text: string) => {
    this.appendNote = text;
    this.noteEditorQuestionId = questionId;
  };

  onNoteEditEnd = () => {
    this.appendNote = '';
    this.noteEditorQuestionId = '';
    const pending = this.pendingNextQuestionId;
    this.pendingNextQuestionId = null;
    if (pending !== null) this.gotoNextQuestion(pending);
  };

  // ------------------------------------------------------------------------------------------
  // Dialogs

  setCorrectingQuestion = (question: Question | null) => {
    this.correctingQuestion = question;
  };

  openAnswerCard = () => {
    this.answerCheckCardOpened = true;
  };

  closeAnswerCard = () => {
    this.answerCheckCardOpened = false;
  };

  openCleanChapterDialog = () => {
    this.cleanChapterDialogOpen = true;
  };

  closeCleanChapterDialog = () => {
    this.cleanChapterDialogOpen = false;
  };

  /** Clears the learner's records of the screen's chapter; back to the top only when it worked. */
  doCleanChapter = async () => {
    if (!this.chapter || this.cleaningChapter) return;
    runInAction(() => {
      this.cleaningChapter = true;
    });
    const cleared = await this.stores.questionStore.cleanChapterUserQuestions(this.chapter.id);
    runInAction(() => {
      this.cleaningChapter = false;
      this.cleanChapterDialogOpen = false;
    });
    if (this.closed) return;
    if (cleared) {
      this.nav.popToTop();
    } else {
      ToastService.show('清除失败，请检查网络后重试', { kind: 'error', duration: ToastMs });
    }
  };
}
