import type { ApiMethod } from './ApiMethod';
import type { ProgressIndex } from './enums';
import type {
  AddConversationRequest,
  AIChat,
  AIChatListResult,
  AIQuestionChatResult,
  Assessment,
  AssessmentAnswerRequest,
  Board,
  Book,
  BookQuestionFilterResult,
  Bot,
  CaptchaChallenge,
  CaptchaProof,
  CaptchaVerifyResult,
  ChapterRecord,
  CheckIn,
  CheckInResult,
  ConversationChannel,
  ConversationThread,
  CreateAIChatRequest,
  HelpArticle,
  Progress,
  Question,
  QuestionIdsResult,
  QuestionList,
  QuestionListSummary,
  SearchQuestionsResult,
  ServerConfig,
  SignInRequest,
  SignInResult,
  SmartPlan,
  SmartPlanPauseChapterRequest,
  SmartPlanResult,
  SmsSendRequest,
  SmsSendResult,
  SubjectRecord,
  User,
  UserQuestionCorrection,
  UserQuestionCorrectionRequest,
  UserQuestionRequest,
  UserQuestionResult,
} from './records';

// Types only: the request and reply an operation carries exist for the type-checker, never at
// run time, so the table stays plain data that the local server and the journeys read too.
declare const carried: unique symbol;

/**
 * One REST operation as the server defines it: its path below "/api" may hold `{name}`
 * placeholders; `Params` is what the app sends (placeholders, query pairs or body), `Reply` the
 * envelope's `data`.
 */
export interface ApiPath<Params = unknown, Reply = unknown> {
  readonly path: string;
  readonly method: ApiMethod;
  /** The call is refused without a sign-in token. */
  readonly needAuth: boolean;
  readonly [carried]?: { params: Params; reply: Reply };
}

/** What an operation that sends nothing is given. */
export type NoParams = undefined;

function api<Params, Reply>(
  path: string,
  method: ApiMethod,
  needAuth: boolean,
): ApiPath<Params, Reply> {
  return Object.freeze({ path, method, needAuth });
}

type SubjectId = { subject_id: string };

// No app imports but types, so the local server routes by the very same table.
export const API_PATHS = Object.freeze({
  signIn: api<SignInRequest, SignInResult>('/sign/in', 'POST', false),
  getCaptcha: api<NoParams, CaptchaChallenge>('/captcha/get', 'GET', false),
  verifyCaptcha: api<CaptchaProof, CaptchaVerifyResult>('/captcha/verify', 'POST', false),
  sendSmsCode: api<SmsSendRequest, SmsSendResult>('/sms_code/send', 'POST', false),
  getMe: api<NoParams, User>('/user/me', 'GET', true),
  /** Any true-like value on success. */
  deleteMe: api<NoParams, unknown>('/user/me', 'DELETE', true),
  editName: api<{ name: string }, User>('/user/my_name', 'POST', true),
  editPhone: api<{ phone: string; code: string }, User>('/user/my_phone', 'POST', true),
  getMyProgress: api<NoParams, Progress>('/progress/my', 'GET', true),
  getMyAnsweredQuestionCount: api<NoParams, number>('/question/my_answered/count', 'GET', true),
  getMyAnsweredQuestionIds: api<NoParams, string[]>('/question/my_answered/ids', 'GET', true),
  getMyCheckIn: api<NoParams, CheckIn>('/checkin/my', 'GET', true),
  addMyCheckIn: api<NoParams, CheckInResult>('/checkin/my', 'POST', true),
  getBoard: api<{ version: string; subject: string }, Board>('/board', 'GET', true),
  getServerConfig: api<{ version: string }, ServerConfig | null>('/server_config', 'GET', false),
  getSubjects: api<NoParams, SubjectRecord[]>('/subjects', 'GET', false),
  /** The reply is not read. */
  setMySubject: api<SubjectId, unknown>('/subject/my', 'POST', true),
  getSubjectBooks: api<SubjectId, Book[]>('/subject_books/{subject_id}', 'GET', false),
  getSubjectQuestionLists: api<SubjectId, QuestionListSummary[]>(
    '/subject_question_lists/{subject_id}',
    'GET',
    true,
  ),
  getSmartPlan: api<SubjectId & { recalculate: 'true' | 'false' }, SmartPlanResult>(
    '/smart_plan/{subject_id}',
    'GET',
    true,
  ),
  addSmartPlanPauseChapter: api<SmartPlanPauseChapterRequest, SmartPlan>(
    '/smart_plan/pause_chapter',
    'POST',
    true,
  ),
  removeSmartPlanPauseChapter: api<SmartPlanPauseChapterRequest, SmartPlan>(
    '/smart_plan/pause_chapter',
    'DELETE',
    true,
  ),
  getBookChapters: api<{ book_id: string }, ChapterRecord[]>(
    '/book_chapters/{book_id}',
    'GET',
    true,
  ),
  getBookQuestionFilter: api<
    { book_id: string; version: string | number },
    BookQuestionFilterResult
  >('/book_question_filter', 'GET', true),
  getChapterQuestions: api<
    { chapter_id: string; progress_index: ProgressIndex },
    QuestionIdsResult
  >('/chapter_questions/{chapter_id}', 'GET', true),
  getSmartQuestions: api<SubjectId, QuestionIdsResult>(
    '/smart_questions/{subject_id}',
    'GET',
    true,
  ),
  getQuestion: api<{ question_id: string }, Question>('/question/{question_id}', 'GET', true),
  setMyQuestion: api<UserQuestionRequest, UserQuestionResult>('/question/my', 'POST', true),
  clearMyChapterQuestion: api<{ chapter_id: string }, Progress>(
    '/question/clean_my/{chapter_id}',
    'DELETE',
    true,
  ),
  getMyQuestionCorrection: api<{ question_id: string }, UserQuestionCorrection | null>(
    '/correction/{question_id}',
    'GET',
    true,
  ),
  /** The reply is not read. */
  setMyQuestionCorrection: api<UserQuestionCorrectionRequest, unknown>('/correction', 'POST', true),
  searchQuestions: api<
    SubjectId & { keywords: string; page: number; size: number },
    SearchQuestionsResult
  >('/question/search', 'GET', true),
  getQuestionList: api<{ question_list_id: string }, QuestionList>(
    '/question_list/{question_list_id}',
    'GET',
    true,
  ),
  getAssessment: api<{ assessment_id: number }, Assessment | null>(
    '/assessment/my/{assessment_id}',
    'GET',
    true,
  ),
  /** `null` while no test runs. */
  getAssessing: api<SubjectId, Assessment | null>('/assessment/my_assessing', 'GET', true),
  getAssessments: api<SubjectId, Assessment[] | null>('/assessment/my', 'GET', true),
  getAssessmentQuestion: api<{ question_id: string; assessment_id: number }, Question | null>(
    '/assessment/get_question',
    'GET',
    true,
  ),
  setAssessmentAnswer: api<AssessmentAnswerRequest, Assessment | null>(
    '/assessment/answer',
    'POST',
    true,
  ),
  getMyConversation: api<{ conversation_channel: ConversationChannel }, ConversationThread | null>(
    '/conversation/my',
    'GET',
    true,
  ),
  addMyConversation: api<AddConversationRequest, ConversationThread | null>(
    '/conversation/my',
    'POST',
    true,
  ),
  getHelpList: api<NoParams, HelpArticle[] | null>('/help', 'GET', false),
  getHelpDetail: api<{ help_id: string }, HelpArticle | null>('/help/{help_id}', 'GET', false),
  getBots: api<NoParams, Bot[] | null>('/bot', 'GET', true),
  getMyAIChats: api<{ page: number; size: number }, AIChatListResult | null>(
    '/ai_chat/my',
    'GET',
    true,
  ),
  createAIChat: api<CreateAIChatRequest, AIChat>('/ai_chat/my', 'POST', true),
  getAIChatById: api<{ id: number }, AIChat>('/ai_chat/{id}', 'GET', true),
  /** The reply is not read. */
  deleteAIChatById: api<{ id: number }, unknown>('/ai_chat/{id}', 'DELETE', true),
  deleteAIChatMessage: api<{ user_ai_chat_id: number; to_last_index: number }, AIChat>(
    '/ai_chat/message',
    'DELETE',
    true,
  ),
  editAIChatTitle: api<{ id: number; title: string }, AIChat>('/ai_chat/title', 'POST', true),
  getAIQuestionChat: api<{ question_id: string }, AIQuestionChatResult>(
    '/ai_question_chat',
    'GET',
    true,
  ),
  getAIQuestionChatById: api<{ id: number }, AIQuestionChatResult>(
    '/ai_question_chat/{id}',
    'GET',
    true,
  ),
  getAIAssessmentChat: api<{ assessment_id: number }, AIChat>('/ai_assessment_chat', 'GET', true),
  /** The recording's local address; the reply is the recognised text. */
  speechToText: api<{ uri: string }, string>('/speech/stt', 'POST_FILE', true),
});

export type HttpApiKey = keyof typeof API_PATHS;

type Carried<K extends HttpApiKey> = NonNullable<(typeof API_PATHS)[K][typeof carried]>;
/** What the app sends for `K`. */
export type ApiParams<K extends HttpApiKey> = Carried<K>['params'];
/** The `data` of `K`'s reply envelope. */
export type ApiReply<K extends HttpApiKey> = Carried<K>['reply'];

/** Where the API lies below the server's address; the table's paths and the socket's are below it. */
export const ApiPrefix = '/api';

/** The WebSocket endpoint's path below "/api", and its one command. */
export const WsApiPath = '/ws';
export const ContinueAIChatCmd = 'continue_ai_chat';
