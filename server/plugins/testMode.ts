import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { captchaAnswer, forgetTokens } from '../account/sessions';
import type { Db } from '../database';

/** What test mode keeps for the journeys: the last code sent to each number, refusals asked. */
export class TestModeState {
  readonly smsCodes = new Map<string, string>();
  readonly refusedDeletions = new Map<number, string>();

  /** An SMS outbox that also keeps each code for `/test/sms/:phone`. */
  keeping(outbox: (phone: string, code: string) => void) {
    return (phone: string, code: string) => {
      this.smsCodes.set(phone, code);
      outbox(phone, code);
    };
  }
}

interface TestModeOptions {
  db: Db;
  state: TestModeState;
}

/**
 * Every "/test/…" route the browser journeys use, registered only in test mode: they hand out
 * the captcha's answer and the last SMS code and make the server slow or refuse on purpose.
 */
async function testMode(app: FastifyInstance, { db, state }: TestModeOptions): Promise<void> {
  // A journey's slow network: the next `count` requests of a path are answered `ms` late.
  const delays = new Map<string, { ms: number; count: number }>();
  app.post('/test/delay', (req, reply) => {
    const { path: target, ms, count = 1 } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof target !== 'string' || typeof ms !== 'number' || typeof count !== 'number') {
      return reply.code(400).send({ error: 'path, ms and count are needed' });
    }
    delays.set(target, { ms, count });
    return { path: target, ms, count };
  });
  app.addHook('onRequest', async (req) => {
    const target = req.url.split('?')[0] ?? '';
    const delay = delays.get(target);
    if (!delay) return;
    delay.count -= 1;
    if (delay.count <= 0) delays.delete(target);
    await new Promise((resolve) => setTimeout(resolve, delay.ms));
  });

  app.get('/test/captcha/:id', (req, reply) => {
    const x = captchaAnswer(db, (req.params as { id: string }).id);
    if (x === undefined) return reply.code(404).send({ error: 'no such captcha' });
    return { x };
  });
  app.get('/test/sms/:phone', (req, reply) => {
    const code = state.smsCodes.get((req.params as { phone: string }).phone);
    if (!code) return reply.code(404).send({ error: 'no code sent to this number' });
    return { code };
  });
  // A journey that needs the server to say no: this learner's deletions are refused.
  app.post('/test/refuse-deletion/:uid', (req) => {
    const { reason } = (req.body ?? {}) as { reason?: unknown };
    const uid = Number((req.params as { uid: string }).uid);
    state.refusedDeletions.set(
      uid,
      typeof reason === 'string' && reason ? reason : '账号暂时不能删除',
    );
    return { uid };
  });
  // As if the learner's sign-ins had expired: every token of theirs is refused from now on.
  app.post('/test/forget-tokens/:uid', (req) => ({
    forgotten: forgetTokens(db, Number((req.params as { uid: string }).uid)),
  }));
}

// Not encapsulated: the delay hook holds back requests of every route.
export const testModePlugin = fp(testMode, { name: 'varnio-test-mode' });
