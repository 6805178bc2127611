// The local server's answer road under load, beside a bare Fastify route that does one SQLite
// insert, and how its cost grows with the learner's history and with the chapter's size.
// Everything runs on loopback against an in-memory database. Run: npx tsx bench/serverAnswers.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import { buildServer } from '../server/buildServer';
import type { Db } from '../server/database';
import { makeSignedHeaders } from '../server/signature';
import { SignInMethod } from '../src/contract/enums';

const AppId = 'wxbench0123456789';
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 4);
const CONCURRENCY = 16;
const HISTORY = 5000;

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
}

/** Requests per second and p99 latency of `send` from CONCURRENCY loops for LOAD_SECONDS. */
async function load(send: (i: number) => Promise<void>) {
  const latencies: number[] = [];
  const end = performance.now() + LOAD_SECONDS * 1000;
  let n = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < end) {
        const start = performance.now();
        await send(n++);
        latencies.push(performance.now() - start);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return { rate: latencies.length / LOAD_SECONDS, p99: percentile(latencies, 0.99) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'varnio-bench-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<div id="root"></div>');
  const app = buildServer({ databasePath: ':memory:', distDir: dist, wechatAppId: AppId });
  const base = await listen(app);
  const db = (app as unknown as { sqlite: Db }).sqlite;

  const signedFetch = async (method: string, url: string, token: string, body?: unknown) => {
    const reply = await fetch(base + url, {
      method,
      headers: {
        'content-type': 'application/json',
        authorization: token ? `Bearer ${token}` : '',
        ...makeSignedHeaders(AppId),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    const parsed = JSON.parse(text) as { code: number; data: unknown; error: string };
    if (parsed.code !== 200) throw new Error(`${url}: ${parsed.code} ${parsed.error}`);
    return { data: parsed.data, bytes: Buffer.byteLength(text) };
  };
  const signIn = async (guest: string) =>
    (
      (await signedFetch('POST', '/api/sign/in', '', {
        method: SignInMethod.Guest,
        guest_token: guest,
        self_level: 1,
        target: 2,
        subject_id: '11',
      })) as { data: { token: string } }
    ).data.token;
  const uidOf = async (token: string) =>
    ((await signedFetch('GET', '/api/user/me', token)).data as { uid: number }).uid;

  // A long chapter: HISTORY questions in one new leaf of the first book of subject 11.
  const leaf = db
    .prepare(
      `SELECT c.* FROM chapters c JOIN books b ON b.id = c.book_id
       WHERE b.subject_id = '11' AND c.is_leaf = 1 ORDER BY b.sort, c.sort LIMIT 1`,
    )
    .get() as { id: string; book_id: string; parent_id: string; superior_ids: string };
  const model = db
    .prepare('SELECT * FROM questions WHERE chapter_id = ? LIMIT 1')
    .get(leaf.id) as Record<string, string | number>;
  const shortChapter = leaf.id;
  const longChapter = '990001';
  db.prepare(
    `INSERT INTO chapters SELECT ?, book_id, parent_id, superior_ids, '长章节', sort + 1, depth,
     is_leaf, weight_count, weight_percent FROM chapters WHERE id = ?`,
  ).run(longChapter, leaf.id);
  const ancestors = JSON.parse(leaf.superior_ids) as string[];
  const addQuestion = db.prepare(
    `INSERT INTO questions (id, book_id, subject_id, chapter_id, sort, type, year, title, answer,
     right_rate, search_text, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPlace = db.prepare('INSERT INTO question_chapters VALUES (?, ?)');
  const longIds: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < HISTORY; i++) {
      const id = String(9_000_000 + i);
      longIds.push(id);
      addQuestion.run(
        id,
        model.book_id,
        model.subject_id,
        longChapter,
        i,
        model.type,
        model.year,
        `${model.title as string} ${i}`,
        model.answer,
        model.right_rate,
        '',
        model.body,
      );
      for (const chapter of [longChapter, ...ancestors]) addPlace.run(id, chapter);
    }
  })();

  const veteran = await signIn('bench-veteran');
  const veteranUid = await uidOf(veteran);
  const fresh = await signIn('bench-new');
  // The veteran has answered every question of the long chapter.
  const addRecord = db.prepare(
    `INSERT INTO user_questions (uid, question_id, answer, result, answer_at, in_wrong)
     VALUES (?, ?, 'A', 0, 1, 1)`,
  );
  db.transaction(() => {
    for (const id of longIds) addRecord.run(veteranUid, id);
  })();

  const answer = (token: string, questionId: string) =>
    signedFetch('POST', '/api/question/my', token, {
      subject_id: '11',
      question_id: questionId,
      set_answer: true,
      from_smart: false,
      answer: String(model.answer).slice(0, 1),
    });
  const shortIds = (
    db.prepare('SELECT id FROM questions WHERE chapter_id = ? ORDER BY sort').all(shortChapter) as {
      id: string;
    }[]
  ).map((r) => r.id);

  // Warm both roads up before timing anything.
  for (let i = 0; i < 50; i++) {
    await answer(fresh, shortIds[i % shortIds.length]!);
    await answer(veteran, shortIds[i % shortIds.length]!);
  }

  // 1. Throughput and p99 beside a bare route with one insert.
  const bare = Fastify();
  const bareDb = new Database(':memory:');
  bareDb.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, uid INTEGER, question_id TEXT, at INTEGER)');
  const bareInsert = bareDb.prepare('INSERT INTO t (uid, question_id, at) VALUES (?, ?, ?)');
  bare.post('/bare', (req) => {
    const body = req.body as { question_id: string };
    bareInsert.run(1, body.question_id, Date.now());
    return { code: 200, data: null, error: '' };
  });
  const bareBase = await listen(bare);
  const bareLoad = await load(async (i) => {
    const reply = await fetch(`${bareBase}/bare`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ question_id: String(i) }),
    });
    await reply.text();
  });
  const answerLoad = await load(async (i) => {
    await answer(fresh, shortIds[i % shortIds.length]!);
  });
  console.log(
    `answer posts: ${answerLoad.rate.toFixed(0)}/s, p99 ${answerLoad.p99.toFixed(1)} ms; ` +
      `bare insert route: ${bareLoad.rate.toFixed(0)}/s, p99 ${bareLoad.p99.toFixed(1)} ms`,
  );
  console.log(
    `  throughput ${((100 * answerLoad.rate) / bareLoad.rate).toFixed(0)}% of the bare route ` +
      `(goal >= 30%), p99 ${(answerLoad.p99 / bareLoad.p99).toFixed(2)}x (goal <= 3x)`,
  );

  // 2. One answer for a learner with HISTORY answers beside a new learner, one at a time.
  const timeAnswers = async (token: string) => {
    const times: number[] = [];
    for (let round = 0; round < 200; round++) {
      const start = performance.now();
      await answer(token, shortIds[round % shortIds.length]!);
      times.push(performance.now() - start);
    }
    return median(times);
  };
  const newTime = await timeAnswers(fresh);
  const veteranTime = await timeAnswers(veteran);
  console.log(
    `one answer: ${veteranTime.toFixed(2)} ms with ${HISTORY} answers, ${newTime.toFixed(2)} ms new` +
      ` = ${(veteranTime / newTime).toFixed(2)}x (goal <= 1.2x)`,
  );

  // 3. The id page of a HISTORY-question chapter beside a short one, for the veteran.
  const timePage = async (chapter: string) => {
    const times: number[] = [];
    let bytes = 0;
    for (let round = 0; round < 30; round++) {
      const start = performance.now();
      bytes = (
        await signedFetch('GET', `/api/chapter_questions/${chapter}?progress_index=0`, veteran)
      ).bytes;
      times.push(performance.now() - start);
    }
    return { time: median(times), bytes };
  };
  const shortPage = await timePage(shortChapter);
  const longPage = await timePage(longChapter);
  console.log(
    `chapter page for a learner with ${HISTORY} answers: ${longPage.time.toFixed(2)} ms ` +
      `(${(longPage.bytes / 1024).toFixed(0)} KiB) for ${HISTORY} questions, ` +
      `${shortPage.time.toFixed(2)} ms (${(shortPage.bytes / 1024).toFixed(1)} KiB) for ` +
      `${shortIds.length} = ${(longPage.time / shortPage.time).toFixed(2)}x; ` +
      `per question ${((1000 * longPage.time) / HISTORY).toFixed(1)} us vs ` +
      `${((1000 * shortPage.time) / shortIds.length).toFixed(1)} us`,
  );

  await bare.close();
  await app.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
