/*
 * Builds a frozen lookup table from operation names to path, method and token requirement. The
 * rows are made by `api` and are plain data: nothing here sends a request or fills in a
 * placeholder, so code using a `{name}` path has to substitute the value first. Some operations
 * share a path, such as `getMe` and `deleteMe`, so a route is identified by path and method
 * together. The table's keys also supply the type of valid operation names.
 */
import type { ApiMethod } from './ApiMethod';

/** One REST operation as the server defines it: its path below "/api" may hold `{name}` placeholders. */
export interface ApiPath {
  /**
   * A template can also fit a literal path of the same method: GET `/question/search` fits
   * `/question/{question_id}` with "search" as the id, and `getQuestion` stands earlier in the
   * table. Code that matches requests to rows therefore has to prefer literal paths over
   * templates.
   */
  readonly path: string;
  readonly method: ApiMethod;
  /** The call is refused without a sign-in token. */
  readonly needAuth: boolean;
}

function api(path: string, method: ApiMethod, needAuth: boolean): ApiPath {
  // Object.freeze is shallow, so freezing the table alone would leave its rows writable. Each row
  // is frozen here, and as its fields are a string, a method name and a boolean, nothing below it
  // stays mutable.
  return Object.freeze({ path, method, needAuth });
}

// Plain data with no app imports, so the local server routes by the very same table.
export const API_PATHS = Object.freeze({
  signIn: api('/sign/in', 'POST', false),
  getCaptcha: api('/captcha/get', 'GET', false),
  verifyCaptcha: api('/captcha/verify', 'POST', false),
  sendSmsCode: api('/sms_code/send', 'POST', false),
  getMe: api('/user/me', 'GET', true),
  deleteMe: api('/user/me', 'DELETE', true),
  editName: api('/user/my_name', 'POST', true),
  editPhone: api('/user/my_phone', 'POST', true),
  getMyProgress: api('/progress/my', 'GET', true),
  getMyAnsweredQuestionCount: api('/question/my_answered/count', 'GET', true),
  getMyAnsweredQuestionIds: api('/question/my_answered/ids', 'GET', true),
  getMyCheckIn: api('/checkin/my', 'GET', true),
  addMyCheckIn: api('/checkin/my', 'POST', true),
  getBoard: api('/board', 'GET', true),
  getServerConfig: api('/server_config', 'GET', false),
  getSubjects: api('/subjects', 'GET', false),
  setMySubject: api('/subject/my', 'POST', true),
  getSubjectBooks: api('/subject_books/{subject_id}', 'GET', false),
  getSubjectQuestionLists: api('/subject_question_lists/{subject_id}', 'GET', true),
  getSmartPlan: api('/smart_plan/{subject_id}', 'GET', true),
  addSmartPlanPauseChapter: api('/smart_plan/pause_chapter', 'POST', true),
  removeSmartPlanPauseChapter: api('/smart_plan/pause_chapter', 'DELETE', true),
  getBookChapters: api('/book_chapters/{book_id}', 'GET', true),
  getBookQuestionFilter: api('/book_question_filter', 'GET', true),
  getChapterQuestions: api('/chapter_questions/{chapter_id}', 'GET', true),
  getSmartQuestions: api('/smart_questions/{subject_id}', 'GET', true),
  getQuestion: api('/question/{question_id}', 'GET', true),
  setMyQuestion: api('/question/my', 'POST', true),
  clearMyChapterQuestion: api('/question/clean_my/{chapter_id}', 'DELETE', true),
  getMyQuestionCorrection: api('/correction/{question_id}', 'GET', true),
  setMyQuestionCorrection: api('/correction', 'POST', true),
  searchQuestions: api('/question/search', 'GET', true),
  getQuestionList: api('/question_list/{question_list_id}', 'GET', true),
  getAssessment: api('/assessment/my/{assessment_id}', 'GET', true),
  getAssessing: api('/assessment/my_assessing', 'GET', true),
  getAssessments: api('/assessment/my', 'GET', true),
  getAssessmentQuestion: api('/assessment/get_question', 'GET', true),
  setAssessmentAnswer: api('/assessment/answer', 'POST', true),
  getMyConversation: api('/conversation/my', 'GET', true),
  addMyConversation: api('/conversation/my', 'POST', true),
  getHelpList: api('/help', 'GET', false),
  getHelpDetail: api('/help/{help_id}', 'GET', false),
  getBots: api('/bot', 'GET', true),
  getMyAIChats: api('/ai_chat/my', 'GET', true),
  createAIChat: api('/ai_chat/my', 'POST', true),
  getAIChatById: api('/ai_chat/{id}', 'GET', true),
  deleteAIChatById: api('/ai_chat/{id}', 'DELETE', true),
  deleteAIChatMessage: api('/ai_chat/message', 'DELETE', true),
  editAIChatTitle: api('/ai_chat/title', 'POST', true),
  getAIQuestionChat: api('/ai_question_chat', 'GET', true),
  getAIQuestionChatById: api('/ai_question_chat/{id}', 'GET', true),
  getAIAssessmentChat: api('/ai_assessment_chat', 'GET', true),
  speechToText: api('/speech/stt', 'POST_FILE', true),
});

/**
 * Follows the table by itself: a new row adds a name, and a renamed row makes uses of the old name
 * fail to compile. This relies on `API_PATHS` having no wider annotation such as Record<string,
 * ApiPath>, which would reduce the type to plain string.
 */
export type HttpApiKey = keyof typeof API_PATHS;

/** The WebSocket endpoint's path below "/api", and its one command. */
export const WsApiPath = '/ws';
export const ContinueAIChatCmd = 'continue_ai_chat';
