import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS subjects (
  id TEXT PRIMARY KEY, parent_id TEXT NOT NULL, title TEXT NOT NULL, weight INTEGER NOT NULL,
  full_score REAL NOT NULL, pass_score REAL NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS books (
  id TEXT PRIMARY KEY, subject_id TEXT NOT NULL, title TEXT NOT NULL, sort INTEGER NOT NULL,
  filter_version TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chapters (
  id TEXT PRIMARY KEY, book_id TEXT NOT NULL, parent_id TEXT NOT NULL, superior_ids TEXT NOT NULL,
  title TEXT NOT NULL, sort INTEGER NOT NULL, depth INTEGER NOT NULL, is_leaf INTEGER NOT NULL,
  weight_count REAL NOT NULL, weight_percent REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS chapters_book ON chapters(book_id, sort);
CREATE TABLE IF NOT EXISTS questions (
  id TEXT PRIMARY KEY, book_id TEXT NOT NULL, subject_id TEXT NOT NULL, chapter_id TEXT NOT NULL,
  sort INTEGER NOT NULL, type TEXT NOT NULL, year TEXT NOT NULL, title TEXT NOT NULL,
  answer TEXT NOT NULL, right_rate REAL NOT NULL, search_text TEXT NOT NULL, body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS questions_chapter ON questions(chapter_id, sort);
CREATE INDEX IF NOT EXISTS questions_subject ON questions(subject_id);
-- Every chapter a question lies in: its leaf and each ancestor.
CREATE TABLE IF NOT EXISTS question_chapters (
  question_id TEXT NOT NULL, chapter_id TEXT NOT NULL, PRIMARY KEY (chapter_id, question_id)
);
CREATE INDEX IF NOT EXISTS question_chapters_q ON question_chapters(question_id);
CREATE TABLE IF NOT EXISTS question_lists (
  id TEXT PRIMARY KEY, subject_id TEXT NOT NULL, book_id TEXT NOT NULL, title TEXT NOT NULL,
  sort INTEGER NOT NULL, question_ids TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS help_articles (
  id TEXT PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bots (type TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS boards (subject_id TEXT PRIMARY KEY, text TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  uid INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, phone TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '', wechat_union_id TEXT NOT NULL DEFAULT '',
  subject TEXT NOT NULL DEFAULT '', level INTEGER NOT NULL DEFAULT 0,
  guest_hash TEXT UNIQUE, self_level REAL NOT NULL DEFAULT 0, target REAL NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_phone ON users(phone) WHERE phone <> '';
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY, uid INTEGER NOT NULL, created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_uid ON tokens(uid);
CREATE TABLE IF NOT EXISTS captchas (
  id TEXT PRIMARY KEY, x REAL NOT NULL, created_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER NOT NULL DEFAULT 0, user_x REAL NOT NULL DEFAULT -1
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY, code_hash TEXT NOT NULL, sent_at INTEGER NOT NULL, tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS user_questions (
  uid INTEGER NOT NULL, question_id TEXT NOT NULL, answer TEXT NOT NULL DEFAULT '', result INTEGER,
  answer_at INTEGER NOT NULL DEFAULT 0, fav_at INTEGER NOT NULL DEFAULT 0, note TEXT NOT NULL DEFAULT '',
  note_at INTEGER NOT NULL DEFAULT 0, consecutive_right INTEGER NOT NULL DEFAULT 0,
  in_wrong INTEGER NOT NULL DEFAULT 0, smart_done INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (uid, question_id)
);
CREATE TABLE IF NOT EXISTS answer_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, question_id TEXT NOT NULL,
  result INTEGER NOT NULL, from_smart INTEGER NOT NULL, at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS answer_log_uid ON answer_log(uid, at);
CREATE TABLE IF NOT EXISTS check_ins (
  uid INTEGER NOT NULL, day INTEGER NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (uid, day)
);
CREATE TABLE IF NOT EXISTS corrections (
  uid INTEGER NOT NULL, question_id TEXT NOT NULL, correction TEXT NOT NULL, type INTEGER NOT NULL,
  created_at INTEGER NOT NULL, adopted_at INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (uid, question_id)
);
CREATE TABLE IF NOT EXISTS smart_plans (
  uid INTEGER NOT NULL, subject_id TEXT NOT NULL, round_started_at INTEGER NOT NULL,
  pause_chapter_ids TEXT NOT NULL DEFAULT '[]', PRIMARY KEY (uid, subject_id)
);
CREATE TABLE IF NOT EXISTS assessments (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, subject_id TEXT NOT NULL,
  book_id TEXT NOT NULL, created_at INTEGER NOT NULL, ended_at INTEGER NOT NULL DEFAULT 0,
  finished_at INTEGER NOT NULL DEFAULT 0, rounds TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS assessments_uid ON assessments(uid, subject_id);
CREATE TABLE IF NOT EXISTS conversation_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, channel INTEGER NOT NULL,
  msg_type INTEGER NOT NULL, content TEXT NOT NULL, created_at INTEGER NOT NULL, from_user INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS conversation_uid ON conversation_messages(uid, channel, id);
CREATE TABLE IF NOT EXISTS ai_chats (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, bot_type TEXT NOT NULL,
  chat_title TEXT NOT NULL, created_at INTEGER NOT NULL, question_id TEXT, assessment_id INTEGER,
  messages TEXT NOT NULL DEFAULT '[]', last_message_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS ai_chats_uid ON ai_chats(uid, last_message_at);
`;

/** Opens (and creates when needed) the database; ':memory:' gives a private in-memory one. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  return db;
}

export function hasContent(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM subjects').get() as { n: number }).n > 0;
}
