import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Db } from './database';

/** How often the worker copies the log back. */
export const CheckpointIntervalMs = 50;

/** SQLite's own limit, in pages, for a connection that checkpoints inside its commits. */
const AutoCheckpointPages = 1000;

/**
 * The limit while the worker runs (16 MiB of log). The log starts again from its beginning only
 * after a checkpoint that copied all of it before the next write, which the worker's passive
 * checkpoints never manage under a steady stream of answers: the log would grow without end,
 * and every read search more of it. The server's connection still checkpoints at this size,
 * inside its commit, as SQLite does by itself; the worker has copied nearly all of it by then.
 */
export const LogRestartPages = 4096;

/**
 * Copies the write-ahead log of a database file back from a worker thread, so that requests
 * seldom wait for a checkpoint: while the worker runs, the server's connection checkpoints
 * only at `LogRestartPages`, and goes back to SQLite's own limit when the worker fails or
 * stops on its own. Neither side waits for the other's locks: both checkpoint passively.
 */
export class WalCheckpointer {
  private worker: Worker | null;
  private stopped: Promise<void>;

  constructor(
    private readonly db: Db,
    file: string,
    { intervalMs = CheckpointIntervalMs, restartPages = LogRestartPages } = {},
  ) {
    this.db.pragma(`wal_autocheckpoint = ${restartPages}`);
    const worker = new Worker(path.join(__dirname, 'walCheckpoints.js'), {
      workerData: { file, intervalMs, driver: require.resolve('better-sqlite3') },
    });
    // Checkpoints wait for a server; they must not keep a finished process alive.
    worker.unref();
    this.worker = worker;
    worker.on('message', (message: { failed?: string }) => {
      if (message.failed) this.fallBack();
    });
    worker.on('error', () => this.fallBack());
    this.stopped = new Promise((resolve) => worker.once('exit', () => resolve()));
    void this.stopped.then(() => this.fallBack());
  }

  /** Whether checkpoints run on the worker (false once it has failed or stopped). */
  get running(): boolean {
    return this.worker !== null;
  }

  /**
   * Stops the worker after one last checkpoint; the database stays open. The worker is waited
   * for as a handle of the process: when it is all that is left (the server has closed), a
   * process not held open would end before the stop settles, and its caller's next step (the
   * database's close, a benchmark's figures or failure) would never run.
   */
  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    worker.ref();
    worker.postMessage('close');
    await this.stopped;
  }

  private fallBack(): void {
    if (!this.worker) return;
    this.worker = null;
    if (this.db.open) this.db.pragma(`wal_autocheckpoint = ${AutoCheckpointPages}`);
  }
}
