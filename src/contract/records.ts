// The records the server sends and receives, shared by the app and the local server.
// Ids of subjects, books, chapters and questions are texts; ids of quick score tests,
// AI chats and users are integers. Times are Unix seconds unless a field says otherwise.

import type { SignInMethod, SmsErrorNo } from './enums';

// ---------------------------------------------------------------------------------------------
// Envelope

// The REST client reads the envelope itself, so it is defined beside it.
export type { ApiEnvelope } from './ApiEnvelope';

/** Reply of `getServerConfig`. */
export interface ServerConfig {
  /** How long a started quick score test stays resumable, in whole seconds; absent or 0 keeps the app's default. */
  assessment_expire_time?: number;
}

// ---------------------------------------------------------------------------------------------
// Subjects, books, featured lists and smart plans

/** A subject as the server lists it (a flat list, parents before children). */
export interface SubjectRecord {
  id: string;
  /** "0" at the top level. */
  parent_id: string;
  title: string;
  /** Order of top-level entries, larger first. */
  weight: number;
  full_score: number;
  pass_score: number;
}

/** A subject in the app's tree: `children` is always built by the client. */
export interface Subject extends SubjectRecord {
  children: Subject[];
}

export interface Book {
  /** Decimal digits only: the stored filter entries are matched by them. */
  id: string;
  title: string;
  count: number;
}

/** A featured question list of a subject, as the Practice tab lists it. */
export interface QuestionListSummary {
  id: string;
  title: string;
  count: number;
}

export interface SmartPlanChapter {
  id: string;
  title: string;
  /** Ancestor chapter ids, top level first. */
  superior_ids: string[];
  target_count: number;
  nrd: number;
  /** Correct rate in the chapter, 0 to 1. */
  crr: number;
  pd: number;
  pw: number;
  ad: number;
  aw: number;
  priority_score: number;
}

export interface SmartPlan {
  book_id: string;
  chapters: SmartPlanChapter[];
  pause_chapter_ids: string[];
  /** 0 when no quick score test has been finished. */
  assessment_finished_at: number;
  need_assessment: boolean;
  practice_since_round: number;
}

/** Reply of `getSmartPlan`. */
export interface SmartPlanResult {
  plan: SmartPlan;
  question_count_per_round: number;
}

/** Body of `addSmartPlanPauseChapter`, query of `removeSmartPlanPauseChapter`. */
export interface SmartPlanPauseChapterRequest {
  subject_id: string;
  chapter_id: string;
}

// ---------------------------------------------------------------------------------------------
// Chapters and the per-book question filter index

/** A chapter as the server lists it (a flat list). */
export interface ChapterRecord {
  id: string;
  title: string;
  /** Questions in the chapter and all below it. */
  count: number;
  /** Ancestor chapter ids, top level first; empty or absent for a top-level chapter. */
  superior_ids?: string[];
  weight_count: number;
  /** Share of the exam's full score, 0 to 1. */
  weight_percent: number;
  right_rate_avg: number;
}

/** A chapter in the app's tree: `children` is always built by the client. */
export interface Chapter extends ChapterRecord {
  children: Chapter[];
}

/** One question of a leaf chapter in the filter index. */
export interface QuestionFilterRecord {
  id: string;
  /** Four-digit exam year; the empty text for a practice question. */
  year: string;
  /** Difficulty 0 to 1; a negative value falls in no band. */
  rate: number;
  /** Ids of similar questions. */
  simi: string[];
}

/** Map from leaf chapter id to its questions' filter records. */
export type QuestionFilterChapterMap = Record<string, QuestionFilterRecord[]>;

export interface BookQuestionFilter {
  /** Returned to the server exactly as it came. */
  version: string | number;
  chapter_map: QuestionFilterChapterMap;
}

/** Reply of `getBookQuestionFilter`. */
export interface BookQuestionFilterResult {
  /** The version sent is outdated or empty, and `filter.chapter_map` carries the whole index. */
  have_new_version: boolean;
  filter: BookQuestionFilter;
}

// ---------------------------------------------------------------------------------------------
// Questions and the learner's records of them

/** "1" single choice, "2" multiple choice. */
export type QuestionType = '1' | '2';
export const QuestionTypeSingle: QuestionType = '1';
export const QuestionTypeMultiple: QuestionType = '2';

/** Judgement of an answer: 0 wrong, 999 fully right, any other value partly right. */
export type AnswerResult = number;
export const AnswerResultWrong: AnswerResult = 0;
export const AnswerResultRight: AnswerResult = 999;

/** The answer meaning "I don't know". */
export const AnswerDontKnow = '-';

/** One option of a question (named apart from the option row widget). */
export interface QuestionOptionRecord {
  /** The option letter. */
  key: string;
  title: string;
  /** Source wording; shown instead of `title` where the quick score test asks for it. */
  title_origin?: string;
}

export interface QuestionStat {
  /** Share of right answers, 0 to 1. */
  right_rate: number;
}

export interface SimilarExamQuestion {
  id: string;
  year: string;
}

export interface QuestionMore {
  stat: QuestionStat;
  /** Ids of related questions. */
  simi: string[];
  /** Related questions set in exams, with their year. */
  simi_y: SimilarExamQuestion[];
  /** Featured notes. */
  comments: string[];
}

/** A chapter a search hit belongs to. */
export interface QuestionChapterRef {
  id: string;
  subject_id: string;
  /** The chapter's titles from the top level. */
  title_chain: string[];
}

export interface UserQuestion {
  /** Chosen letters joined without separator, "-" when the learner did not know. */
  answer: string;
  /** Not a number while the question was never answered. */
  result?: AnswerResult | null;
  answer_at: number;
  /** 0 or absent when the question is no favourite. */
  fav_at?: number;
  /** The empty text when none. */
  note: string;
  /** 0 after the note has been cleared. */
  note_at: number;
  /** Above 0: the question shows as fully right. */
  consecutive_right: number;
}

export interface Question {
  id: string;
  type: QuestionType;
  type_str: string;
  title: string;
  /** Source wording of the stem; the quick score test shows it instead of `title` when present. */
  title_origin?: string;
  /** Path under the question image base; the empty text when none. */
  title_img: string;
  /** The empty text or "0" for a practice question. */
  year: string;
  option: QuestionOptionRecord[];
  /** Right letters joined without separator. */
  answer: string;
  explain: string;
  /** Path under the question image base; the empty text when none. */
  explain_img: string;
  keywords: string[];
  question_more: QuestionMore;
  /** Search hits only. */
  chapters?: QuestionChapterRef[];
  /** The learner's record, when the server sends it. */
  user_question?: UserQuestion;
}

interface UserQuestionRequestBase {
  subject_id: string;
  question_id: string;
}

export interface UserAnswerRequest extends UserQuestionRequestBase {
  set_answer: true;
  /** Only in the smart queue, and then true; absent for every other answer. */
  from_smart?: true;
  /** Letters in character-code order joined, or "-". */
  answer: string;
  /** Right answers in a row after which the question leaves the wrong book; 0 in the smart queue. */
  remove_wrong_count: number;
}

export interface UserFavRequest extends UserQuestionRequestBase {
  set_fav: true;
  /** True to add, false to remove. */
  fav: boolean;
}

export interface UserNoteRequest extends UserQuestionRequestBase {
  set_note: true;
  /** The empty text removes the note. */
  note: string;
}

/** Body of `setMyQuestion`: an answer, a favourite or a note. */
export type UserQuestionRequest = UserAnswerRequest | UserFavRequest | UserNoteRequest;

/** Reply of `setMyQuestion`. */
export interface UserQuestionResult {
  user_question: UserQuestion;
  question: Question;
  /** The next question of the smart queue; possibly absent or without `id`. */
  next_question?: Partial<Question> | null;
  /** The user record after the change; without `uid` it is not a user record. */
  user: Partial<User>;
  book_progress_updates: Record<string, ProgressCounts>;
  chapter_progress_updates: Record<string, ProgressCounts>;
}

/** Reply of `getChapterQuestions` and `getSmartQuestions`. */
export interface QuestionIdsResult {
  question_ids: string[];
  user_question_map: Record<string, UserQuestion>;
}

export interface QuestionListChapter {
  id: string;
  title: string;
  /** Questions of the list below this chapter. */
  count: number;
  children: QuestionListChapter[];
  /** The list's questions in this chapter; on leaf chapters. */
  question_ids?: string[];
}

/** A featured question list in full (reply of `getQuestionList`). */
export interface QuestionList {
  id: string;
  title: string;
  /** The book whose chapters and filter index the list uses. */
  book_id: string;
  chapters: QuestionListChapter[];
}

export interface UserQuestionCorrection {
  correction: string;
  /** Above 0 once the editors adopted it. */
  adopted_at: number;
}

/** Body of `setMyQuestionCorrection`. */
export interface UserQuestionCorrectionRequest {
  question_id: string;
  correction: string;
  /** Always 1. */
  type: number;
}

/** Reply of `searchQuestions`. */
export interface SearchQuestionsResult {
  /** From 1. */
  page: number;
  /** Hits per page. */
  size: number;
  total: number;
  /** Hits, each with its `chapters`. */
  questions: Question[];
}

// ---------------------------------------------------------------------------------------------
// Sign-in, captcha and SMS

interface SignInRequestBase {
  self_level: number;
  target: number;
  /** Left out when no subject is selected. */
  subject_id?: string;
}

export interface PhoneSignInRequest extends SignInRequestBase {
  method: SignInMethod.Phone;
  phone: string;
  code: string;
}

export interface WechatSignInRequest extends SignInRequestBase {
  method: SignInMethod.Wechat;
  wechat_code: string;
  wechat_state: string;
}

export interface GuestSignInRequest extends SignInRequestBase {
  method: SignInMethod.Guest;
  guest_token: string;
}

/** Body of `signIn`. */
export type SignInRequest = PhoneSignInRequest | WechatSignInRequest | GuestSignInRequest;

/** Reply of `signIn`. */
export interface SignInResult {
  token: string;
}

/** Reply of `getCaptcha`. */
export interface CaptchaChallenge {
  /** Base64 text of a square JPEG. */
  background_image: string;
  /** Base64 text of the JPEG piece, drawn at a quarter of the image's width. */
  slider_image: string;
  /** Opaque; returned unchanged. */
  x_encrypted: string;
  /** The piece's top as a fraction of the image width. */
  y: number;
}

/** What a solved captcha yields; body of `verifyCaptcha`, and part of `sendSmsCode`'s. */
export interface CaptchaProof {
  x_encrypted: string;
  /** The slider's offset as a fraction of the image width, 0 to 0.75. */
  user_x: number;
}

/** Reply of `verifyCaptcha`. */
export interface CaptchaVerifyResult {
  pass: boolean;
  need_refetch: boolean;
}

/** Body of `sendSmsCode`. */
export interface SmsSendRequest extends CaptchaProof {
  phone: string;
}

/** Reply of `sendSmsCode`. */
export interface SmsSendResult {
  error_no: SmsErrorNo;
}

// ---------------------------------------------------------------------------------------------
// The learner

export interface User {
  uid: number;
  name: string;
  /** The empty text when none is bound. */
  phone: string;
  /** The empty text when none. */
  avatar: string;
  wechat_union_id: string;
  /** The subject the server has for the user. */
  subject: string;
  /** Shown as "0" when absent. */
  level?: number;
}

/** Five counters indexed by `ProgressIndex`: answered, wrong book, favourites, notes, smart practice. */
export type ProgressCounts = number[];

export interface Progress {
  subject_progress: Record<string, ProgressCounts>;
  book_progress: Record<string, ProgressCounts>;
  chapter_progress: Record<string, ProgressCounts>;
}

export interface CheckIn {
  /** Check-in times, oldest first. */
  check_ins: number[];
  today_question_count: number;
  /** Questions still to answer today before checking in; 0 or less when allowed. */
  today_check_in_need: number;
  check_in_count: number;
  today_checked_in: boolean;
  continuous_count: number;
  max_continuous_count: number;
}

/** Reply of `addMyCheckIn`. */
export interface CheckInResult {
  user: User;
  check_in: CheckIn;
  continue_check_in_days: number;
}

/** Reply of `getBoard`. */
export interface Board {
  /** Markdown; the empty text when there is no notice. */
  text: string;
  have_new_version: boolean;
  new_version_url: string;
}

// ---------------------------------------------------------------------------------------------
// Quick score tests

export interface AssessmentRoundQuestion {
  question_id: string;
  /** From 0. */
  question_index: number;
  /** The top chapter it counts toward. */
  chapter_id: string;
  /** 0 while unanswered. */
  answer_at: number;
  give_up: boolean;
  result: AnswerResult;
}

export interface AssessmentRound {
  /** From 0. */
  round_index: number;
  questions: AssessmentRoundQuestion[];
}

export interface Assessment {
  id: number;
  created_at: number;
  /** 0 while the test runs. */
  ended_at: number;
  /** 0 unless completed with a result. */
  finished_at: number;
  /** Estimated share of the full score, 0 to 1. */
  score: number;
  /** Confidence of the estimate, 0 to 1. */
  accuracy: number;
  total: number;
  book_id: string;
  book_level: number;
  head_chapter_weights_map: Record<string, number>;
  head_chapter_weights_sum: number;
  /** Oldest first; the last is the current round. */
  rounds: AssessmentRound[];
}

/** Body of `setAssessmentAnswer`. */
export interface AssessmentAnswerRequest {
  assessment_id: number;
  question_id: string;
  /** Letters in character-code order joined; "-" when giving up. */
  answer: string;
  give_up: boolean;
}

// ---------------------------------------------------------------------------------------------
// Operator conversations and help

/** Numbers a conversation thread; 0 means none is open. */
export enum ConversationChannel {
  none = 0,
  feedback = 1,
  customer_service = 2,
  content_report = 3,
}

export enum ConversationMsgType {
  text = 0,
  image = 1,
}

export interface ConversationMessage {
  /** The text; for an image its address, or (as sent by the app) its base64 text. */
  content: string;
  msg_type: ConversationMsgType;
  created_at: number;
  /** Sent by the learner, else by the operator. */
  from_user: boolean;
}

/** Reply of `getMyConversation` and `addMyConversation`. */
export interface ConversationThread {
  /** Oldest first. */
  messages: ConversationMessage[];
}

/** Body of `addMyConversation`. */
export interface AddConversationRequest {
  channel: ConversationChannel;
  msg_type: ConversationMsgType;
  content: string;
}

export interface HelpArticle {
  id: string;
  title: string;
  /** Markdown; in the detail reply only. */
  content?: string;
}

// ---------------------------------------------------------------------------------------------
// AI tutor

export type AIChatRole = 'user' | 'assistant';

export interface AIChatMessage {
  role: AIChatRole;
  content_type: 'text';
  /** Markdown in answers. */
  content: string;
  /** Follow-up questions offered after an answer. */
  suggestions: string[];
}

export interface AIChat {
  id: number;
  /** May be empty. */
  chat_title: string;
  created_at: number;
  /** The `type` of its bot ("question" for the per-question chats). */
  bot_type: string;
  /** Oldest first. */
  messages: AIChatMessage[];
  /** The latest message, in list entries. */
  last_message?: AIChatMessage;
  /** 0 or absent when none. */
  last_message_at?: number;
}

/** Reply of `getMyAIChats`. */
export interface AIChatListResult {
  /** Absent when there are none. */
  chats?: AIChat[];
  total: number;
}

/** Body of `createAIChat`. */
export interface CreateAIChatRequest {
  /** A bot type. */
  type: string;
}

export interface Bot {
  /** "question" for the per-question explanation, "assessment" for the reading of a quick test. */
  type: string;
  name: string;
  desc: string;
  /** A glyph name of the Material Design community icon set. */
  icon: string;
  /** Position in the bot list, ascending. */
  order: number;
  max_messages: number;
  /** Opening prompts offered in an empty chat. */
  init_messages: string[];
}

/** Reply of `getAIQuestionChat` and `getAIQuestionChatById`. */
export interface AIQuestionChatResult {
  user_question_chat: AIChat;
  question: Question;
  user_question: UserQuestion;
}

/** Payload of the WebSocket command "continue_ai_chat". */
export interface ContinueAIChatRequest {
  user_ai_chat_id: number;
  content: string;
  /** True for text the learner typed or spoke; false for a suggestion, an opening prompt or a regeneration. Sent as false when absent. */
  from_type?: boolean;
}

/** Payload of the two message events of a streamed reply. */
export interface AIChatMessageEventData {
  /** "answer" and "follow_up" are acted on; other types are ignored. */
  type: string;
  content: string;
}

/**
 * One event of a streamed AI reply. On the wire each is two lines inside the text chunks of the
 * reply frames: "event:" + `event` and "data:" + the JSON text of `data`, nothing trimmed.
 */
export type AIChatStreamEvent =
  | { event: 'conversation.chat.created'; data: unknown }
  | { event: 'conversation.message.delta'; data: AIChatMessageEventData }
  | { event: 'conversation.message.completed'; data: AIChatMessageEventData }
  | { event: 'conversation.chat.completed'; data: unknown };

export type AIChatStreamEventName = AIChatStreamEvent['event'];
