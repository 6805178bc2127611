/*
 * Answers a learner's conversation on one of three channels and serves the help articles. Both
 * conversation handlers reply with the whole thread, rebuilt from the table on each call. Posting
 * checks the content, swaps picture data for an address through the picture store, inserts the
 * message, perhaps adds an automatic reply, and only then reads the thread back. That route is
 * marked as a write and runs in one transaction, so its handler must stay synchronous.
 */
import type { ConversationMessage, HelpArticle } from '../../src/contract/records';
import {
  ApiError,
  IdText,
  objectSchema,
  querySchema,
  type AuthedCtx,
  type Ctx,
  type RouteTable,
} from '../core';
import type { Db } from '../database';
import { prepared } from '../statements';

const Greetings: Record<number, string> = {
  1: '您好！欢迎提出意见和建议，我们会认真阅读每一条反馈。',
  2: '您好，这里是Varnio客服，请问有什么可以帮您？',
  3: '您好，请描述需要举报的内容，我们会尽快核实处理。',
};
const AutoReply = '已收到您的消息，客服会尽快回复您。';
/** Longest picture text accepted: a 5 MiB picture as base64 (4/3 of it) with a data prefix. */
const MaxImageText = 7 * 1024 * 1024;

function thread(
  db: Db,
  uid: number,
  channel: number,
  createdAt: number,
): { messages: ConversationMessage[] } {
  const rows = prepared(
    db,
    'SELECT content, msg_type, created_at, from_user FROM conversation_messages WHERE uid = ? AND channel = ? ORDER BY id',
  ).all(uid, channel) as {
    content: string;
    msg_type: number;
    created_at: number;
    from_user: number;
  }[];
  // The greeting is never stored: it is made on each read and dated with the account's creation,
  // so a changed text shows in existing threads too.
  const greeting: ConversationMessage = {
    content: Greetings[channel] ?? Greetings[2]!,
    msg_type: 0,
    created_at: createdAt,
    from_user: false,
  };
  // SQLite holds the flag as 0 or 1, while the contract wants a boolean.
  return {
    messages: [greeting, ...rows.map((r) => ({ ...r, from_user: r.from_user === 1 }))],
  };
}

export const conversationRoutes = {
  getMyConversation: {
    schema: {
      querystring: querySchema({ conversation_channel: { type: 'string', enum: ['1', '2', '3'] } }),
    },
    handler: (ctx: AuthedCtx) =>
      thread(ctx.db, ctx.user.uid, Number(ctx.query.conversation_channel), ctx.user.created_at),
  },
  addMyConversation: {
    write: true,
    schema: {
      body: objectSchema({
        channel: { type: 'integer', enum: [1, 2, 3] },
        msg_type: { type: 'integer', enum: [0, 1] },
        content: { type: 'string', minLength: 1, maxLength: MaxImageText },
      }),
    },
    handler: (ctx: AuthedCtx) => {
      const { channel, msg_type, content } = ctx.body as {
        channel: number;
        msg_type: number;
        content: string;
      };
      // The schema's length limit is sized for pictures, so text needs its own. Length is counted
      // before trimming, so surrounding spaces use up the 2000.
      if (msg_type === 0 && (content.trim() === '' || content.length > 2000)) {
        throw new ApiError(400, '消息需为1到2000个字符');
      }
      // Accepts a web address, a data address or bare base64. A stored picture's own address is
      // refused, because its dot belongs to none of these forms.
      if (
        msg_type === 1 &&
        !/^(https?:\/\/\S+|data:image\/[a-z]+;base64,[A-Za-z0-9+/=]+|[A-Za-z0-9+/=]+)$/.test(
          content,
        )
      ) {
        throw new ApiError(400, '图片内容无效');
      }
      const now = ctx.now();
      // A picture sent as its data is kept as a file; the thread holds its address.
      const stored =
        msg_type === 1 && !/^https?:\/\//.test(content)
          ? ctx.pictures.store(ctx.user.uid, content, now)
          : content;
      const insert = prepared(
        ctx.db,
        'INSERT INTO conversation_messages (uid, channel, msg_type, content, created_at, from_user) VALUES (?, ?, ?, ?, ?, ?)',
      );
      // The learner's message goes in before any automatic reply. Both carry the same time, and
      // the thread is ordered by id.
      insert.run(ctx.user.uid, channel, msg_type, stored, now, 1);
      const lastReply = prepared(
        ctx.db,
        'SELECT MAX(created_at) AS at FROM conversation_messages WHERE uid = ? AND channel = ? AND from_user = 0',
      ).get(ctx.user.uid, channel) as { at: number | null };
      // At most one automatic reply per channel in ten minutes. After a reply at 1000, a message
      // at 1600 gets none and one at 1601 does. With no reply yet the maximum is null, which also
      // triggers one.
      if (!lastReply.at || lastReply.at < now - 600)
        insert.run(ctx.user.uid, channel, 0, AutoReply, now, 0);
      return thread(ctx.db, ctx.user.uid, channel, ctx.user.created_at);
    },
  },
  getHelpList: {
    handler: (ctx: Ctx): HelpArticle[] =>
      prepared(ctx.db, 'SELECT id, title FROM help_articles ORDER BY sort').all() as HelpArticle[],
  },
  getHelpDetail: {
    schema: { params: objectSchema({ help_id: IdText }) },
    handler: (ctx: Ctx): HelpArticle => {
      const row = prepared(ctx.db, 'SELECT id, title, content FROM help_articles WHERE id = ?').get(
        ctx.params.help_id,
      ) as HelpArticle | undefined;
      // The 404 travels in the envelope; the HTTP status keeps ApiError's default of 200.
      if (!row) throw new ApiError(404, `帮助文章不存在：${ctx.params.help_id}`);
      return row;
    },
  },
} satisfies Partial<RouteTable>;
