import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** How far (as a share of the width) a release may miss the gap and still pass. */
export const CaptchaTolerance = 0.03;

export interface CaptchaImages {
  background: Buffer;
  piece: Buffer;
  /** Left edge of the gap as a share of the width. */
  x: number;
  /** Top edge of the gap as a share of the width. */
  y: number;
}

type Drawn =
  | { ok: true; captcha: { background: Uint8Array; piece: Uint8Array; x: number; y: number } }
  | { ok: false; error: string };

/**
 * Challenges drawn ahead by a worker thread, so that handing one out costs the server's thread
 * nothing and a burst of requests waits on the worker instead of on every other learner.
 */
export class CaptchaPool {
  private worker: Worker | null = null;
  private readonly ready: CaptchaImages[] = [];
  private readonly waiting: { resolve(c: CaptchaImages): void; reject(e: Error): void }[] = [];
  private asked = 0;
  private closed = false;

  constructor(private readonly size = 8) {}

  /** Starts drawing, so the first sign-in finds its challenge ready. */
  warmUp(): void {
    this.refill();
  }

  take(): Promise<CaptchaImages> {
    if (this.closed) return Promise.reject(new Error('the captcha pool is closed'));
    const captcha = this.ready.shift();
    const taken = captcha
      ? Promise.resolve(captcha)
      : new Promise<CaptchaImages>((resolve, reject) => this.waiting.push({ resolve, reject }));
    this.refill();
    return taken;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const w of this.waiting.splice(0)) w.reject(new Error('the captcha pool is closed'));
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }

  private refill(): void {
    if (this.closed) return;
    const missing = this.size + this.waiting.length - this.ready.length - this.asked;
    if (missing <= 0) return;
    this.asked += missing;
    this.startWorker().postMessage(missing);
  }

  private startWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(path.join(__dirname, 'captchaDrawing.js'));
    // A pool waiting for requests must not keep the process alive.
    worker.unref();
    worker.on('message', (drawn: Drawn) => {
      this.asked = Math.max(0, this.asked - 1);
      const next = this.waiting.shift();
      if (!drawn.ok) {
        next?.reject(new Error(drawn.error));
        return;
      }
      const { captcha } = drawn;
      const images: CaptchaImages = {
        background: Buffer.from(captcha.background),
        piece: Buffer.from(captcha.piece),
        x: captcha.x,
        y: captcha.y,
      };
      if (next) next.resolve(images);
      else this.ready.push(images);
    });
    worker.on('error', (err: unknown) =>
      this.lose(err instanceof Error ? err : new Error(String(err))),
    );
    worker.on('exit', () => {
      if (this.worker === worker) this.lose(new Error('the captcha worker stopped'));
    });
    this.worker = worker;
    return worker;
  }

  // A worker that died takes its pending drawings with it; the next request starts a new one.
  private lose(err: Error): void {
    this.worker = null;
    this.asked = 0;
    for (const w of this.waiting.splice(0)) w.reject(err);
  }
}
