// `npm run e2e`: drives the web build in Chromium against a fresh local server.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { ensureWebBuild, root, serverCommand } from '../scripts/ensureWebBuild.mjs';
import { chromiumLaunchOptions } from '../scripts/findChromium.mjs';

const JourneyTimeout = 90_000;
const artifacts = path.join(root, 'e2e', 'artifacts');

/**
 * Listening on port 0 lets the system pick an unused port. The probe is closed before the number
 * is handed out, so the server can bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Polls every 250 ms until the address gives a 2xx answer; a refused connection and an error
 * status both mean another try. A child that has exited ends the wait at once instead of using up
 * the 60 s. `log` is a function so that the error carries the output collected by then, not what
 * existed at the call.
 */
async function waitForServer(baseUrl, child, log) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (!running(child)) throw new Error(`the server exited early:\n${log()}`);
    try {
      const res = await fetch(baseUrl);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the server did not answer within 60 s:\n${log()}`);
}

/**
 * Both fields are needed: a child ended by a signal keeps exitCode null and has only signalCode
 * set.
 */
const running = (child) => child.exitCode === null && child.signalCode === null;

/**
 * Resolves once the child has exited, so a caller may start another server on the same port and
 * database afterwards. It also accepts no child at all or one already gone, which lets the
 * clean-up in main call it whatever happened before. A child that ignores SIGTERM is killed after
 * 5 s.
 */
function stopServer(child) {
  return new Promise((resolve) => {
    if (!child || !running(child)) return resolve();
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

// Every journey runs once in each window, each pass against a server with a fresh database.
const Windows = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'desktop', width: 1280, height: 800 },
];

// `npm run e2e -- sign` runs only the journeys whose file name contains "sign";
// `npm run e2e -- --window=phone sign` runs them in the phone-sized window only.
const cli = process.argv.slice(2);
const only = cli.filter((arg) => !arg.startsWith('--'));
const windowArg = cli.find((arg) => arg.startsWith('--window='))?.slice('--window='.length);

/**
 * Without `--window=`, or with nothing after the equals sign, every window is used. An unknown
 * name throws rather than choosing none, since a run over no windows would count no failure.
 */
function chosenWindows() {
  if (!windowArg) return Windows;
  const chosen = Windows.filter((w) => w.name === windowArg);
  if (chosen.length === 0) {
    throw new Error(`unknown window "${windowArg}": ${Windows.map((w) => w.name).join(', ')}`);
  }
  return chosen;
}

async function loadJourneys() {
  const dir = path.join(root, 'e2e', 'journeys');
  const files = fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((f) => f.endsWith('.mjs'))
        .filter((f) => only.length === 0 || only.some((part) => f.includes(part)))
        .sort()
    : [];
  const journeys = [];
  for (const file of files) {
    // A dynamic import needs a file URL, because an absolute Windows path is not a valid module
    // specifier.
    const mod = await import(pathToFileURL(path.join(dir, file)).href);
    const run = mod.run ?? mod.default;
    if (typeof run !== 'function') throw new Error(`${file} exports no journey function`);
    journeys.push({ name: mod.name ?? file, run, file });
  }
  return journeys;
}

async function main() {
  // Runs before the build, so a mistyped window name fails without waiting for one.
  const windows = chosenWindows();
  ensureWebBuild();
  const journeys = await loadJourneys();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnio-e2e-'));
  fs.mkdirSync(artifacts, { recursive: true });

  let serverOutput = '';
  const { command, args } = serverCommand();
  // `settings` is spread last in the environment, so a journey's own values win over the defaults
  // here and over the inherited variables.
  const spawnServer = (port, dbPath, settings = {}) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        VARNIO_SERVER_HOST: '127.0.0.1',
        VARNIO_SERVER_PORT: String(port),
        VARNIO_DB_PATH: dbPath,
        VARNIO_AI_CHUNK_DELAY_MS: '100',
        VARNIO_TEST_MODE: '1',
        // Every journey signs in from this one address, faster than any learner would.
        VARNIO_OPEN_ROUTE_LIMIT: '600',
        ...settings,
      },
    });
    const collect = (chunk) => {
      serverOutput += chunk.toString();
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    return child;
  };

  let browser;
  let server;
  let failures = 0;
  let runs = 0;
  try {
    browser = await chromium.launch(chromiumLaunchOptions());
    if (journeys.length === 0) console.log('e2e: no journeys');
    // With no journeys the list is empty, so no server is started just to be stopped.
    for (const window of journeys.length > 0 ? windows : []) {
      const port = await freePort();
      const baseUrl = `http://127.0.0.1:${port}`;
      const dbPath = path.join(dataDir, `${window.name}.sqlite`);
      serverOutput += `--- ${window.name} window (${window.width}x${window.height})\n`;
      server = spawnServer(port, dbPath);
      // Journeys that test the app without its server stop it and start it again (same data);
      // those that need other server settings restart it with them, for that journey alone.
      let ownSettings = false;
      // These functions share the `server` variable with main and reassign it, so the clean-up at
      // the end stops whichever child is the latest. Port and database path stay the same across
      // restarts, which keeps `baseUrl` valid and the data in place.
      const serverControl = {
        stop: () => stopServer(server),
        start: async () => {
          if (running(server)) return;
          server = spawnServer(port, dbPath);
          await waitForServer(baseUrl, server, () => serverOutput);
        },
        restartWith: async (settings) => {
          await stopServer(server);
          // Set before the new server is awaited, so that one which fails to come up is still
          // replaced after the journey.
          ownSettings = true;
          server = spawnServer(port, dbPath, settings);
          await waitForServer(baseUrl, server, () => serverOutput);
        },
      };
      await waitForServer(baseUrl, server, () => serverOutput);

      for (const journey of journeys) {
        runs++;
        // A new context for each journey starts with empty storage, so no sign-in or consent
        // carries over; the server's database is shared by all journeys of the window.
        const context = await browser.newContext({
          viewport: { width: window.width, height: window.height },
          locale: 'zh-CN',
        });
        const page = await context.newPage();
        const pageErrors = [];
        // Uncaught page errors are only listed beneath a failure; they do not fail a journey,
        // unlike the refusals collected below.
        page.on('pageerror', (err) => pageErrors.push(err.message));
        // The server's security headers must let the app's own pages do all they do.
        const refusals = [];
        page.on('console', (msg) => {
          if (/Content Security Policy|Refused to/.test(msg.text())) refusals.push(msg.text());
        });
        const started = Date.now();
        const label = `[${window.name}] ${journey.name}`;
        try {
          // The race bounds the wait but does not cancel the journey; closing its context
          // afterwards makes its further page calls fail.
          await Promise.race([
            journey.run({ page, baseUrl, server: serverControl, window }),
            new Promise((_, reject) =>
              setTimeout(
                () => reject(new Error(`timed out after ${JourneyTimeout} ms`)),
                JourneyTimeout,
              ),
            ),
          ]);
          if (refusals.length > 0) {
            throw new Error(`the page's security policy refused:\n  ${refusals.join('\n  ')}`);
          }
          console.log(`PASS ${label} (${Date.now() - started} ms)`);
        } catch (err) {
          failures++;
          console.log(`FAIL ${label}: ${err instanceof Error ? err.message : String(err)}`);
          for (const e of pageErrors) console.log(`  page error: ${e}`);
          const shot = path.join(
            artifacts,
            `${path.basename(journey.file, '.mjs')}-${window.name}.png`,
          );
          // A page that is closed or stuck may give no screenshot; that error is dropped so that
          // the journey's own failure stays the one reported.
          await page.screenshot({ path: shot, fullPage: true }).catch(() => undefined);
          console.log(`  screenshot: ${path.relative(root, shot)}`);
        } finally {
          await context.close();
          // The server with special settings has to be stopped first, because start() returns
          // early while any server is running. start() then also revives a server the journey
          // stopped itself. If it cannot, the error leaves the loops and ends the whole run as a
          // failure.
          if (ownSettings) {
            ownSettings = false;
            await stopServer(server);
          }
          await serverControl.start();
        }
      }
      await stopServer(server);
    }
  } catch (err) {
    // Reached by failures outside a journey, such as a browser that does not launch; counting them
    // makes the exit code 1 even if every journey so far passed.
    failures++;
    console.error(`e2e: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    await browser?.close().catch(() => undefined);
    await stopServer(server);
    // Written after the server has stopped, so the log includes its shutdown output; the database
    // folder is likewise removed only once no server uses it.
    fs.writeFileSync(path.join(artifacts, 'server.log'), serverOutput);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(
    failures === 0
      ? `e2e: all ${runs} journey runs passed (${journeys.length} journeys, ${windows.length} windows)`
      : `e2e: ${failures} failed`,
  );
  // An explicit exit is needed: the time-out timers of finished journeys are still pending and
  // would hold the process open for up to 90 s.
  process.exit(failures === 0 ? 0 : 1);
}

// Catches what main throws outside its try block: an unknown window, a failed build or a journey
// file that does not load.
main().catch((err) => {
  console.error(`e2e: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
