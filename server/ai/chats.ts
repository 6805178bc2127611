/*
 * Stores the AI chats and composes their answers without a language model, from the question bank,
 * the learner's records and fixed sentences. A chat is one row with its messages as a JSON array:
 * ownChat loads it, chatRecord turns it into the client's form and saveMessages replaces the array
 * as a whole. composeReply chooses the kind of answer by what the chat is tied to, a question, an
 * assessment or neither. Answers are Markdown, which is why texts put into them are escaped first.
 */
import {
  calculateAssessmentIndexes,
  RigorPassLine,
  rigorOf,
} from '../../src/plan/assessmentCalculations';
import type { AIChat, AIChatMessage, Bot, UserQuestion } from '../../src/contract/records';
import { getAssessment } from '../plan/assessments';
import { ApiError } from '../core';
import type { Db } from '../database';
import {
  getQuestionRow,
  getUserQuestion,
  questionRecord,
  userQuestionRecord,
  type QuestionRow,
} from '../practice/questions';
import { prepared } from '../statements';

/**
 * The messages field is JSON text. question_id and assessment_id are null unless the chat was
 * created for one of them.
 */
export interface ChatRow {
  id: number;
  uid: number;
  bot_type: string;
  chat_title: string;
  created_at: number;
  question_id: string | null;
  assessment_id: number | null;
  messages: string;
  last_message_at: number;
}

/**
 * Sorted here rather than in SQL because the order value sits inside the JSON body.
 */
export function allBots(db: Db): Bot[] {
  return (prepared(db, 'SELECT body FROM bots').all() as { body: string }[])
    .map((r) => JSON.parse(r.body) as Bot)
    .sort((a, b) => a.order - b.order);
}

export function findBot(db: Db, type: string): Bot | undefined {
  const row = prepared(db, 'SELECT body FROM bots WHERE type = ?').get(type) as
    { body: string } | undefined;
  return row ? (JSON.parse(row.body) as Bot) : undefined;
}

/**
 * Without messages the list is empty, but last_message is still filled in, so a chat list can show
 * a preview.
 */
export function chatRecord(row: ChatRow, withMessages = true): AIChat {
  const messages = JSON.parse(row.messages) as AIChatMessage[];
  const chat: AIChat = {
    id: row.id,
    chat_title: row.chat_title,
    created_at: row.created_at,
    bot_type: row.bot_type,
    messages: withMessages ? messages : [],
    last_message_at: row.last_message_at,
  };
  const last = messages[messages.length - 1];
  if (last) chat.last_message = last;
  return chat;
}

/**
 * The uid is part of the query, so another learner's chat gives the same 404 as one that does not
 * exist.
 */
export function ownChat(db: Db, uid: number, id: number): ChatRow {
  const row = prepared(db, 'SELECT * FROM ai_chats WHERE id = ? AND uid = ?').get(id, uid) as
    ChatRow | undefined;
  if (!row) throw new ApiError(404, `对话不存在：${id}`);
  return row;
}

/**
 * An unknown bot type is refused before anything is written. The new row starts with '[]' so that
 * chatRecord can parse it, and is read back to include the values the database filled in.
 */
export function createChat(
  db: Db,
  uid: number,
  botType: string,
  now: number,
  extra: { title?: string; questionId?: string; assessmentId?: number } = {},
): ChatRow {
  if (!findBot(db, botType)) throw new ApiError(404, `没有这种对话类型：${botType}`);
  const info = prepared(
    db,
    `INSERT INTO ai_chats (uid, bot_type, chat_title, created_at, question_id, assessment_id, messages)
       VALUES (?, ?, ?, ?, ?, ?, '[]')`,
  ).run(uid, botType, extra.title ?? '', now, extra.questionId ?? null, extra.assessmentId ?? null);
  return ownChat(db, uid, Number(info.lastInsertRowid));
}

/**
 * Expects the complete message list, not just the additions. The update goes by chat id alone, so
 * the row must come from ownChat or createChat; without a title the one in that row is written
 * back.
 */
export function saveMessages(
  db: Db,
  row: ChatRow,
  messages: AIChatMessage[],
  now: number,
  title?: string,
) {
  prepared(
    db,
    'UPDATE ai_chats SET messages = ?, last_message_at = ?, chat_title = ? WHERE id = ?',
  ).run(JSON.stringify(messages), now, title ?? row.chat_title, row.id);
}

/**
 * Sent for a question the learner has no record of; an answer_at of 0 means never answered.
 */
const EmptyUserQuestion: UserQuestion = {
  answer: '',
  result: null,
  answer_at: 0,
  note: '',
  note_at: 0,
  consecutive_right: 0,
};

export function questionChatResult(db: Db, uid: number, row: ChatRow) {
  if (!row.question_id) throw new ApiError(404, '这不是题目讲解对话');
  const question = getQuestionRow(db, row.question_id);
  const record = getUserQuestion(db, uid, question.id);
  return {
    user_question_chat: chatRecord(row),
    question: questionRecord(question, record),
    user_question: record ? userQuestionRecord(record) : EmptyUserQuestion,
  };
}

/**
 * The ellipsis comes on top of the limit: 41 characters clipped to 40 give 40 plus "…".
 */
function clip(text: string, n: number): string {
  return text.length > n ? `${text.slice(0, n)}…` : text;
}

/**
 * Texts taken from questions and learners go into Markdown as plain text: "3.9~6.1 mmol/L"
 * and "2~3" must not pair their tildes into a strike-through, nor "*" into emphasis.
 */
export function escapeMarkdown(text: string): string {
  // The backslash is escaped in the same pass as the other signs, so the added backslashes are not
  // escaped again. The later passes cover list and heading marks at the start of a line: "1. a"
  // becomes "1\. a", while "-5" stays as it is because no space follows the sign.
  return text
    .replace(/[\\`*_~[\]<>|]/g, (c) => `\\${c}`)
    .replace(/^(\s*)([#+-])(?=\s|$)/gm, '$1\\$2')
    .replace(/^(\s*\d+)([.)])(?=\s|$)/gm, '$1\\$2');
}
const md = escapeMarkdown;

export interface Reply {
  answer: string;
  suggestions: string[];
}

function questionReply(db: Db, uid: number, question: QuestionRow, content: string): Reply {
  const q = questionRecord(question);
  const record = getUserQuestion(db, uid, question.id);
  const options = q.option.map((o) => `${o.key}. ${md(o.title)}`).join('\n');
  // The order matters: '-' stands for "don't know" and must be caught before the result is looked
  // at. A result of 999 marks a right answer; without an answer only the solution is given.
  const mine =
    record && record.answer_at > 0
      ? record.answer === '-'
        ? '你上次选择了“不会”，没关系，我们一起把它弄懂。'
        : record.result === 999
          ? `你的答案 **${record.answer}** 是正确的，做得好！`
          : `你的答案是 **${record.answer}**，正确答案是 **${q.answer}**。`
      : `这道题的正确答案是 **${q.answer}**。`;
  // This exact request is not quoted back; other content is repeated, clipped to 40 characters.
  const asked =
    content === '请帮我分析我的答案' ? '' : `你问的是：“${md(clip(content, 40))}”。\n\n`;
  return {
    answer: `${asked}${mine}\n\n**题目回顾**\n\n${md(q.title)}\n\n${options}\n\n**解析**\n\n${md(q.explain)}\n\n**考点**：${md(q.keywords.join('，'))}\n\n复习时可以把同一章节里容易混淆的内容放在一起对比记忆。`,
    suggestions: ['还有哪些类似的考点？', '帮我出一道同类型的题', '这个考点怎么记最快？'],
  };
}

/**
 * Summarises a test by its head chapters, names the weakest one and gives the verdict on rigor.
 */
function assessmentReply(db: Db, uid: number, assessmentId: number, now: number): Reply {
  const test = getAssessment(db, uid, assessmentId, now);
  const heads = Object.keys(test.head_chapter_weights_map);
  const lines = heads.map((id) => {
    // Collects the slots of this chapter over all rounds, leaving out those not answered yet.
    const slots = test.rounds
      .flatMap((r) => r.questions)
      .filter((q) => q.chapter_id === id && q.answer_at > 0);
    const right = slots.filter((q) => q.result === 999).length;
    const title =
      (
        prepared(db, 'SELECT title FROM chapters WHERE id = ?').get(id) as
          { title: string } | undefined
      )?.title ?? id;
    // With no answered slot the rate is 0; dividing would give NaN, which the sort below cannot
    // order.
    return {
      title,
      text: `- ${md(title)}：答对 ${right} / ${slots.length}`,
      rate: slots.length ? right / slots.length : 0,
    };
  });
  // Sorts a copy, so the listed parts keep their chapter order. On a tie the earlier chapter wins,
  // and with no chapters the closing advice is dropped.
  const weakest = [...lines].sort((a, b) => a.rate - b.rate)[0];
  // The rigor as the result screen shows it, not the score estimate's accuracy.
  const rigor = rigorOf(calculateAssessmentIndexes(test));
  // A rigor exactly on the pass line does not pass.
  const verdict = rigor > RigorPassLine ? '合格' : '不合格';
  return {
    answer: `这次Quell测试你一共作答了 **${test.total}** 道题，估分约为满分的 **${Math.round(test.score * 100)}%**，测试严谨度 ${(rigor * 100).toFixed(2)} 分，${verdict}。\n\n**各部分表现**\n\n${lines.map((l) => l.text).join('\n')}\n\n${weakest ? `目前相对薄弱的是 **${md(weakest.title)}**，建议先在智能规划里优先练习这一部分。` : ''}`,
    suggestions: ['我该先复习哪个章节？', '怎样提高估分的准确度？'],
  };
}

/**
 * Answers a chat tied to nothing by looking for a known keyword in the text, with general study
 * advice when none is found.
 */
function searchReply(db: Db, uid: number, content: string, memory: boolean): Reply {
  const subject =
    (
      prepared(db, 'SELECT subject FROM users WHERE uid = ?').get(uid) as
        { subject: string } | undefined
    )?.subject ?? '';
  // A learner without a subject searches the questions of all subjects, through the second half of
  // the condition.
  const rows = prepared(
    db,
    "SELECT * FROM questions WHERE type = '1' AND (subject_id = ? OR ? = '') ORDER BY sort",
  ).all(subject, subject) as QuestionRow[];
  const text = content.toLowerCase();
  // The first question in sort order with a matching keyword wins; one-character keywords are
  // skipped because they would match too easily. Without a match, the memory bot picks by the
  // clock: at second 1000 with 300 questions it takes index 100. Math.max avoids a remainder by
  // zero when there are no questions.
  const hit =
    rows.find((r) =>
      (questionRecord(r).keywords ?? []).some(
        (k) => k.length >= 2 && text.includes(k.toLowerCase()),
      ),
    ) ?? (memory ? rows[Math.floor((Date.now() / 1000) % Math.max(rows.length, 1))] : undefined);
  if (hit) {
    const q = questionRecord(hit);
    const [item, value] = q.keywords;
    return {
      answer: memory
        ? `**今日考点**：${md(item ?? '')} —— ${md(value ?? '')}\n\n${md(q.explain)}\n\n**记忆小窍门**：把“${md(item ?? '')}”和“${md(value ?? '')}”连成一句话大声读三遍，再找同章节的其他考点对比着记。`
        : `这是一个常考的知识点。\n\n${md(q.explain)}\n\n**关键词**：${md(q.keywords.join('，'))}\n\n建议到对应章节做几道题巩固一下。`,
      suggestions: ['再来一个考点', '帮我出一道练习题'],
    };
  }
  return {
    answer: `好的，我们来看看“${md(clip(content, 30))}”。\n\n备考建议分三步：\n\n1. **先过章节**：按章节顺序做题，每章做完看解析，把错题留在错题本。\n2. **再补弱项**：打开智能规划，优先练提分潜力大的章节。\n3. **定期估分**：每一两周做一次Quell测试，检查复习效果。\n\n每天坚持完成学习目标并打卡，效果会更好。`,
    suggestions: ['帮我制定一周的复习计划', '错题应该怎么复习？'],
  };
}

/**
 * A linked question takes precedence over a linked assessment. Only the 'memory' type gets a
 * question without a keyword match.
 */
export function composeReply(
  db: Db,
  uid: number,
  row: ChatRow,
  content: string,
  now: number,
): Reply {
  if (row.question_id) return questionReply(db, uid, getQuestionRow(db, row.question_id), content);
  if (row.assessment_id) return assessmentReply(db, uid, row.assessment_id, now);
  return searchReply(db, uid, content, row.bot_type === 'memory');
}
