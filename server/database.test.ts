import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase, type Db } from './database';
import { testServer } from './testing';
import { LogRestartPages, WalCheckpointer } from './walCheckpointer';

const tempDirs: string[] = [];
const tempFile = (name: string) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnio-database-'));
  tempDirs.push(dir);
  return path.join(dir, name);
};
afterAll(() => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** Waits for a condition that another thread brings about. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('the database file', () => {
  it('rebuilds an answer log made with AUTOINCREMENT ids, keeping every answer', () => {
    const file = tempFile('old.sqlite');
    const old = new Database(file);
    old.exec(`CREATE TABLE answer_log (
        id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, question_id TEXT NOT NULL,
        result INTEGER NOT NULL, from_smart INTEGER NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX answer_log_uid ON answer_log(uid, at);
      INSERT INTO answer_log (uid, question_id, result, from_smart, at)
        VALUES (1, 'q1', 999, 0, 10), (1, 'q2', 0, 1, 11), (2, 'q1', 0, 0, 12);`);
    old.close();

    const db = openDatabase(file);
    const sql = (name: string) =>
      (db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(name) as { sql: string }).sql;
    expect(sql('answer_log')).not.toMatch(/AUTOINCREMENT/i);
    expect(sql('answer_log_uid')).toMatch(/\(uid, at\)/);
    expect(db.prepare('SELECT * FROM answer_log ORDER BY id').all()).toEqual([
      { id: 1, uid: 1, question_id: 'q1', result: 999, from_smart: 0, at: 10 },
      { id: 2, uid: 1, question_id: 'q2', result: 0, from_smart: 1, at: 11 },
      { id: 3, uid: 2, question_id: 'q1', result: 0, from_smart: 0, at: 12 },
    ]);
    expect(
      db.prepare("SELECT COUNT(*) AS n FROM sqlite_sequence WHERE name = 'answer_log'").get(),
    ).toEqual({ n: 0 });
    db.close();
  });

  describe('its write-ahead log', () => {
    it('is copied back by a worker while the server answers', async () => {
      const file = tempFile('varnio.sqlite');
      const server = testServer({ databasePath: file });
      const db = (server.app as unknown as { sqlite: Db }).sqlite;
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(LogRestartPages);

      const token = await server.signInGuest('checkpoints');
      const question = db
        .prepare("SELECT id, answer FROM questions WHERE subject_id = '11'")
        .get() as { id: string; answer: string };
      const answered = await server.call('POST', '/api/question/my', {
        token,
        body: {
          subject_id: '11',
          question_id: question.id,
          set_answer: true,
          answer: question.answer,
        },
      });
      expect(answered.body.code).toBe(200);

      // What the log held reaches the file itself, as a copy of the file alone shows. Until the
      // first checkpoint even the tables live only in the log, and a copy taken while one
      // writes may be torn: such a copy holds no answer yet.
      const copy = tempFile('copy.sqlite');
      const answersInFile = () => {
        fs.copyFileSync(file, copy);
        let read: Database.Database | undefined;
        try {
          read = new Database(copy, { readonly: true });
          return (read.prepare('SELECT COUNT(*) AS n FROM answer_log').get() as { n: number }).n;
        } catch {
          return 0;
        } finally {
          read?.close();
        }
      };
      await until(() => answersInFile() === 1);

      await server.app.close();
      expect(fs.existsSync(`${file}-wal`)).toBe(false);
    });

    it('keeps a process that stops it alive until the worker has stopped', () => {
      // With nothing else left to wait for, as after a server has closed, a stop that did not
      // hold the process open never settled: the process ended in the middle of it, with
      // success, and the caller's next step never ran.
      const file = tempFile('stopping.sqlite');
      const root = path.resolve(__dirname, '..');
      const script = `
        const { openDatabase } = require('./server/database');
        const { WalCheckpointer } = require('./server/walCheckpointer');
        const file = ${JSON.stringify(file)};
        const db = openDatabase(file);
        new WalCheckpointer(db, file).close().then(() => console.log('stopped'));`;
      const run = spawnSync(
        process.execPath,
        [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), '-e', script],
        { cwd: root, encoding: 'utf8', timeout: 30_000 },
      );
      expect(run.stdout.trim()).toBe('stopped');
    });

    it('starts again from its beginning under a steady stream of writes', async () => {
      const file = tempFile('stream.sqlite');
      const db = openDatabase(file);
      const restartPages = 200;
      // A worker that is slow to come round: the log must start again all the same.
      const checkpointer = new WalCheckpointer(db, file, { intervalMs: 60_000, restartPages });
      const pageSize = db.pragma('page_size', { simple: true }) as number;
      db.exec('CREATE TABLE stream (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
      const write = db.prepare('INSERT INTO stream (text) VALUES (?)');
      // About 2,000 pages of log in all, written without a pause.
      let largest = 0;
      for (let i = 0; i < 2000; i++) {
        write.run('x'.repeat(3000));
        largest = Math.max(largest, fs.statSync(`${file}-wal`).size);
      }
      expect(largest / (pageSize + 24)).toBeLessThan(2 * restartPages);
      await checkpointer.close();
      db.close();
    });

    it('goes back to checkpoints inside commits when the worker cannot run', async () => {
      const db = openDatabase(':memory:');
      const checkpointer = new WalCheckpointer(db, tempFile('missing.sqlite'), { intervalMs: 10 });
      await until(() => !checkpointer.running);
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
      await checkpointer.close();
      db.close();
    });
  });
});
