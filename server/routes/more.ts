/*
 * Maps route names to request schemas and handlers for assessments, support conversations, help
 * articles, AI chats and speech input. A handler takes its input from ctx, converts numeric
 * strings, and either runs its own SQL or passes the database, the learner's uid and the time to
 * the assessment and chat modules. Chat handlers that work from an id fetch the row through
 * ownChat before they use or change it. Some lookups carry write: true because they can create a
 * row, as the question and assessment chats do.
 */
import type { AIChatMessage, ConversationMessage, HelpArticle } from '../../src/contract/records';
import {
  allBots,
  chatRecord,
  createChat,
  ownChat,
  questionChatResult,
  saveMessages,
  type ChatRow,
} from '../aiChats';
import {
  answerAssessment,
  assessmentQuestion,
  getAssessing,
  getAssessment,
  listAssessments,
} from '../assessments';
import {
  ApiError,
  DigitsText,
  IdText,
  objectSchema,
  querySchema,
  type AuthedCtx,
  type Ctx,
  type RouteTable,
} from '../core';
import type { Db } from '../database';
import { getQuestionRow } from '../learning';
import { prepared } from '../statements';

/** What the stand-in "recognises" in every recording: there is no speech recogniser here. */
export const RecognisedSpeechText = '请帮我讲一下这道题的考点';

/**
 * Twelve digits stay far below 2^53, so Number() converts any accepted id exactly.
 */
const IntText = { type: 'string', pattern: '^[0-9]{1,12}$' };
const Greetings: Record<number, string> = {
  1: '您好！欢迎提出意见和建议，我们会认真阅读每一条反馈。',
  2: '您好，这里是Varnio客服，请问有什么可以帮您？',
  3: '您好，请描述需要举报的内容，我们会尽快核实处理。',
};
const AutoReply = '已收到您的消息，客服会尽快回复您。';
/** Longest picture text accepted: a 5 MiB picture as base64 (4/3 of it) with a data prefix. */
const MaxImageText = 7 * 1024 * 1024;

/**
 * Builds a channel's messages for one learner. The greeting is made on each read and not stored,
 * so it takes its time from the caller and stands first. Stored rows follow in id order, which
 * keeps a message ahead of its automatic reply even though both have the same created_at. An
 * unknown channel gets the greeting of channel 2.
 */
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
  const greeting: ConversationMessage = {
    content: Greetings[channel] ?? Greetings[2]!,
    msg_type: 0,
    created_at: createdAt,
    from_user: false,
  };
  return {
    messages: [greeting, ...rows.map((r) => ({ ...r, from_user: r.from_user === 1 }))],
  };
}

/**
 * Returns the learner's newest chat for this question and creates one only if there is none, so
 * repeated requests reach the same conversation. The title keeps the first 16 characters of the
 * question: one of 20 is cut and gets an ellipsis, one of exactly 16 stays whole.
 */
function ownQuestionChat(db: Db, uid: number, questionId: string, now: number): ChatRow {
  const question = getQuestionRow(db, questionId);
  const found = prepared(
    db,
    "SELECT * FROM ai_chats WHERE uid = ? AND question_id = ? AND bot_type = 'question' ORDER BY id DESC LIMIT 1",
  ).get(uid, question.id) as ChatRow | undefined;
  if (found) return found;
  const title = question.title.length > 16 ? `${question.title.slice(0, 16)}…` : question.title;
  return createChat(db, uid, 'question', now, {
    title: `错题精讲：${title}`,
    questionId: question.id,
  });
}

export const moreRoutes = {
  getAssessment: {
    write: true,
    schema: { params: objectSchema({ assessment_id: IntText }) },
    handler: (ctx: AuthedCtx) =>
      getAssessment(ctx.db, ctx.user.uid, Number(ctx.params.assessment_id), ctx.now()),
  },
  getAssessing: {
    write: true,
    schema: { querystring: querySchema({ subject_id: IdText }) },
    handler: (ctx: AuthedCtx) =>
      getAssessing(ctx.db, ctx.user.uid, ctx.query.subject_id!, ctx.now()),
  },
  getAssessments: {
    write: true,
    schema: { querystring: querySchema({ subject_id: IdText }) },
    handler: (ctx: AuthedCtx) =>
      listAssessments(ctx.db, ctx.user.uid, ctx.query.subject_id!, ctx.now()),
  },
  getAssessmentQuestion: {
    schema: { querystring: querySchema({ question_id: DigitsText, assessment_id: IntText }) },
    handler: (ctx: AuthedCtx) =>
      assessmentQuestion(
        ctx.db,
        ctx.user.uid,
        Number(ctx.query.assessment_id),
        ctx.query.question_id!,
        ctx.now(),
      ),
  },
  setAssessmentAnswer: {
    write: true,
    schema: {
      body: objectSchema({
        assessment_id: { type: 'integer', minimum: 1 },
        question_id: DigitsText,
        answer: { type: 'string', pattern: '^(-|[A-Z]{1,10})$' },
        give_up: { type: 'boolean' },
      }),
    },
    handler: (ctx: AuthedCtx) =>
      answerAssessment(
        ctx.db,
        ctx.user.uid,
        ctx.body as {
          assessment_id: number;
          question_id: string;
          answer: string;
          give_up: boolean;
        },
        ctx.now(),
      ),
  },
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
      // The schema's length limit has to leave room for pictures, so the limit for text is applied
      // here. Trimming only detects blank messages; the content is stored as it was sent.
      if (msg_type === 0 && (content.trim() === '' || content.length > 2000)) {
        throw new ApiError(400, '消息需为1到2000个字符');
      }
      // Three forms pass: a web address without spaces, a base64 data URL of an image, or bare
      // base64. The subtype may hold lower-case letters only, so image/svg+xml is refused.
      if (
        msg_type === 1 &&
        !/^(https?:\/\/\S+|data:image\/[a-z]+;base64,[A-Za-z0-9+/=]+|[A-Za-z0-9+/=]+)$/.test(
          content,
        )
      ) {
        throw new ApiError(400, '图片内容无效');
      }
      // Read once, so that the picture, the message and the reply share one time.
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
      insert.run(ctx.user.uid, channel, msg_type, stored, now, 1);
      // MAX over no rows gives null, which the check below treats as no reply so far.
      const lastReply = prepared(
        ctx.db,
        'SELECT MAX(created_at) AS at FROM conversation_messages WHERE uid = ? AND channel = ? AND from_user = 0',
      ).get(ctx.user.uid, channel) as { at: number | null };
      // Limits the automatic reply per learner and channel. After a reply at 1000, a message at
      // 1600 gets none, while one at 1601 does.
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
      if (!row) throw new ApiError(404, `帮助文章不存在：${ctx.params.help_id}`);
      return row;
    },
  },
  getBots: { handler: (ctx: AuthedCtx) => allBots(ctx.db) },
  getMyAIChats: {
    schema: {
      querystring: querySchema(
        {
          page: { type: 'string', pattern: '^[1-9][0-9]{0,4}$' },
          size: { type: 'string', pattern: '^[1-9][0-9]?$' },
        },
        [],
      ),
    },
    handler: (ctx: AuthedCtx) => {
      const page = Number(ctx.query.page ?? '1');
      // The pattern lets through sizes up to 99; anything above 50 is cut to 50. The offset uses
      // the reduced size, so page 3 at size 99 starts at row 100.
      const size = Math.min(50, Number(ctx.query.size ?? '10'));
      // With two arguments, SQLite's MAX picks the larger value in a row, so a chat sorts by its
      // last message or its creation, whichever is later. The id settles ties and keeps the pages
      // stable.
      const rows = prepared(
        ctx.db,
        'SELECT * FROM ai_chats WHERE uid = ? ORDER BY MAX(last_message_at, created_at) DESC, id DESC LIMIT ? OFFSET ?',
      ).all(ctx.user.uid, size, (page - 1) * size) as ChatRow[];
      // Counts all the learner's chats, not just this page, so a client can work out how many
      // pages there are.
      const total = (
        prepared(ctx.db, 'SELECT COUNT(*) AS n FROM ai_chats WHERE uid = ?').get(ctx.user.uid) as {
          n: number;
        }
      ).n;
      return { chats: rows.map((r) => chatRecord(r, false)), total };
    },
  },
  createAIChat: {
    write: true,
    schema: { body: objectSchema({ type: { type: 'string', minLength: 1, maxLength: 32 } }) },
    handler: (ctx: AuthedCtx) =>
      chatRecord(createChat(ctx.db, ctx.user.uid, String(ctx.body.type), ctx.now())),
  },
  getAIChatById: {
    schema: { params: objectSchema({ id: IntText }) },
    handler: (ctx: AuthedCtx) => chatRecord(ownChat(ctx.db, ctx.user.uid, Number(ctx.params.id))),
  },
  deleteAIChatById: {
    write: true,
    schema: { params: objectSchema({ id: IntText }) },
    handler: (ctx: AuthedCtx) => {
      // The DELETE below filters by id alone, so this lookup is where the learner's uid comes in.
      // Keep it first.
      const row = ownChat(ctx.db, ctx.user.uid, Number(ctx.params.id));
      prepared(ctx.db, 'DELETE FROM ai_chats WHERE id = ?').run(row.id);
      return true;
    },
  },
  deleteAIChatMessage: {
    write: true,
    schema: {
      querystring: querySchema({
        user_ai_chat_id: IntText,
        to_last_index: { type: 'string', pattern: '^[0-9]{1,4}$' },
      }),
    },
    handler: (ctx: AuthedCtx) => {
      const row = ownChat(ctx.db, ctx.user.uid, Number(ctx.query.user_ai_chat_id));
      const messages = JSON.parse(row.messages) as AIChatMessage[];
      // Messages from this index on are removed; the ones before it stay.
      const kept = messages.slice(0, Number(ctx.query.to_last_index));
      saveMessages(ctx.db, row, kept, ctx.now());
      // Fetched again because row still holds the messages from before the save.
      return chatRecord(ownChat(ctx.db, ctx.user.uid, row.id));
    },
  },
  editAIChatTitle: {
    write: true,
    schema: {
      body: objectSchema({
        id: { type: 'integer', minimum: 1 },
        title: { type: 'string', maxLength: 200 },
      }),
    },
    handler: (ctx: AuthedCtx) => {
      const row = ownChat(ctx.db, ctx.user.uid, Number(ctx.body.id));
      // Trimmed before measuring, so surrounding spaces neither count towards the 50 characters
      // nor make a blank title valid. The schema's 200 applies to the untrimmed text.
      const title = String(ctx.body.title).trim();
      if (title.length < 1 || title.length > 50) throw new ApiError(400, '对话名称需为1到50个字符');
      prepared(ctx.db, 'UPDATE ai_chats SET chat_title = ? WHERE id = ?').run(title, row.id);
      return chatRecord(ownChat(ctx.db, ctx.user.uid, row.id));
    },
  },
  getAIQuestionChat: {
    write: true,
    schema: { querystring: querySchema({ question_id: DigitsText }) },
    handler: (ctx: AuthedCtx) =>
      questionChatResult(
        ctx.db,
        ctx.user.uid,
        ownQuestionChat(ctx.db, ctx.user.uid, ctx.query.question_id!, ctx.now()),
      ),
  },
  getAIQuestionChatById: {
    schema: { params: objectSchema({ id: IntText }) },
    handler: (ctx: AuthedCtx) =>
      questionChatResult(
        ctx.db,
        ctx.user.uid,
        ownChat(ctx.db, ctx.user.uid, Number(ctx.params.id)),
      ),
  },
  getAIAssessmentChat: {
    write: true,
    schema: { querystring: querySchema({ assessment_id: IntText }) },
    handler: (ctx: AuthedCtx) => {
      // Runs before the chat lookup, and the id it returns serves for both the search and a new
      // chat.
      const test = getAssessment(ctx.db, ctx.user.uid, Number(ctx.query.assessment_id), ctx.now());
      const found = prepared(
        ctx.db,
        "SELECT * FROM ai_chats WHERE uid = ? AND assessment_id = ? AND bot_type = 'assessment' ORDER BY id DESC LIMIT 1",
      ).get(ctx.user.uid, test.id) as ChatRow | undefined;
      return chatRecord(
        found ??
          createChat(ctx.db, ctx.user.uid, 'assessment', ctx.now(), {
            title: `Quell测试解读 #${test.id}`,
            assessmentId: test.id,
          }),
      );
    },
  },
  speechToText: {
    handler: (ctx: AuthedCtx) => {
      const raw = ctx.raw;
      // Looks for the form field named file in the first 4096 bytes only. latin1 maps each byte to
      // one character, so binary audio can't upset the search.
      if (!raw || !/name="file"/.test(raw.toString('latin1', 0, Math.min(raw.length, 4096)))) {
        throw new ApiError(400, '请上传录音文件（字段 file）');
      }
      return RecognisedSpeechText;
    },
  },
} satisfies Partial<RouteTable>;
