import { makeAutoObservable, observableShallow, runInAction } from 'mobx';

import { HTTP_APIS } from '../net/HttpApis';
import type { HttpStore } from '../net/HttpStore';
import {
  ConversationChannel,
  type ConversationMessage,
  type ConversationMsgType,
  type ConversationThread,
} from '../contract/records';

/** The learner's message threads with the operator, one per channel. */
export class ConversationStore {
  loadStoreFinished = true;

  /** The open thread; `none` while no conversation screen is open. */
  nowChannel: ConversationChannel = ConversationChannel.none;
  /** Each channel's thread as last loaded, oldest message first. */
  messagesMap = new Map<ConversationChannel, ConversationMessage[]>();

  // Successful posts per channel, so a load can tell whether one landed while it was on its way.
  private readonly postsAdopted = new Map<ConversationChannel, number>();

  constructor(readonly httpStore: HttpStore) {
    makeAutoObservable<ConversationStore, 'adoptThread' | 'postsAdopted'>(this, {
      httpStore: false,
      adoptThread: false,
      postsAdopted: false,
      // Threads are replaced whole, never changed in place.
      messagesMap: observableShallow,
    });
  }

  /** The thread of the open channel. */
  get messages(): ConversationMessage[] {
    return this.messagesMap.get(this.nowChannel) ?? [];
  }

  setNowChannel(channel: ConversationChannel) {
    this.nowChannel = channel;
  }

  /**
   * Loads a channel's thread; a failure keeps the thread as it was. A thread read before a post
   * that has succeeded since may lack that message: the post's own answer stays.
   */
  async fetchConversation(channel: ConversationChannel): Promise<void> {
    const postsBefore = this.postsAdopted.get(channel) ?? 0;
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.getMyConversation, {
        conversation_channel: channel,
      });
      if ((this.postsAdopted.get(channel) ?? 0) !== postsBefore) return;
      this.adoptThread(channel, reply);
    } catch (e) {
      console.warn('fetchConversation failed', e);
    }
  }

  /**
   * Posts a message; the thread the server answers replaces the channel's. A failure keeps the
   * thread as it was and is passed on, so the screen can tell the learner it was not sent.
   */
  async addConversationMsg(
    channel: ConversationChannel,
    msgType: ConversationMsgType,
    content: string,
  ): Promise<void> {
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.addMyConversation, {
        channel,
        msg_type: msgType,
        content,
      });
      this.postsAdopted.set(channel, (this.postsAdopted.get(channel) ?? 0) + 1);
      this.adoptThread(channel, reply);
    } catch (e) {
      // The content may be a whole image; only the failure is worth logging.
      console.warn('addConversationMsg failed', e);
      throw e;
    }
  }

  /** Forgets the signed-out account's threads. */
  resetUserData() {
    this.messagesMap.clear();
    this.nowChannel = ConversationChannel.none;
  }

  private adoptThread(channel: ConversationChannel, reply: ConversationThread | null | undefined) {
    if (!reply || !Array.isArray(reply.messages)) return;
    runInAction(() => {
      this.messagesMap.set(channel, reply.messages);
    });
  }
}
