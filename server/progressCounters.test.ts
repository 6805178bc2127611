/*
 * Checks stored progress counters against counts derived from the raw user_questions rows. One
 * test drives the HTTP API with two guest learners and compares the server's answers with recount,
 * which reads the same SQLite database directly. The other prepares a database file without its
 * counter table, closes it and expects openDatabase to fill the counts on reopening. In both, the
 * user_questions rows are the truth and the counters must agree with them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Progress, ProgressCounts, UserQuestionResult } from '../src/contract/records';
import { openDatabase, type Db } from './database';
import { testServer } from './testing';

// The counters as they were once computed: a full pass over the learner's records.
function recount(db: Db, uid: number): Progress {
  // SQLite comparisons yield 1 or 0, so each SUM counts the records that pass its test.
  const columns = `COUNT(*) AS r, SUM(uq.answer_at > 0) AS a, SUM(uq.in_wrong > 0) AS w,
    SUM(uq.fav_at > 0) AS f, SUM(uq.note <> '') AS n, SUM(uq.smart_done > 0) AS s`;
  const group = (sql: string) => {
    const out: Record<string, ProgressCounts> = {};
    for (const row of db.prepare(sql).all(uid) as Record<string, number | string>[]) {
      // The position in the array carries the meaning, so this order must match ProgressCounts.
      // The row total r is left out.
      out[row.id as string] = ['a', 'w', 'f', 'n', 's'].map((k) => row[k]) as ProgressCounts;
    }
    return out;
  };
  // Subjects and books come from the question's own columns, chapters from the link table, so a
  // question linked to two chapters counts once in each.
  return {
    subject_progress: group(
      `SELECT q.subject_id AS id, ${columns} FROM user_questions uq
       JOIN questions q ON q.id = uq.question_id WHERE uq.uid = ? GROUP BY q.subject_id`,
    ),
    book_progress: group(
      `SELECT q.book_id AS id, ${columns} FROM user_questions uq
       JOIN questions q ON q.id = uq.question_id WHERE uq.uid = ? GROUP BY q.book_id`,
    ),
    chapter_progress: group(
      `SELECT qc.chapter_id AS id, ${columns} FROM user_questions uq
       JOIN question_chapters qc ON qc.question_id = uq.question_id WHERE uq.uid = ?
       GROUP BY qc.chapter_id`,
    ),
  };
}

describe('progress counters kept as the records are written', () => {
  const server = testServer();
  afterAll(() => server.app.close());
  const db = () => (server.app as unknown as { sqlite: Db }).sqlite;

  it('match a full recount after answers, favourites, notes, a cleared chapter and a second learner', async () => {
    const token = await server.signInGuest('counters-a');
    const other = await server.signInGuest('counters-b');
    const questions = db()
      .prepare("SELECT id, chapter_id, answer FROM questions WHERE subject_id = '11' LIMIT 12")
      .all() as { id: string; chapter_id: string; answer: string }[];
    const post = (t: string, body: Record<string, unknown>) =>
      server.call<UserQuestionResult>('POST', '/api/question/my', {
        token: t,
        body: { subject_id: '11', ...body },
      });
    for (const [i, q] of questions.entries()) {
      // Indexes 0, 3, 6 and 9 are answered wrongly, which gives the wrong-answer count something
      // to hold.
      const right = i % 3 !== 0;
      await post(token, {
        question_id: q.id,
        set_answer: true,
        from_smart: i % 4 === 0,
        answer: right ? q.answer : q.answer === 'A' ? 'B' : 'A',
      });
      if (i % 2 === 0) await post(token, { question_id: q.id, set_fav: true, fav: true });
      if (i % 5 === 0) await post(token, { question_id: q.id, set_note: true, note: '记一下' });
    }
    // Turning off a favourite and emptying a note makes the counters go down as well as up: of the
    // notes on 0, 5 and 10, two remain.
    await post(token, { question_id: questions[0]!.id, set_fav: true, fav: false });
    await post(token, { question_id: questions[5]!.id, set_note: true, note: '' });
    // An empty record counts as held, as it did when the counts were recomputed.
    await post(other, { question_id: questions[1]!.id, set_fav: true, fav: false });

    // Question 2 is already a favourite from the loop, so this repeat must not count it twice.
    const last = await post(token, { question_id: questions[2]!.id, set_fav: true, fav: true });
    const uidOf = async (t: string) =>
      (await server.call<{ uid: number }>('GET', '/api/user/me', { token: t })).body.data.uid;
    const uid = await uidOf(token);
    const expected = recount(db(), uid);
    const progress = await server.call<Progress>('GET', '/api/progress/my', { token });
    expect(progress.body.data).toEqual(expected);
    expect(last.body.data.chapter_progress_updates[questions[2]!.chapter_id]).toEqual(
      expected.chapter_progress[questions[2]!.chapter_id],
    );

    const cleared = await server.call<Progress>(
      'DELETE',
      `/api/question/clean_my/${questions[3]!.chapter_id}`,
      { token },
    );
    // Recounted afresh, because clearing the chapter has made expected out of date.
    expect(cleared.body.data).toEqual(recount(db(), uid));
    const others = await server.call<Progress>('GET', '/api/progress/my', { token: other });
    expect(others.body.data).toEqual(recount(db(), await uidOf(other)));
    // The second learner's single record has no mark set, yet its book must still appear, with
    // zero counts.
    expect(Object.keys(others.body.data.book_progress)).toHaveLength(1);
  });

  it('are counted once from the records of a database made before they existed', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'varnio-counters-')), 'db.sqlite');
    const first = openDatabase(file);
    // The trigger is dropped before the record goes in, so nothing counts it on insertion. With q1
    // linked to c1 and c2, reopening must produce four rows: one book, two chapters and one
    // subject.
    first.exec(`INSERT INTO users (name, created_at) VALUES ('旧', 0);
      INSERT INTO questions (id, book_id, subject_id, chapter_id, sort, type, year, title, answer,
        right_rate, search_text, body) VALUES ('q1', 'b1', 's1', 'c2', 0, '1', '', '', 'A', 0, '', '{}');
      INSERT INTO question_chapters VALUES ('q1', 'c1'), ('q1', 'c2');
      DROP TABLE progress_counts;
      DROP TRIGGER user_questions_counted_in;
      INSERT INTO user_questions (uid, question_id, answer_at, fav_at) VALUES (1, 'q1', 5, 0);`);
    first.close();
    const reopened = openDatabase(file);
    const counted = reopened
      .prepare('SELECT kind, id, r, a FROM progress_counts WHERE uid = 1 ORDER BY kind, id')
      .all();
    expect(counted).toEqual([
      { kind: 'b', id: 'b1', r: 1, a: 1 },
      { kind: 'c', id: 'c1', r: 1, a: 1 },
      { kind: 'c', id: 'c2', r: 1, a: 1 },
      { kind: 's', id: 's1', r: 1, a: 1 },
    ]);
    reopened.close();
  });
});
