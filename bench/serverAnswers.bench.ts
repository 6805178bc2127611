// The local server's answer road under load, beside a bare Fastify route that does one SQLite
// insert, and how its cost grows with the learner's history and with the chapter's size.
// Both servers run here on loopback with file databases, as the server runs; the load comes
// from a client in a child process of its own, so the client's work is not counted against
// the servers. The two sides take turns over several rounds, and the figures are the ratios of
// each round: min and median. Run: npx tsx bench/serverAnswers.bench.ts
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import { buildServer } from '../server/buildServer';
import type { Db } from '../server/database';
import { makeSignedHeaders } from '../server/signature';
import { SignInMethod } from '../src/contract/enums';

const AppId = 'wxbench0123456789';
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CONCURRENCY = 16;
const HISTORY = 5000;

/** What the client process is told: where to send, for how long, and the bodies to send. */
interface ClientJob {
  url: string;
  seconds: number;
  concurrency: number;
  /** Sign each request for this server (the bare route takes none). */
  appId?: string;
  token?: string;
  /** Question ids to answer in turn; the bare route gets them as its body too. */
  questionIds: string[];
  answer: string;
}

interface ClientResult {
  rate: number;
  p99: number;
  failures: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// ---- The client: runs in its own process, CONCURRENCY loops on kept-alive sockets.

async function runClient(job: ClientJob): Promise<ClientResult> {
  const target = new URL(job.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.concurrency });
  const send = (i: number) =>
    new Promise<boolean>((resolve) => {
      const body = Buffer.from(
        JSON.stringify({
          subject_id: '11',
          question_id: job.questionIds[i % job.questionIds.length],
          set_answer: true,
          from_smart: false,
          answer: job.answer,
        }),
      );
      const req = http.request(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname,
          method: 'POST',
          agent,
          headers: {
            accept: 'application/json',
            // As the app's web build asks: compressed replies welcome.
            'accept-encoding': 'gzip, deflate, br',
            'content-type': 'application/json',
            'content-length': String(body.length),
            ...(job.appId
              ? { authorization: `Bearer ${job.token}`, ...makeSignedHeaders(job.appId) }
              : {}),
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode === 200));
        },
      );
      req.on('error', () => resolve(false));
      req.end(body);
    });
  const latencies: number[] = [];
  let failures = 0;
  let n = 0;
  const end = performance.now() + job.seconds * 1000;
  await Promise.all(
    Array.from({ length: job.concurrency }, async () => {
      while (performance.now() < end) {
        const start = performance.now();
        if (!(await send(n++))) failures++;
        latencies.push(performance.now() - start);
      }
    }),
  );
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { rate: latencies.length / job.seconds, p99: percentile(latencies, 0.99), failures };
}

/** Runs one load from a child process (this file again, under the same loader). */
function loadFromChild(job: ClientJob): Promise<ClientResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, __filename, '--client'], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`the load client exited with ${code}`));
      resolve(JSON.parse(out) as ClientResult);
    });
    child.stdin.end(JSON.stringify(job));
  });
}

// ---- The servers.

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnio-bench-'));
  const dist = path.join(dir, 'dist');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), '<div id="root"></div>');
  const app = buildServer({
    databasePath: path.join(dir, 'varnio.sqlite'),
    distDir: dist,
    wechatAppId: AppId,
  });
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
  const loader = await signIn('bench-load');
  // The veteran has answered every question of the long chapter.
  const addRecord = db.prepare(
    `INSERT INTO user_questions (uid, question_id, answer, result, answer_at, in_wrong)
     VALUES (?, ?, 'A', 0, 1, 1)`,
  );
  db.transaction(() => {
    for (const id of longIds) addRecord.run(veteranUid, id);
  })();

  const answerLetter = String(model.answer).slice(0, 1);
  const answer = (token: string, questionId: string) =>
    signedFetch('POST', '/api/question/my', token, {
      subject_id: '11',
      question_id: questionId,
      set_answer: true,
      from_smart: false,
      answer: answerLetter,
    });
  const shortIds = (
    db.prepare('SELECT id FROM questions WHERE chapter_id = ? ORDER BY sort').all(shortChapter) as {
      id: string;
    }[]
  ).map((r) => r.id);

  // 1. Throughput and p99 beside a bare route with one insert into a file database.
  const bare = Fastify();
  const bareDb = new Database(path.join(dir, 'bare.sqlite'));
  bareDb.pragma('journal_mode = WAL');
  bareDb.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, uid INTEGER, question_id TEXT, at INTEGER)');
  const bareInsert = bareDb.prepare('INSERT INTO t (uid, question_id, at) VALUES (?, ?, ?)');
  bare.post('/bare', (req) => {
    const body = req.body as { question_id: string };
    bareInsert.run(1, body.question_id, Date.now());
    return { code: 200, data: null, error: '' };
  });
  const bareBase = await listen(bare);

  const jobs = {
    bare: { url: `${bareBase}/bare`, questionIds: shortIds },
    answer: { url: `${base}/api/question/my`, appId: AppId, token: loader, questionIds: shortIds },
  };
  const runSide = (side: keyof typeof jobs, seconds = LOAD_SECONDS) =>
    loadFromChild({ seconds, concurrency: CONCURRENCY, answer: answerLetter, ...jobs[side] });

  // Warm both sides up before timing anything.
  await runSide('bare', 1);
  await runSide('answer', 1);
  const rounds: { bare: ClientResult; answer: ClientResult }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Each side goes first every other round, so neither always meets a warmer machine.
    const order: (keyof typeof jobs)[] = round % 2 ? ['answer', 'bare'] : ['bare', 'answer'];
    const result: Partial<Record<keyof typeof jobs, ClientResult>> = {};
    for (const side of order) result[side] = await runSide(side);
    rounds.push(result as { bare: ClientResult; answer: ClientResult });
  }
  const failures = rounds.reduce((n, r) => n + r.bare.failures + r.answer.failures, 0);
  if (failures > 0) throw new Error(`${failures} requests failed under load`);
  const shares = rounds.map((r) => (100 * r.answer.rate) / r.bare.rate);
  const p99s = rounds.map((r) => r.answer.p99 / r.bare.p99);
  const figures = (values: number[], digits: number) =>
    `min ${Math.min(...values).toFixed(digits)}, median ${median(values).toFixed(digits)}`;
  console.log(
    `answer posts: ${median(rounds.map((r) => r.answer.rate)).toFixed(0)}/s, p99 ` +
      `${median(rounds.map((r) => r.answer.p99)).toFixed(1)} ms; bare insert route: ` +
      `${median(rounds.map((r) => r.bare.rate)).toFixed(0)}/s, p99 ` +
      `${median(rounds.map((r) => r.bare.p99)).toFixed(1)} ms (medians of ${ROUNDS} rounds of ` +
      `${LOAD_SECONDS} s, ${CONCURRENCY} connections from a client process)`,
  );
  console.log(`  throughput % of the bare route: ${figures(shares, 0)} (goal >= 30%)`);
  // The worse p99 ratio is the larger one, so its "min" is the max.
  console.log(
    `  p99 x the bare route: max ${Math.max(...p99s).toFixed(2)}, median ` +
      `${median(p99s).toFixed(2)} (goal <= 1.5x)`,
  );

  // 2. One answer for a learner with HISTORY answers beside a new learner, one at a time and
  // taking turns, over several rounds.
  for (let i = 0; i < 50; i++) {
    await answer(fresh, shortIds[i % shortIds.length]!);
    await answer(veteran, shortIds[i % shortIds.length]!);
  }
  const historyRatios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const times = { fresh: [] as number[], veteran: [] as number[] };
    for (let i = 0; i < 100; i++) {
      for (const who of i % 2 ? (['veteran', 'fresh'] as const) : (['fresh', 'veteran'] as const)) {
        const start = performance.now();
        await answer(who === 'fresh' ? fresh : veteran, shortIds[i % shortIds.length]!);
        times[who].push(performance.now() - start);
      }
    }
    historyRatios.push(median(times.veteran) / median(times.fresh));
  }
  console.log(
    `one answer with ${HISTORY} answers x a new learner's: ` +
      `min ${Math.min(...historyRatios).toFixed(2)}, median ${median(historyRatios).toFixed(2)}` +
      ` (goal <= 1.2x)`,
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
  bareDb.close();
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

async function clientMain() {
  let input = '';
  for await (const chunk of process.stdin) input += (chunk as Buffer).toString();
  process.stdout.write(JSON.stringify(await runClient(JSON.parse(input) as ClientJob)));
}

(process.argv.includes('--client') ? clientMain() : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
