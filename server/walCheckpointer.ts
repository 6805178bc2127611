import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Db } from './database';

/** How often the log is copied back; at full load about a few megabytes of log between turns. */
export const CheckpointIntervalMs = 100;

/** SQLite's own limit, in pages, for a connection that checkpoints inside its commits. */
const AutoCheckpointPages = 1000;

/**
 * Checkpoints the write-ahead log of a database file from a worker thread, so that no request
 * waits for one: the server's connection stops checkpointing inside its commits while the
 * worker runs, and takes it up again when the worker fails or stops on its own.
 */
export class WalCheckpointer {
  private worker: Worker | null;
  private stopped: Promise<void>;

  constructor(
    private readonly db: Db,
    file: string,
    intervalMs = CheckpointIntervalMs,
  ) {
    this.db.pragma('wal_autocheckpoint = 0');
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

  /** Stops the worker after one last checkpoint; the database stays open. */
  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    worker.postMessage('close');
    await this.stopped;
  }

  private fallBack(): void {
    if (!this.worker) return;
    this.worker = null;
    if (this.db.open) this.db.pragma(`wal_autocheckpoint = ${AutoCheckpointPages}`);
  }
}
