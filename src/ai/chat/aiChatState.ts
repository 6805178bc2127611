import type { AIChat, AIChatMessage, AIChatStreamEvent } from '../../contract/records';

export type AIChatStatus = 'idle' | 'thinking' | 'typing' | 'error';
export type AIChatInputMode = 'text' | 'voice';

/** How long a reply may stay silent before its first answer text, and then until it completes. */
export const ThinkingWatchdogMs = 30000;
export const TypingWatchdogMs = 180000;

export function userMessage(content: string): AIChatMessage {
  return { role: 'user', content_type: 'text', content, suggestions: [] };
}

function assistantMessage(): AIChatMessage {
  return { role: 'assistant', content_type: 'text', content: '', suggestions: [] };
}

/** What one stream event does to the chat on display and to the status. */
export interface StreamEventEffect {
  /** The chat after the event; the same object when its content did not change. */
  chat: AIChat | null;
  /** The status the event sets, if it sets one. */
  status?: AIChatStatus;
  /** The chat is to be fetched again from the server. */
  reload: boolean;
  /** Answer text arrived: the column follows it to its end. */
  scroll: boolean;
}

// The answer goes into the last message, opened first when the last one is not an answer.
function withAnswer(chat: AIChat, change: (content: string) => string): AIChat {
  const messages = [...(chat.messages ?? [])];
  const last = messages[messages.length - 1];
  if (!last || last.role !== 'assistant') messages.push(assistantMessage());
  const index = messages.length - 1;
  const target = messages[index] as AIChatMessage;
  messages[index] = { ...target, content: change(target.content ?? '') };
  return { ...chat, messages };
}

export function applyStreamEvent(chat: AIChat | null, event: AIChatStreamEvent): StreamEventEffect {
  const none: StreamEventEffect = { chat, reload: false, scroll: false };
  switch (event.event) {
    case 'conversation.chat.created':
      return { ...none, status: 'thinking' };
    case 'conversation.chat.completed':
      return { ...none, status: 'idle', reload: true };
    case 'conversation.message.delta': {
      if (event.data.type !== 'answer') return none;
      const next = chat ? withAnswer(chat, (content) => content + event.data.content) : chat;
      return { chat: next, status: 'typing', reload: false, scroll: true };
    }
    case 'conversation.message.completed': {
      if (event.data.type === 'answer') {
        return { ...none, chat: chat ? withAnswer(chat, () => event.data.content) : chat };
      }
      if (event.data.type !== 'follow_up') return none;
      const messages = chat?.messages ?? [];
      const last = messages[messages.length - 1];
      if (!chat || !last || event.data.content === '') return { ...none, status: 'idle' };
      const updated = { ...last, suggestions: [...(last.suggestions ?? []), event.data.content] };
      return {
        ...none,
        status: 'idle',
        chat: { ...chat, messages: [...messages.slice(0, -1), updated] },
      };
    }
    default:
      return none;
  }
}

export function hasUserMessage(chat: AIChat | null | undefined): boolean {
  return !!chat?.messages?.some((m) => m.role === 'user');
}

/** The chips after the chat changed, or null when they keep what they hold. */
export function chipsFor(
  chat: AIChat | null,
  initWords: readonly string[] | undefined,
): string[] | null {
  if (!hasUserMessage(chat)) {
    const count = initWords?.length ?? 0;
    // A single opening word is sent rather than offered.
    if (count === 1) return null;
    return count > 1 ? [...(initWords as readonly string[])] : [];
  }
  const messages = chat?.messages ?? [];
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i] as AIChatMessage;
    if (message.role !== 'assistant') continue;
    return message.suggestions?.length ? [...message.suggestions] : null;
  }
  return null;
}

export interface MessageActions {
  copy: boolean;
  thumbDown: boolean;
  regenerate: boolean;
  delete: boolean;
}

/** The buttons under an answer: the newest one offers none while it streams and more from index 3. */
export function messageActions(
  index: number,
  lastIndex: number,
  status: AIChatStatus,
): MessageActions {
  if (index < lastIndex) return { copy: true, thumbDown: true, regenerate: false, delete: false };
  if (status === 'thinking' || status === 'typing') {
    return { copy: false, thumbDown: false, regenerate: false, delete: false };
  }
  const more = index >= 3;
  return { copy: true, thumbDown: true, regenerate: more, delete: more };
}

/** The index handed to the server when the last exchange is deleted from a chat of n messages. */
export function deleteToIndex(messageCount: number): number {
  return Math.max(messageCount - 2, 0);
}

/** The message a regeneration asks again: the learner's last one, else the very last. */
export function regenerationSource(chat: AIChat | null): AIChatMessage | null {
  const messages = chat?.messages ?? [];
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i]?.role === 'user') return messages[i] as AIChatMessage;
  }
  return messages[messages.length - 1] ?? null;
}

/** The watermark text over a chat. */
export function watermarkText(uid: number | undefined, chatId: number | undefined): string {
  return [
    `UID: ${uid ?? ''} 会话ID: ${chatId ?? ''}`,
    '对话内容由AI生成，无法确保其准确性和适当性',
    '截图或分享此页面，代表你个人观点，',
    '你需对分享内容承担相关法律责任',
  ].join('\n');
}
