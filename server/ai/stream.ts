/*
 * Takes one text frame from a client's socket, checks it step by step, and answers it with a timed
 * series of frames that carry an AI chat reply. Control runs from handleFrame, which turns thrown
 * errors into a closing error frame, to continueChat, which saves the question, streams the pieces
 * and then saves the answer. Frames go out through one reply closure that stamps them with the
 * request's id. The pauses share a set of timers, which lets stopAll end the waits when the server
 * closes.
 */
import type { AIChatMessage, ContinueAIChatRequest } from '../../src/contract/records';
import { composeReply, findBot, ownChat, saveMessages } from './chats';
import { WsCommandContinueAIChat } from '../apiTable';
import { ApiError, type Services, type UserRow } from '../core';

/** What the socket needs: the `ws` socket's send, its state and close notice. */
export interface FrameSink {
  send(text: string): void;
  readonly readyState: number;
}

/**
 * The readyState value the ws library gives an open socket; 0 is connecting, 2 closing and 3
 * closed.
 */
const Open = 1;

function eventText(name: string, data: unknown): string {
  // JSON text never holds a raw line feed, so every line stays whole within its frame.
  return `event:${name}\ndata:${JSON.stringify(data)}\n`;
}

/** Splits an answer into a few pieces of about even length for streaming. */
export function splitAnswer(text: string, pieces = 6): string[] {
  // Spreading splits by code point, so an emoji made of two UTF-16 units is not cut in half
  // between two pieces.
  const chars = [...text];
  // Rounding up keeps the count within the limit: 20 characters in 6 pieces give a size of 4 and
  // so 5 pieces. The floor of 1 keeps the loop moving for an empty text, which yields no pieces.
  const size = Math.max(1, Math.ceil(chars.length / pieces));
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

export class ChatStreamer {
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(private readonly services: Services) {}

  /**
   * A cleared timer leaves its promise pending, so a reply that is waiting does not resume. The
   * server calls this before it closes the database that such a reply would write to.
   */
  stopAll(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  /** Handles one text frame of a client. */
  async handleFrame(sink: FrameSink, user: UserRow | null, text: string): Promise<void> {
    // Stays 0 until the frame's own id has been read, so an error raised before that goes out with
    // req_id 0.
    let reqId = 0;
    const reply = (frame: { code: number; data?: unknown; error?: string; done: boolean }) => {
      // The state is read again for each frame because the client may leave during a pause. Frames
      // are then dropped, but the reply runs on and the answer is still stored.
      if (sink.readyState === Open) sink.send(JSON.stringify({ req_id: reqId, ...frame }));
    };
    try {
      const frame = JSON.parse(text) as { req_id?: unknown; cmd?: unknown; data?: unknown };
      if (typeof frame !== 'object' || frame === null)
        throw new ApiError(400, 'frame must be a JSON object');
      reqId = Number.isInteger(frame.req_id) ? (frame.req_id as number) : 0;
      if (reqId === 0) throw new ApiError(400, 'frame needs a non-zero integer req_id');
      if (frame.cmd !== WsCommandContinueAIChat)
        throw new ApiError(404, `unknown command: ${String(frame.cmd).slice(0, 40)}`);
      // Checked after the command, so an unknown command gets 404 even from a client that has not
      // signed in.
      if (!user) throw new ApiError(401, '请先登录');
      if (typeof frame.data !== 'string' || frame.data === '')
        throw new ApiError(400, 'data must be the JSON text of the request');
      // The request is JSON text inside the frame's JSON, so it is parsed a second time; a
      // SyntaxError from either parse becomes the same 400 reply.
      const request = JSON.parse(frame.data) as Partial<ContinueAIChatRequest> | null;
      if (typeof request !== 'object' || request === null || Array.isArray(request))
        throw new ApiError(400, 'data must be the JSON text of an object');
      if (!Number.isInteger(request.user_ai_chat_id))
        throw new ApiError(400, 'user_ai_chat_id must be an integer');
      if (
        typeof request.content !== 'string' ||
        request.content.trim() === '' ||
        request.content.length > 2000
      ) {
        throw new ApiError(400, 'content must be 1 to 2000 characters');
      }
      if (request.from_type !== undefined && typeof request.from_type !== 'boolean') {
        throw new ApiError(400, 'from_type must be a boolean');
      }
      await this.continueChat(user, request as ContinueAIChatRequest, reply);
    } catch (err) {
      if (err instanceof ApiError) reply({ code: err.code, error: err.message, done: true });
      else if (err instanceof SyntaxError)
        reply({ code: 400, error: 'frame or data is not valid JSON', done: true });
      else reply({ code: 500, error: '服务器内部错误', done: true });
    }
  }

  private async continueChat(
    user: UserRow,
    request: ContinueAIChatRequest,
    reply: (frame: { code: number; data?: unknown; error?: string; done: boolean }) => void,
  ): Promise<void> {
    const { db } = this.services;
    const now = this.services.now();
    // The limit check, the saved question and the composed answer share one transaction, so an
    // error in any of them leaves the chat as it was.
    const { messages, row, answer } = db.transaction(() => {
      const row = ownChat(db, user.uid, request.user_ai_chat_id);
      const bot = findBot(db, row.bot_type);
      const messages = JSON.parse(row.messages) as AIChatMessage[];
      // A max_messages of 0 means no limit. Messages of both roles count: with a limit of 10, 9
      // stored messages let a question in and 10 refuse it.
      if (bot && bot.max_messages > 0 && messages.length >= bot.max_messages) {
        throw new ApiError(429, '这话题聊的差不多啦，换个话题吧！');
      }
      messages.push({
        role: 'user',
        content_type: 'text',
        content: request.content,
        suggestions: [],
      });
      // An existing title is kept. Otherwise a question chat stays untitled and other chats take
      // the first 20 characters of this message.
      const title =
        row.chat_title || (row.bot_type === 'question' ? '' : request.content.slice(0, 20));
      saveMessages(db, row, messages, now, title);
      return { messages, row, answer: composeReply(db, user.uid, row, request.content, now) };
    })();

    const delay = this.services.settings.aiChunkDelayMs;
    const chunk = (text: string, done = false) => reply({ code: 200, data: text, done });
    chunk(
      eventText('conversation.chat.created', {
        id: `${row.id}-${messages.length}`,
        status: 'created',
      }),
    );
    for (const piece of splitAnswer(answer.answer)) {
      await this.later(delay);
      chunk(eventText('conversation.message.delta', { type: 'answer', content: piece }));
    }
    await this.later(delay);
    chunk(eventText('conversation.message.completed', { type: 'answer', content: answer.answer }));
    for (const suggestion of answer.suggestions) {
      chunk(
        eventText('conversation.message.completed', { type: 'follow_up', content: suggestion }),
      );
    }
    const at = this.services.now();
    // The pauses give other requests time to change the chat, so the row is read again and the
    // answer is added to what is stored now, not to the earlier list.
    db.transaction(() => {
      const fresh = ownChat(db, user.uid, row.id);
      const stored = JSON.parse(fresh.messages) as AIChatMessage[];
      stored.push({
        role: 'assistant',
        content_type: 'text',
        content: answer.answer,
        suggestions: answer.suggestions,
      });
      saveMessages(db, fresh, stored, at);
    })();
    // The done frame goes out after the save, so a client that sees it can fetch the chat and find
    // the answer there.
    chunk(eventText('conversation.chat.completed', { status: 'completed' }), true);
  }
}
