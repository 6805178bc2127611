/*
 * Opens the SQLite database, brings its tables up to date and keeps per-learner progress counters
 * in step with the answer records. The SQL is built as text when the module loads, and
 * openDatabase runs it in a fixed order: the old answer log is rebuilt, the tables are created,
 * then the counters are added and, where needed, filled from existing records. From then on
 * triggers on user_questions update progress_counts, so code that writes a record does not touch
 * the counters itself. The steps can be repeated at each start without changing a database that is
 * already up to date.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

// Nothing reads an answer's id, so it need not stay unique for ever (AUTOINCREMENT): without it
// an answer writes one page fewer, the sequence table's.
const answerLogSchema = (name: string) => `CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, question_id TEXT NOT NULL,
  result INTEGER NOT NULL, from_smart INTEGER NOT NULL, at INTEGER NOT NULL
);`;

/** A database made while the log's ids were AUTOINCREMENT gets its log rebuilt without it. */
function rebuildAnswerLog(db: Db): void {
  // SQLite keeps the text of the CREATE statement in sqlite_master, so the declaration itself
  // tells whether the table still has the old kind of id.
  const table = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'answer_log'")
    .get() as { sql: string } | undefined;
  // A new database has no such table yet, and a rebuilt one no longer has the keyword; both leave
  // here, so the rebuild happens once.
  if (!table || !/AUTOINCREMENT/i.test(table.sql)) return;
  // SQLite rolls back table changes like any other write, so a failure between the copy and the
  // rename leaves the old log whole.
  db.transaction(() => {
    // The rows are copied with their ids before the old table is dropped. Dropping it also drops
    // its index, which is why answer_log_uid is created again, and only after the drop: index
    // names are unique in a database, so the name is not free before.
    db.exec(`${answerLogSchema('answer_log_rebuilt')}
      INSERT INTO answer_log_rebuilt (id, uid, question_id, result, from_smart, at)
        SELECT id, uid, question_id, result, from_smart, at FROM answer_log;
      DROP TABLE answer_log;
      ALTER TABLE answer_log_rebuilt RENAME TO answer_log;
      CREATE INDEX answer_log_uid ON answer_log(uid, at);
      DELETE FROM sqlite_sequence WHERE name = 'answer_log';`);
  })();
}

/**
 * Runs at every opening, so each statement needs IF NOT EXISTS. That also means an existing table
 * keeps its old columns: a column added here reaches new databases only, and older ones need a
 * step of their own, as the answer log has. The unique index on users.phone skips empty phones, so
 * many accounts can have none while a real number belongs to one account.
 */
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
${answerLogSchema('answer_log')}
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
CREATE TABLE IF NOT EXISTS conversation_pictures (
  name TEXT PRIMARY KEY, uid INTEGER NOT NULL, bytes INTEGER NOT NULL, created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS conversation_pictures_uid ON conversation_pictures(uid);
CREATE TABLE IF NOT EXISTS ai_chats (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, bot_type TEXT NOT NULL,
  chat_title TEXT NOT NULL, created_at INTEGER NOT NULL, question_id TEXT, assessment_id INTEGER,
  messages TEXT NOT NULL DEFAULT '[]', last_message_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS ai_chats_uid ON ai_chats(uid, last_message_at);
`;

// A learner's counters per subject ('s'), book ('b') and chapter ('c'): records held (r),
// answered, wrong, favourite, noted and done in the smart plan. Triggers keep them in step with user_questions
// inside the writing transaction, so an answer costs the same however long the learner's
// history is, and no write path can forget them.
const flags = (row: 'NEW' | 'OLD', sign: '' | '-') =>
  [
    `${sign}1`,
    `${sign}(${row}.answer_at > 0)`,
    `${sign}(${row}.in_wrong > 0)`,
    `${sign}(${row}.fav_at > 0)`,
    `${sign}(${row}.note <> '')`,
    `${sign}(${row}.smart_done > 0)`,
  ].join(', ');

/**
 * Returns an upsert that adds six deltas to the counters of one question's chapters, book and
 * subject. The arguments are SQL expressions such as NEW.uid, not values. A question in a leaf
 * with two ancestors touches five rows: three 'c', one 'b' and one 's'. A missing row is inserted
 * with the deltas as its first values, an existing one is added to. WHERE true is needed because
 * SQLite would otherwise read the ON of ON CONFLICT as a join condition.
 */
const addCounts = (uid: string, question: string, deltas: string) => `
  INSERT INTO progress_counts (uid, kind, id, r, a, w, f, n, s)
  SELECT * FROM (
    SELECT ${uid}, 'c', chapter_id, ${deltas} FROM question_chapters WHERE question_id = ${question}
    UNION ALL SELECT ${uid}, 'b', book_id, ${deltas} FROM questions WHERE id = ${question}
    UNION ALL SELECT ${uid}, 's', subject_id, ${deltas} FROM questions WHERE id = ${question}
  ) WHERE true
  ON CONFLICT (uid, kind, id) DO UPDATE SET r = r + excluded.r, a = a + excluded.a, w = w + excluded.w,
    f = f + excluded.f, n = n + excluded.n, s = s + excluded.s;`;

/**
 * Inserting a record adds its flags and deleting it subtracts them. An update writes only when a
 * flag flips: answer_at going from 100 to 200 stays above zero and costs nothing, while clearing a
 * favourite gives 0 - 1 = -1. The number of records (r) does not change on update, hence the '0'.
 * The triggers watch user_questions alone, so a later change to questions or question_chapters
 * leaves existing counters as they are.
 */
const countersSchema = `
CREATE TABLE IF NOT EXISTS progress_counts (
  uid INTEGER NOT NULL, kind TEXT NOT NULL, id TEXT NOT NULL, r INTEGER NOT NULL, a INTEGER NOT NULL,
  w INTEGER NOT NULL, f INTEGER NOT NULL, n INTEGER NOT NULL, s INTEGER NOT NULL,
  PRIMARY KEY (uid, kind, id)
);
CREATE TRIGGER IF NOT EXISTS user_questions_counted_in AFTER INSERT ON user_questions BEGIN
  ${addCounts('NEW.uid', 'NEW.question_id', flags('NEW', ''))}
END;
CREATE TRIGGER IF NOT EXISTS user_questions_counted_out AFTER DELETE ON user_questions BEGIN
  ${addCounts('OLD.uid', 'OLD.question_id', flags('OLD', '-'))}
END;
CREATE TRIGGER IF NOT EXISTS user_questions_recounted
AFTER UPDATE OF answer_at, in_wrong, fav_at, note, smart_done ON user_questions
WHEN (NEW.answer_at > 0) IS NOT (OLD.answer_at > 0) OR (NEW.in_wrong > 0) IS NOT (OLD.in_wrong > 0)
  OR (NEW.fav_at > 0) IS NOT (OLD.fav_at > 0) OR (NEW.note <> '') IS NOT (OLD.note <> '')
  OR (NEW.smart_done > 0) IS NOT (OLD.smart_done > 0)
BEGIN
  ${addCounts(
    'NEW.uid',
    'NEW.question_id',
    [
      '0',
      '(NEW.answer_at > 0) - (OLD.answer_at > 0)',
      '(NEW.in_wrong > 0) - (OLD.in_wrong > 0)',
      '(NEW.fav_at > 0) - (OLD.fav_at > 0)',
      "(NEW.note <> '') - (OLD.note <> '')",
      '(NEW.smart_done > 0) - (OLD.smart_done > 0)',
    ].join(', '),
  )}
END;
`;

// A database made before the counters existed gets them counted once from its records.
const backfillCounters = `
INSERT INTO progress_counts (uid, kind, id, r, a, w, f, n, s)
SELECT uq.uid, 'c', qc.chapter_id, ${sums()} FROM user_questions uq
  JOIN question_chapters qc ON qc.question_id = uq.question_id GROUP BY uq.uid, qc.chapter_id
UNION ALL
SELECT uq.uid, 'b', q.book_id, ${sums()} FROM user_questions uq
  JOIN questions q ON q.id = uq.question_id GROUP BY uq.uid, q.book_id
UNION ALL
SELECT uq.uid, 's', q.subject_id, ${sums()} FROM user_questions uq
  JOIN questions q ON q.id = uq.question_id GROUP BY uq.uid, q.subject_id;
`;

/**
 * A function declaration, since backfillCounters above calls it while the module loads and a const
 * arrow would not be initialised yet. The order of the sums must match the columns r, a, w, f, n,
 * s of the INSERT, and the conditions must match those in flags, or backfilled and triggered
 * counts would differ.
 */
function sums(): string {
  return `COUNT(*), SUM(uq.answer_at > 0), SUM(uq.in_wrong > 0), SUM(uq.fav_at > 0), SUM(uq.note <> ''),
    SUM(uq.smart_done > 0)`;
}

/** Opens (and creates when needed) the database; ':memory:' gives a private in-memory one. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not a missing directory. With recursive, a directory that
  // already exists is no error.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging lets readers go on while a write is in progress. An in-memory database
  // keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is made at each
  // opening.
  db.pragma('foreign_keys = ON');
  // The schema below would accept an existing answer_log whatever its columns, so the old form has
  // to be replaced explicitly.
  rebuildAnswerLog(db);
  db.exec(schema);
  // Must be asked before countersSchema runs: afterwards the table exists in any case and an older
  // database would never be backfilled.
  const counted = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'progress_counts'")
    .get();
  // Creating the table and filling it commit together. If the table were kept after a failed
  // backfill, the next opening would find it and take the missing counts for done.
  db.transaction(() => {
    db.exec(countersSchema);
    // In a new database this selects nothing. It must not run twice, because its plain INSERT
    // would collide with the primary key of the rows already counted.
    if (!counted) db.exec(backfillCounters);
  })();
  return db;
}

/**
 * Looks at subjects alone as the sign that content is present. COUNT(*) returns a row even for an
 * empty table, so the result needs no check for undefined; the table itself must exist, which
 * openDatabase sees to.
 */
export function hasContent(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM subjects').get() as { n: number }).n > 0;
}
