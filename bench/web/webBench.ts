// What the browser benchmarks share: the web build served by the local server (fresh database),
// a bare React Native Web app of the same SDK and export served the same way, and Chromium.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { ensureWebBuild, root } from '../../scripts/ensureWebBuild.mjs';
import { chromiumLaunchOptions } from '../../scripts/findChromium.mjs';
import { buildServer } from '../../server/buildServer';
import { CompressOptions } from '../../server/compression';

export interface WebBench {
  browser: Browser;
  appUrl: string;
  bareUrl: string;
  /** The app's stack alone (bench/web/stackShell), served like the bare app. */
  stackShellUrl: string;
  close(): Promise<void>;
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

/**
 * The export of a baseline app in bench/web (the bare app, the stack's shell), made once per
 * dependency set and kept in the temporary folder.
 */
function baselineDist(name: 'bareApp' | 'stackShell'): string {
  const source = path.join(root, 'bench', 'web', name);
  const hash = createHash('sha1').update(fs.readFileSync(path.join(root, 'package-lock.json')));
  // Its own files; the export leaves a folder of its own beside them.
  for (const entry of fs.readdirSync(source, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    hash.update(entry.name).update(fs.readFileSync(path.join(source, entry.name)));
  }
  const key = hash.digest('hex').slice(0, 12);
  const out = path.join(os.tmpdir(), `varnio-${name}-${key}`);
  if (fs.existsSync(path.join(out, 'index.html'))) return out;
  console.log(`Exporting ${name}…`);
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: source,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`the export of ${name} failed`);
  // Served like the app's build: with the compressed copies beside its files.
  spawnSync(process.execPath, [path.join(root, 'scripts', 'compressWebBuild.mjs'), out], {
    stdio: 'ignore',
  });
  return out;
}

/** A static server like the local server's: compressed, index.html for every other path. */
async function serveBaseline(dist: string): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(fastifyCompress, CompressOptions);
  await app.register(fastifyStatic, {
    root: dist,
    index: false,
    maxAge: '1h',
    preCompressed: true,
  });
  app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
  app.get('/', (_req, reply) => reply.sendFile('index.html'));
  return app;
}

export async function openWebBench(): Promise<WebBench> {
  ensureWebBuild();
  const bareDist = baselineDist('bareApp');
  const stackShellDist = baselineDist('stackShell');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnio-web-bench-'));
  const server = buildServer({
    databasePath: path.join(dataDir, 'bench.sqlite'),
    distDir: path.join(root, 'dist'),
  });
  const bare = await serveBaseline(bareDist);
  const stackShell = await serveBaseline(stackShellDist);
  const [appUrl, bareUrl, stackShellUrl] = [
    await listen(server),
    await listen(bare),
    await listen(stackShell),
  ];
  const browser = await chromium.launch(chromiumLaunchOptions());
  return {
    browser,
    appUrl,
    bareUrl,
    stackShellUrl,
    async close() {
      await browser.close();
      await Promise.all([server.close(), bare.close(), stackShell.close()]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface PageLoad {
  /** Milliseconds from the start of navigation until the text was on screen. */
  ms: number;
  requests: number;
  /** Bytes received as sent (compressed where the server compressed). */
  bytes: number;
  paths: string[];
}

/** Opens `url` in a page of `context` and waits until `text` is on screen. */
export async function timeUntilText(
  context: BrowserContext,
  url: string,
  text: string,
): Promise<PageLoad> {
  const page = await context.newPage();
  const finished: Promise<number>[] = [];
  const paths: string[] = [];
  page.on('requestfinished', (request) => {
    paths.push(new URL(request.url()).pathname);
    finished.push(
      request.sizes().then(
        (s) => s.responseBodySize + s.responseHeadersSize,
        () => 0,
      ),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((t) => document.body?.innerText.includes(t) ?? false, text, {
    polling: 'raf',
    timeout: 60_000,
  });
  const ms = await page.evaluate(() => performance.now());
  const bytes = (await Promise.all(finished)).reduce((a, b) => a + b, 0);
  await page.close();
  return { ms, requests: paths.length, bytes, paths };
}

export function summary(values: number[]): { min: number; median: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0]!, median: sorted[Math.floor(sorted.length / 2)]! };
}
