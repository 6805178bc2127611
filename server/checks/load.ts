// `npm run load`: many learners answering at once against the local server on loopback, and
// one client flooding the captcha while a signed-in learner reads. Bounded in time.
//   npm run load -- --learners 200 --seconds 60
import Database from 'better-sqlite3';

import { SignInMethod } from '../../src/contract/enums';
import { clientAddress, percentile, startLocalServer, type LocalServer } from './localServer';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const Learners = option('learners', 200);
const Seconds = option('seconds', 60);
const FloodSize = option('flood', 200);
const SubjectId = '11';

async function signInGuest(server: LocalServer, from: string): Promise<string> {
  const res = await server.call<{ token: string }>('POST', '/sign/in', {
    from,
    body: {
      method: SignInMethod.Guest,
      guest_token: `load-${from}-${Math.random()}`,
      self_level: 1,
      target: 2,
      subject_id: SubjectId,
    },
  });
  if (res.body.code !== 200) throw new Error(`guest sign-in from ${from}: ${res.body.error}`);
  return res.body.data.token;
}

async function captchaFlood(server: LocalServer) {
  const reader = clientAddress(0);
  const token = await signInGuest(server, reader);
  const idle: number[] = [];
  for (let i = 0; i < 5; i++)
    idle.push((await server.call('GET', '/user/me', { token, from: reader })).ms);

  let flooding = true;
  const flood = Promise.all(
    Array.from({ length: FloodSize }, () =>
      server.call('GET', '/captcha/get', { from: clientAddress(1) }).then((r) => r.body.code),
    ),
  ).finally(() => (flooding = false));
  const during: number[] = [];
  while (flooding) {
    const res = await server.call('GET', '/user/me', { token, from: reader });
    if (res.body.code !== 200)
      throw new Error(`signed-in read during the flood: ${res.body.error}`);
    during.push(res.ms);
  }
  const codes = await flood;
  return {
    answered: codes.filter((c) => c === 200).length,
    limited: codes.filter((c) => c === 429).length,
    idleMs: percentile(idle, 50),
    worstMs: Math.max(...during),
    reads: during.length,
  };
}

async function learnersAnswering(server: LocalServer) {
  const db = new Database(server.databasePath, { readonly: true });
  const ids = (
    db.prepare("SELECT id FROM questions WHERE subject_id = ? AND type = '1'").all(SubjectId) as {
      id: string;
    }[]
  ).map((r) => r.id);
  db.close();

  const tokens = await Promise.all(
    Array.from({ length: Learners }, (_, i) => signInGuest(server, clientAddress(i + 10))),
  );
  const deadline = Date.now() + Seconds * 1000;
  // Meanwhile a learner opens the app every second: a new connection, then one request.
  const connectWaits: number[] = [];
  const newcomer = (async () => {
    for (let n = 0; Date.now() < deadline - 1000; n++) {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const res = await server.call('GET', '/subjects', {
        from: clientAddress(Learners + 20 + (n % 200)),
        newConnection: true,
      });
      if (res.body.code !== 200) throw new Error(`a new learner's request: ${res.body.error}`);
      connectWaits.push(res.ms);
    }
  })();
  const latencies: number[] = [];
  let sent = 0;
  let acknowledged = 0;
  let errors = 0;
  await Promise.all(
    tokens.map(async (token, i) => {
      const from = clientAddress(i + 10);
      while (Date.now() < deadline) {
        sent++;
        try {
          const res = await server.call('POST', '/question/my', {
            token,
            from,
            body: {
              subject_id: SubjectId,
              question_id: ids[Math.floor(Math.random() * ids.length)],
              set_answer: true,
              answer: 'ABCDE'[Math.floor(Math.random() * 5)],
            },
          });
          latencies.push(res.ms);
          if (res.body.code === 200) acknowledged++;
          else errors++;
        } catch {
          errors++;
        }
      }
    }),
  );
  await newcomer;

  const check = new Database(server.databasePath, { readonly: true });
  const stored = (check.prepare('SELECT COUNT(*) AS n FROM answer_log').get() as { n: number }).n;
  const integrity = (check.pragma('integrity_check') as { integrity_check: string }[])[0]
    ?.integrity_check;
  check.close();
  return {
    sent,
    acknowledged,
    stored,
    errors,
    p99: percentile(latencies, 99),
    connectP99: percentile(connectWaits, 99),
    connects: connectWaits.length,
    integrity,
  };
}

async function main() {
  const server = await startLocalServer();
  let failed = false;
  try {
    const flood = await captchaFlood(server);
    console.log(
      `captcha flood: ${FloodSize} requests from one client (${flood.answered} answered, ${flood.limited} refused by the rate limit); ` +
        `a signed-in read took ${flood.idleMs.toFixed(1)} ms idle and at worst ${flood.worstMs.toFixed(1)} ms during the flood (${flood.reads} reads)`,
    );
    const load = await learnersAnswering(server);
    console.log(
      `load: ${Learners} learners for ${Seconds} s: ${load.sent} answers sent, ${load.acknowledged} acknowledged, ` +
        `${load.stored} stored, ${load.errors} errors, p99 ${load.p99.toFixed(1)} ms; ` +
        `a newly connecting learner waited p99 ${load.connectP99.toFixed(1)} ms (${load.connects} arrivals); ` +
        `integrity_check ${load.integrity}`,
    );
    if (load.errors > 0 || load.stored !== load.acknowledged || load.integrity !== 'ok')
      failed = true;
  } finally {
    await server.stop();
  }
  if (failed) {
    console.log('load: FAILED');
    process.exit(1);
  }
}

main().catch((err: unknown) => {
  console.error(`load: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
