// Shared by the load and fuzz checks: the local server in a child process on a loopback port
// with a fresh database, and signed requests to it from a chosen loopback address.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../../app.config';
import type { ApiEnvelope } from '../../src/contract/records';
import { makeSignedHeaders } from '../signature';

const root = path.resolve(__dirname, '..', '..');
export const AppId = (appConfig.extra as { wechatAppId: string }).wechatAppId;

export interface Reply<T = unknown> {
  status: number;
  body: ApiEnvelope<T>;
  ms: number;
}

export interface LocalServer {
  port: number;
  databasePath: string;
  /** One signed request; `from` is the loopback address the request leaves from. */
  call<T = unknown>(
    method: string,
    urlPath: string,
    options?: { token?: string; body?: unknown; from?: string; newConnection?: boolean },
  ): Promise<Reply<T>>;
  output(): string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Keeps the sockets of one client address alive between its requests. */
const agents = new Map<string, http.Agent>();
function agentFor(from: string): http.Agent {
  let agent = agents.get(from);
  if (!agent) {
    agent = new http.Agent({ keepAlive: true, maxSockets: 256, localAddress: from });
    agents.set(from, agent);
  }
  return agent;
}

export async function startLocalServer(env: Record<string, string> = {}): Promise<LocalServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnio-check-'));
  const databasePath = path.join(dataDir, 'check.sqlite');
  const cli = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  let log = '';
  const child: ChildProcess = spawn(process.execPath, [cli, path.join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      VARNIO_SERVER_HOST: '127.0.0.1',
      VARNIO_SERVER_PORT: String(port),
      VARNIO_DB_PATH: databasePath,
      VARNIO_AI_CHUNK_DELAY_MS: '0',
      VARNIO_LOG_LEVEL: 'warn',
      ...env,
    },
  });
  child.stdout?.on('data', (c: Buffer) => (log += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (log += c.toString()));

  const call: LocalServer['call'] = (
    method,
    urlPath,
    { token, body, from = '127.0.0.1', newConnection = false } = {},
  ) =>
    new Promise((resolve, reject) => {
      const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
      const started = performance.now();
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method,
          path: `/api${urlPath}`,
          // A new connection of its own, closed after the reply, or one kept for the address.
          ...(newConnection ? { agent: false, localAddress: from } : { agent: agentFor(from) }),
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            Authorization: token ? `Bearer ${token}` : '',
            ...makeSignedHeaders(AppId),
            ...(payload ? { 'Content-Length': String(payload.length) } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const ms = performance.now() - started;
            try {
              const parsed = JSON.parse(
                Buffer.concat(chunks).toString('utf8'),
              ) as ApiEnvelope<never>;
              resolve({ status: res.statusCode ?? 0, body: parsed, ms });
            } catch (err) {
              reject(err instanceof Error ? err : new Error(String(err)));
            }
          });
        },
      );
      req.on('error', reject);
      req.end(payload);
    });

  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited early:\n${log}`);
    try {
      await call('GET', '/subjects');
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`the server did not answer within 60 s:\n${log}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }

  return {
    port,
    databasePath,
    call,
    output: () => log,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const agent of agents.values()) agent.destroy();
        agents.clear();
        const done = () => {
          fs.rmSync(dataDir, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}

/** The n-th loopback address a simulated client leaves from (all of 127/8 is loopback). */
export function clientAddress(n: number): string {
  return `127.0.${Math.floor(n / 250) + 1}.${(n % 250) + 2}`;
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}
