/*
 * Offers the AI chats to the signed-in learner: listing, opening, renaming, shortening and
 * deleting them, plus a speech endpoint with a fixed answer. Handlers that address a chat by id
 * load it through ownChat first, so a missing or foreign chat ends in a 404 before anything
 * changes. Question and assessment chats are looked up before one is created, so opening the same
 * one again leads back to the same conversation. After an edit the row is read again, and the
 * answer shows what was stored.
 */
import type { AIChatMessage } from '../../src/contract/records';
import {
  allBots,
  chatRecord,
  createChat,
  ownChat,
  questionChatResult,
  saveMessages,
  type ChatRow,
} from './chats';
import { getAssessment } from '../plan/assessments';
import {
  ApiError,
  IntegerText,
  objectSchema,
  querySchema,
  type AuthedCtx,
  type RouteTable,
} from '../core';
import type { Db } from '../database';
import { getQuestionRow } from '../practice/questions';
import { prepared } from '../statements';

/** What the stand-in "recognises" in every recording: there is no speech recogniser here. */
export const RecognisedSpeechText = '请帮我讲一下这道题的考点';

/**
 * Returns the learner's newest chat about this question and creates one only if there is none, for
 * example after it was deleted. getQuestionRow comes first because its id and title are used for
 * both steps.
 */
function ownQuestionChat(db: Db, uid: number, questionId: string, now: number): ChatRow {
  const question = getQuestionRow(db, questionId);
  const found = prepared(
    db,
    "SELECT * FROM ai_chats WHERE uid = ? AND question_id = ? AND bot_type = 'question' ORDER BY id DESC LIMIT 1",
  ).get(uid, question.id) as ChatRow | undefined;
  if (found) return found;
  // Keeps the chat title short: a 20-character question title is cut to 16 characters and an
  // ellipsis.
  const title = question.title.length > 16 ? `${question.title.slice(0, 16)}…` : question.title;
  return createChat(db, uid, 'question', now, {
    title: `错题精讲：${title}`,
    questionId: question.id,
  });
}

export const aiRoutes = {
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
      // The pattern admits sizes up to 99, but a page holds 50 chats at most.
      const size = Math.min(50, Number(ctx.query.size ?? '10'));
      // MAX with two arguments compares values within one row in SQLite, so a chat without
      // messages is placed by its creation time. The id settles ties, which keeps pages from
      // overlapping. Page 3 with size 20 skips 40 rows.
      const rows = prepared(
        ctx.db,
        'SELECT * FROM ai_chats WHERE uid = ? ORDER BY MAX(last_message_at, created_at) DESC, id DESC LIMIT ? OFFSET ?',
      ).all(ctx.user.uid, size, (page - 1) * size) as ChatRow[];
      // Counts all the learner's chats, not just this page, so the client can tell whether more
      // follow.
      const total = (
        prepared(ctx.db, 'SELECT COUNT(*) AS n FROM ai_chats WHERE uid = ?').get(ctx.user.uid) as {
          n: number;
        }
      ).n;
      // Leaves the message lists out to keep the answer small; each chat still carries its last
      // message.
      return { chats: rows.map((r) => chatRecord(r, false)), total };
    },
  },
  createAIChat: {
    write: true,
    schema: { body: objectSchema({ type: { type: 'string', minLength: 1, maxLength: 32 } }) },
    // The schema checks only the length of the type; createChat refuses one that no bot has.
    handler: (ctx: AuthedCtx) =>
      chatRecord(createChat(ctx.db, ctx.user.uid, String(ctx.body.type), ctx.now())),
  },
  getAIChatById: {
    schema: { params: objectSchema({ id: IntegerText }) },
    handler: (ctx: AuthedCtx) => chatRecord(ownChat(ctx.db, ctx.user.uid, Number(ctx.params.id))),
  },
  deleteAIChatById: {
    write: true,
    schema: { params: objectSchema({ id: IntegerText }) },
    // The delete goes by id alone, so the ownChat call before it is what ties the chat to this
    // learner.
    handler: (ctx: AuthedCtx) => {
      const row = ownChat(ctx.db, ctx.user.uid, Number(ctx.params.id));
      prepared(ctx.db, 'DELETE FROM ai_chats WHERE id = ?').run(row.id);
      return true;
    },
  },
  deleteAIChatMessage: {
    write: true,
    schema: {
      querystring: querySchema({
        user_ai_chat_id: IntegerText,
        to_last_index: { type: 'string', pattern: '^[0-9]{1,4}$' },
      }),
    },
    // With five messages, an index of 2 keeps the first two, 0 empties the chat, and 5 or more
    // removes nothing.
    handler: (ctx: AuthedCtx) => {
      const row = ownChat(ctx.db, ctx.user.uid, Number(ctx.query.user_ai_chat_id));
      const messages = JSON.parse(row.messages) as AIChatMessage[];
      // Messages from this index on are removed; the ones before it stay.
      const kept = messages.slice(0, Number(ctx.query.to_last_index));
      // Also sets last_message_at to now, so shortening a chat moves it up in the list. The title
      // stays.
      saveMessages(ctx.db, row, kept, ctx.now());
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
    // The limit of 1 to 50 characters applies after trimming, which is why the schema allows more.
    // Renaming leaves last_message_at alone, so the chat keeps its place in the list.
    handler: (ctx: AuthedCtx) => {
      const row = ownChat(ctx.db, ctx.user.uid, Number(ctx.body.id));
      const title = String(ctx.body.title).trim();
      if (title.length < 1 || title.length > 50) throw new ApiError(400, '对话名称需为1到50个字符');
      prepared(ctx.db, 'UPDATE ai_chats SET chat_title = ? WHERE id = ?').run(title, row.id);
      return chatRecord(ownChat(ctx.db, ctx.user.uid, row.id));
    },
  },
  getAIQuestionChat: {
    write: true,
    schema: { querystring: querySchema({ question_id: IntegerText }) },
    // Marked as a write although it reads like a lookup, because the first opening inserts the
    // chat.
    handler: (ctx: AuthedCtx) =>
      questionChatResult(
        ctx.db,
        ctx.user.uid,
        ownQuestionChat(ctx.db, ctx.user.uid, ctx.query.question_id!, ctx.now()),
      ),
  },
  getAIQuestionChatById: {
    schema: { params: objectSchema({ id: IntegerText }) },
    // An own chat that belongs to no question also ends in a 404, raised by questionChatResult.
    handler: (ctx: AuthedCtx) =>
      questionChatResult(
        ctx.db,
        ctx.user.uid,
        ownChat(ctx.db, ctx.user.uid, Number(ctx.params.id)),
      ),
  },
  getAIAssessmentChat: {
    write: true,
    schema: { querystring: querySchema({ assessment_id: IntegerText }) },
    // The assessment is loaded first, and its id is used for the search, the title and the link.
    // That stored link is what later makes composeReply answer with the test's results.
    handler: (ctx: AuthedCtx) => {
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
    // Looks for the form field named "file" in the first 4096 bytes only, so a long recording is
    // not turned into text as a whole. Latin-1 maps each byte to one character, so binary audio
    // data cannot upset the search. The recording itself is not examined further.
    handler: (ctx: AuthedCtx) => {
      const raw = ctx.raw;
      if (!raw || !/name="file"/.test(raw.toString('latin1', 0, Math.min(raw.length, 4096)))) {
        throw new ApiError(400, '请上传录音文件（字段 file）');
      }
      return RecognisedSpeechText;
    },
  },
} satisfies Partial<RouteTable>;
