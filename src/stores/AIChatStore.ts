import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { HTTP_APIS, WS_APIS } from '../net/HttpApis';
import type { HttpStore } from '../net/HttpStore';
import type { WsResponseHandler } from '../net/WsFrames';
import { deleteFile } from '../platform/fileSystem';
import type {
  AIChat,
  AIQuestionChatResult,
  Bot,
  ContinueAIChatRequest,
  CreateAIChatRequest,
} from '../contract/records';

/** Code handed to `onError` when the command could not even be handed to the socket. */
const SendFailedCode = 500;

/**
 * The AI tutor's server calls: bots, chats, the streamed continuation of a chat and speech to
 * text. Chats themselves are not kept here; the screens hold what they show. Every failure is
 * passed on, so each screen can show its own texts.
 */
export class AIChatStore {
  loadStoreFinished = true;

  /** The bots as last loaded, by bot type. */
  botMap = new Map<string, Bot>();
  /** The new-chat sheet of the chats list is open. */
  createAIChatOpened = false;

  constructor(readonly httpStore: HttpStore) {
    makeAutoObservable(this, {
      httpStore: false,
      // The map is built here and replaced whole; callers get the very map the store holds.
      botMap: observableRef,
    });
  }

  setCreateAIChatOpened(opened: boolean) {
    this.createAIChatOpened = opened;
  }

  /** Loads the bots; of two bots with the same type the later one wins. */
  async fetchBots(): Promise<Map<string, Bot>> {
    const reply = await this.httpStore.ApiRequest(HTTP_APIS.getBots);
    const map = new Map<string, Bot>();
    for (const bot of Array.isArray(reply) ? reply : []) map.set(bot.type, bot);
    runInAction(() => {
      this.botMap = map;
    });
    return map;
  }

  /** One page of the learner's chats, with the total count of chats. */
  async fetchMyAIChats(page: number, size: number): Promise<[AIChat[], number]> {
    const reply = await this.httpStore.ApiRequest(HTTP_APIS.getMyAIChats, {
      page,
      size,
    });
    return [reply?.chats ?? [], reply?.total ?? 0];
  }

  createAIChat(request: CreateAIChatRequest): Promise<AIChat> {
    return this.httpStore.ApiRequest(HTTP_APIS.createAIChat, { type: request.type });
  }

  fetchAIChatById(chatId: number): Promise<AIChat> {
    return this.httpStore.ApiRequest(HTTP_APIS.getAIChatById, { id: chatId });
  }

  deleteAIChatById(chatId: number): Promise<unknown> {
    return this.httpStore.ApiRequest(HTTP_APIS.deleteAIChatById, { id: chatId });
  }

  /** Deletes the chat's messages after `toLastIndex`; answers the chat as the server then has it. */
  deleteAIChatMessage(chatId: number, toLastIndex: number): Promise<AIChat> {
    return this.httpStore.ApiRequest(HTTP_APIS.deleteAIChatMessage, {
      user_ai_chat_id: chatId,
      to_last_index: toLastIndex,
    });
  }

  editAIChatTitle(chatId: number, title: string): Promise<AIChat> {
    return this.httpStore.ApiRequest(HTTP_APIS.editAIChatTitle, { id: chatId, title });
  }

  /** The explanation chat of a question, with the question and the learner's record of it. */
  fetchAIQuestionChat(questionId: string): Promise<AIQuestionChatResult> {
    return this.httpStore.ApiRequest(HTTP_APIS.getAIQuestionChat, {
      question_id: questionId,
    });
  }

  fetchAIQuestionChatById(chatId: number): Promise<AIQuestionChatResult> {
    return this.httpStore.ApiRequest(HTTP_APIS.getAIQuestionChatById, {
      id: chatId,
    });
  }

  /** The chat reading a quick score test. */
  fetchAIAssessmentChat(assessmentId: number): Promise<AIChat> {
    return this.httpStore.ApiRequest(HTTP_APIS.getAIAssessmentChat, {
      assessment_id: assessmentId,
    });
  }

  /** Uploads a recording (a local file address) and answers the recognised text. */
  async speechToText(uri: string): Promise<string> {
    try {
      return await this.httpStore.ApiRequest(HTTP_APIS.speechToText, { uri });
    } finally {
      // Each recording is sent once: kept, they would fill the device's storage.
      deleteFile(uri).catch((error: unknown) =>
        console.warn('[ai chat] the recording could not be removed', error),
      );
    }
  }

  /**
   * Sends the learner's message of a chat over the socket without waiting. The reply streams in as
   * text chunks, each handed to `onData` in arrival order; failures arrive only through `onError`.
   */
  continueAIChat(
    request: ContinueAIChatRequest,
    onData?: (chunk: string) => void,
    onError?: (code: number, error: string) => void,
    onCompleted?: () => void,
  ): void {
    const payload = {
      user_ai_chat_id: request.user_ai_chat_id,
      content: request.content,
      from_type: request.from_type ?? false,
    };
    const handler: WsResponseHandler = {
      onData: (data: unknown) => {
        if (typeof data === 'string') onData?.(data);
        else console.warn('continueAIChat: dropped a frame without text');
      },
      onError: (code: number, error: string) => onError?.(code, error),
      onCompleted: () => onCompleted?.(),
    };
    const sendFailed = (e: unknown) => {
      console.warn('continueAIChat could not be sent', e);
      onError?.(SendFailedCode, e instanceof Error ? e.message : String(e));
    };
    try {
      void Promise.resolve(
        this.httpStore.WsRequest(WS_APIS.continueAIChat, payload, handler),
      ).catch(sendFailed);
    } catch (e) {
      sendFailed(e);
    }
  }

  /** Forgets what was loaded for the signed-out account. */
  resetUserData() {
    this.botMap = new Map();
    this.createAIChatOpened = false;
  }
}
