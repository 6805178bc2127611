// Helpers for the server's own tests: an in-memory server and signed requests against it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { SignInMethod } from '../src/contract/enums';
import type { ApiEnvelope } from '../src/contract/records';
import { buildServer, type BuildServerOptions } from './buildServer';
import { makeSignedHeaders } from './signature';

/**
 * `testServer` gives it to the server and `call` signs with it; a test that builds its own signed
 * headers needs the same value.
 */
export const TestAppId = 'wxtest0123456789ab';

export interface TestServer {
  app: FastifyInstance;
  sms: { phone: string; code: string }[];
  call<T = unknown>(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<{ status: number; body: ApiEnvelope<T> }>;
  signInGuest(guestToken?: string): Promise<string>;
  clock: { now: number };
}

export function makeDistDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnio-dist-'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div></body></html>',
  );
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log("app");');
  return dir;
}

/**
 * Starts a server on an empty in-memory database. `options` is spread last, so a caller can
 * replace any default; replacing `now` or `smsOutbox` also cuts the server off from the returned
 * `clock` or `sms`.
 */
export function testServer(options: BuildServerOptions = {}): TestServer {
  const sms: TestServer['sms'] = [];
  const clock = { now: Math.floor(Date.now() / 1000) };
  const app = buildServer({
    databasePath: ':memory:',
    distDir: makeDistDir(),
    wechatAppId: TestAppId,
    aiChunkDelayMs: 0,
    now: () => clock.now,
    smsOutbox: (phone, code) => sms.push({ phone, code }),
    ...options,
  });
  // No test expects a 500, and its envelope hides the cause: the run's output names it, so a
  // failure seen once on a busy machine can be read afterwards.
  const failures = new WeakMap<object, Error>();
  // Fastify runs `onError` before `onResponse`, so the error is stored by the time the status is
  // looked at. The weak map drops an entry together with its request.
  app.addHook('onError', (req, _reply, error, done) => {
    failures.set(req, error);
    done();
  });
  app.addHook('onResponse', (req, reply, done) => {
    if (reply.statusCode === 500) {
      console.error(`${req.method} ${req.url} answered ${reply.statusCode}`, failures.get(req));
    }
    done();
  });
  // `headers` is spread last and can override even the signature. The clock holds seconds and the
  // signature takes milliseconds, hence the factor 1000. The reply is parsed as JSON, so a URL
  // that answers with HTML throws here and needs `app.inject` instead.
  const call: TestServer['call'] = async (method, url, { token, body, headers } = {}) => {
    const res = await app.inject({
      method,
      url,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: token ? `Bearer ${token}` : '',
        ...makeSignedHeaders(TestAppId, clock.now * 1000),
        ...headers,
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.statusCode, body: res.json() };
  };
  // Without an argument, a random guest token makes each call a different learner. A refused
  // sign-in throws at once, so a test does not carry on without a token.
  const signInGuest = async (guestToken = `guest-${Math.random()}`) => {
    const res = await call<{ token: string }>('POST', '/api/sign/in', {
      body: {
        method: SignInMethod.Guest,
        guest_token: guestToken,
        self_level: 1,
        target: 2,
        subject_id: '11',
      },
    });
    if (res.body.code !== 200) throw new Error(`guest sign-in failed: ${res.body.error}`);
    return res.body.data.token;
  };
  return { app, sms, call, signInGuest, clock };
}
