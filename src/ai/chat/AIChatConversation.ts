import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AIChat, AIChatStreamEvent } from '../../contract/records';
import type { AIChatStore } from '../../stores/AIChatStore';
import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { ToastService } from '../../widgets/ToastService';
import { EmptyStreamParserState, parseStreamChunk } from './aiChatStream';
import {
  applyStreamEvent,
  chipsFor,
  deleteToIndex,
  hasUserMessage,
  regenerationSource,
  ThinkingWatchdogMs,
  TypingWatchdogMs,
  userMessage,
  type AIChatStatus,
} from './aiChatState';

const LimitMessage = '这话题聊的差不多啦，换个话题吧！';

/** What the conversation reads from its screen at the moment it needs it. */
export interface AIChatConversationHost {
  /**
   * Makes the screen fetch the chat again and hand it back in (`handIn`). Resolves true once
   * it has handed the fetched chat in, false when the reload brought none.
   */
  reloadChat(): Promise<boolean>;
  /** Most messages the chat may hold; no limit when absent. */
  chatMaxMessage(): number | undefined;
  scrollToEnd(animated: boolean): void;
}

type ChatStore = Pick<AIChatStore, 'continueAIChat' | 'deleteAIChatMessage' | 'speechToText'>;

/**
 * One open AI chat: the chat shown, the state of its reply with the watchdog that gives a
 * silent reply up, the reconciliation of a reloaded chat with messages sent meanwhile, sending,
 * regenerating, deleting the last exchange and speech to text.
 */
export class AIChatConversation {
  chat: AIChat | null;
  status: AIChatStatus = 'idle';
  chips: string[] = [];
  recognising = false;

  private parser = EmptyStreamParserState;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private shownHandIn: AIChat | null | undefined;
  // Reloads asked for and not yet answered, and where the first message sent meanwhile stands:
  // the server's copy may have been read before that message reached it.
  private reload: { pending: number; keepFrom: number | null } = { pending: 0, keepFrom: null };

  constructor(
    private readonly store: ChatStore,
    private readonly host: AIChatConversationHost,
    initial: AIChat | null | undefined,
  ) {
    this.chat = initial ?? null;
    this.shownHandIn = initial;
    makeObservable<
      AIChatConversation,
      'setChat' | 'setStatus' | 'setRecognising' | 'onStreamEvent'
    >(this, {
      chat: observableRef,
      status: observable,
      chips: observableRef,
      recognising: observable,
      setChat: action,
      setStatus: action,
      setRecognising: action,
      onStreamEvent: action,
      handIn: action,
      chatShown: action,
      sendMessage: action,
      pressSend: action,
    });
  }

  /** The screen went away: nothing that answers later changes anything. */
  dispose(): void {
    this.disposed = true;
    this.clearWatchdog();
  }

  /**
   * Each chat the screen hands in (after every reload) replaces what is shown, except for the
   * messages sent after the reload started, which stay at the end with their streaming answer.
   */
  handIn(aiChat: AIChat | null | undefined): void {
    if (aiChat === this.shownHandIn) return;
    this.shownHandIn = aiChat;
    const { keepFrom } = this.reload;
    this.reload = { pending: 0, keepFrom: null };
    const shown = this.chat;
    if (aiChat && shown && keepFrom !== null && shown.id === aiChat.id) {
      const kept = (shown.messages ?? []).slice(keepFrom);
      this.setChat({
        ...aiChat,
        messages: [...(aiChat.messages ?? []).slice(0, keepFrom), ...kept],
      });
      return;
    }
    this.setChat(aiChat ?? null);
  }

  /**
   * The chat as drawn has changed (stream changes included): a single opening word is sent by
   * itself, several are offered as chips.
   */
  chatShown(initWords: readonly string[] | undefined): void {
    if (!hasUserMessage(this.chat) && initWords?.length === 1) {
      this.sendMessage(initWords[0] as string, false);
    }
    const next = chipsFor(this.chat, initWords);
    if (next) this.chips = next;
  }

  sendMessage(content: string, fromType: boolean): void {
    const current = this.chat;
    if (!current) return;
    const max = this.host.chatMaxMessage();
    if (max !== undefined && (current.messages?.length ?? 0) >= max) {
      ToastService.show(LimitMessage, { duration: 5000 });
      return;
    }
    this.setStatus('thinking');
    const sentAt = current.messages?.length ?? 0;
    if (this.reload.pending > 0 && this.reload.keepFrom === null) this.reload.keepFrom = sentAt;
    this.setChat({ ...current, messages: [...(current.messages ?? []), userMessage(content)] });
    TelementryService.OnEvent(TelemetryEvent.AIChatSend);
    this.store.continueAIChat(
      { user_ai_chat_id: current.id, content, from_type: fromType },
      (chunk) => this.onStreamChunk(chunk),
      (code, error) => {
        console.warn(`[ai chat] the reply failed (${code}): ${error}`);
        if (this.disposed) return;
        TelementryService.OnEvent(TelemetryEvent.AIChatError);
        this.setStatus('error');
      },
    );
  }

  /**
   * The send button: stops waiting for a reply that is on its way, or sends what was typed.
   * Answers whether the typed text was taken (the input then clears).
   */
  pressSend(typed: string): boolean {
    if (this.status === 'thinking' || this.status === 'typing') {
      this.setStatus('idle');
      return false;
    }
    // Blanks alone would only come back as a refused message.
    if (typed.trim() === '') return false;
    this.sendMessage(typed, true);
    return true;
  }

  /** Deletes the last exchange; answers whether the shortened chat is the one shown. */
  async deleteLast(): Promise<boolean> {
    const current = this.chat;
    const count = current?.messages?.length ?? 0;
    if (!current || count < 1) return false;
    try {
      const answer = await this.store.deleteAIChatMessage(current.id, deleteToIndex(count));
      if (!answer || !Array.isArray(answer.messages)) throw new Error('no chat in the answer');
      if (!this.disposed) this.setChat(answer);
      return !this.disposed;
    } catch (error) {
      console.warn('[ai chat] deleting the last exchange failed', error);
      return false;
    }
  }

  /** Asks the last question again, in place of its answer. */
  async regenerate(): Promise<void> {
    const source = regenerationSource(this.chat);
    if (!source) return;
    if (await this.deleteLast()) this.sendMessage(source.content, false);
  }

  /** A recording ended: its text, once recognised, is sent as typed. */
  async recognise(uri: string): Promise<void> {
    this.setRecognising(true);
    TelementryService.OnEvent(TelemetryEvent.AIChatUsingSpeechToText);
    let recognised: unknown;
    try {
      recognised = await this.store.speechToText(uri);
    } catch (error) {
      console.warn('[ai chat] speech to text failed', error);
      if (this.disposed) return;
      this.setRecognising(false);
      TelementryService.OnEvent(TelemetryEvent.AIChatUsingSpeechToTextFailed, {
        reason: 'http error',
      });
      ToastService.show('语音识别失败，请检查网络后重试', { duration: 3000 });
      return;
    }
    if (this.disposed) return;
    this.setRecognising(false);
    if (typeof recognised === 'string' && recognised.trim() !== '') {
      this.sendMessage(recognised, true);
      return;
    }
    TelementryService.OnEvent(TelemetryEvent.AIChatUsingSpeechToTextFailed, {
      reason: 'empty result',
    });
    ToastService.show('语音识别失败，请重试', { duration: 3000 });
  }

  private setRecognising(value: boolean) {
    this.recognising = value;
  }

  private setChat(next: AIChat | null) {
    this.chat = next;
  }

  private clearWatchdog() {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  // Only a real change of status restarts the watchdog: repeated deltas do not extend it.
  private setStatus(next: AIChatStatus) {
    if (this.disposed || this.status === next) return;
    this.clearWatchdog();
    this.status = next;
    const limit =
      next === 'thinking' ? ThinkingWatchdogMs : next === 'typing' ? TypingWatchdogMs : 0;
    if (limit) {
      this.watchdog = setTimeout(() => {
        this.watchdog = null;
        this.setStatus('error');
        this.requestReload();
      }, limit);
    }
  }

  // A reload that brings no chat ends its count here; one that does ends it when its chat is
  // handed in. A count left open would keep the view's own copy over every later server copy.
  private requestReload() {
    const reload = this.reload;
    reload.pending += 1;
    const unanswered = () => {
      if (this.reload !== reload) return;
      reload.pending -= 1;
      if (reload.pending <= 0) this.reload = { pending: 0, keepFrom: null };
    };
    this.host.reloadChat().then((handedIn) => {
      if (!handedIn) unanswered();
    }, unanswered);
  }

  private onStreamChunk(chunk: string) {
    if (this.disposed) return;
    const parsed = parseStreamChunk(this.parser, chunk);
    this.parser = parsed.state;
    for (const rejected of parsed.rejected) {
      console.warn('[ai chat] dropped an event whose data is not JSON', rejected.eventName);
    }
    for (const event of parsed.events) this.onStreamEvent(event);
  }

  private onStreamEvent(event: AIChatStreamEvent) {
    const effect = applyStreamEvent(this.chat, event);
    if (effect.chat !== this.chat) this.setChat(effect.chat);
    if (effect.status) this.setStatus(effect.status);
    if (effect.reload) this.requestReload();
    if (effect.scroll) this.host.scrollToEnd(true);
  }
}
