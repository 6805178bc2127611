// `npm run fuzz`: malformed, unsigned and foreign requests to every route and to the WebSocket
// command of a fresh in-memory server. Prints what it sent and what went wrong; any 5xx, any
// row changed by a refused request or any record of one learner answered to another fails it.
import type { AddressInfo } from 'node:net';

import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';

import { ApiPrefix, SERVER_APIS, WsPath, type ServerApiKey } from '../apiTable';
import { ApiRoutes } from '../apiRoutes';
import { makeSignedHeaders } from '../signature';
import { TestAppId, testServer } from '../testing';

const Routes = ApiRoutes as Record<string, { schema?: { body?: unknown; querystring?: unknown } }>;

const Oddities: unknown[] = [
  null,
  true,
  -1,
  1.5,
  1e308,
  '',
  'x'.repeat(5000),
  "' OR 1=1 --",
  '\u0000',
  [],
  {},
  { $gt: '' },
];
const PathValues = [
  'x',
  '-1',
  '0',
  '99999999999999999999',
  '%27%20OR%201%3D1',
  'a'.repeat(300),
  '%00',
];
const RawBodies: (string | Buffer)[] = [
  '',
  'null',
  '[]',
  '"x"',
  '7',
  '{',
  '{"a":1}',
  `${'['.repeat(5000)}${']'.repeat(5000)}`,
  Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
];

interface Tally {
  sent: number;
  frames: number;
  fiveXX: string[];
  changedByRefusal: string[];
  foreign: string[];
}

function propertiesOf(schema: unknown): Record<string, unknown> {
  const props = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
  return props ?? {};
}

async function main() {
  const server = testServer({ openRouteLimitPerMinute: 1_000_000 });
  const app: FastifyInstance = server.app;
  const db = (app as unknown as { sqlite: Database.Database }).sqlite;
  const tally: Tally = { sent: 0, frames: 0, fiveXX: [], changedByRefusal: [], foreign: [] };

  const mine = await server.signInGuest('fuzz-a');
  const other = await server.signInGuest('fuzz-b');
  // The other learner's records, which the first must never reach.
  const chat = await server.call<{ id: number }>('POST', '/api/ai_chat/my', {
    token: other,
    body: { type: 'tutor' },
  });
  const otherChat = chat.body.data.id;
  await server.call('POST', '/api/question/my', {
    token: other,
    body: { subject_id: '11', question_id: '111001', set_note: true, note: 'other-secret-note' },
  });
  await server.call('POST', '/api/conversation/my', {
    token: other,
    body: { channel: 2, msg_type: 0, content: 'other-secret-message' },
  });
  const secrets = ['other-secret-note', 'other-secret-message'];

  const changes = () => (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

  async function send(
    what: string,
    method: string,
    url: string,
    payload: string | Buffer | undefined,
    headers: Record<string, string>,
  ) {
    const before = changes();
    const res = await app.inject({
      method: method as 'GET',
      url,
      headers: { 'content-type': 'application/json', ...headers },
      payload,
    });
    tally.sent++;
    let code = res.statusCode;
    try {
      code = (res.json() as { code?: number }).code ?? code;
    } catch {
      // not an envelope: the web app or a file
    }
    if (res.statusCode >= 500 || code >= 500)
      tally.fiveXX.push(`${what}: ${res.statusCode}/${code}`);
    if (code !== 200 && changes() !== before) tally.changedByRefusal.push(`${what}: ${code}`);
    if (secrets.some((s) => res.body.includes(s)) && headers.authorization !== `Bearer ${other}`) {
      tally.foreign.push(what);
    }
  }

  const signed = (token?: string) => ({
    authorization: token ? `Bearer ${token}` : '',
    ...makeSignedHeaders(TestAppId, server.clock.now * 1000),
  });

  // The account's deletion goes last: it would sign the fuzzing learner out of everything after.
  const keys = (Object.keys(SERVER_APIS) as ServerApiKey[]).sort(
    (a, b) => Number(a === 'deleteMe') - Number(b === 'deleteMe'),
  );
  for (const key of keys) {
    const api = SERVER_APIS[key];
    const method = api.method === 'POST_FILE' ? 'POST' : api.method;
    const schema = Routes[key]?.schema as { body?: unknown; querystring?: unknown } | undefined;
    const fill = (value: string) => api.path.replace(/\{\w+\}/g, value);
    const common = 'code=1&channel=development&os=android&ab_group=t&subject=11';
    const baseUrl = `${ApiPrefix}${fill(String(otherChat))}?${common}`;

    // Without a signature, with a bad token and signed out: refused, nothing changes.
    await send(`${key} unsigned`, method, baseUrl, '{}', { authorization: `Bearer ${mine}` });
    await send(`${key} bad token`, method, baseUrl, '{}', signed('x'.repeat(43)));
    await send(`${key} signed out`, method, baseUrl, '{}', signed());

    for (const value of PathValues) {
      if (!api.path.includes('{')) break;
      await send(
        `${key} path ${value.slice(0, 12)}`,
        method,
        `${ApiPrefix}${fill(value)}?${common}`,
        undefined,
        signed(mine),
      );
    }
    // The other learner's ids with the first learner's token.
    await send(`${key} foreign id`, method, baseUrl, undefined, signed(mine));
    const query = propertiesOf(schema?.querystring);
    for (const name of Object.keys(query)) {
      for (const value of [...PathValues, String(otherChat)]) {
        await send(
          `${key} ?${name}=${value.slice(0, 12)}`,
          method,
          `${baseUrl}&${name}=${value}`,
          undefined,
          signed(mine),
        );
      }
      await send(
        `${key} ?${name} twice`,
        method,
        `${baseUrl}&${name}=1&${name}=2`,
        undefined,
        signed(mine),
      );
    }
    if (method === 'GET' || method === 'DELETE') continue;

    for (const raw of RawBodies) {
      await send(`${key} body ${raw.slice(0, 12).toString()}`, method, baseUrl, raw, signed(mine));
    }
    const fields = propertiesOf(schema?.body);
    for (const name of Object.keys(fields)) {
      for (const odd of Oddities) {
        await send(
          `${key} ${name}=${JSON.stringify(odd).slice(0, 12)}`,
          method,
          baseUrl,
          JSON.stringify({ [name]: odd }),
          signed(mine),
        );
      }
    }
    await send(`${key} unknown field`, method, baseUrl, JSON.stringify({ zz: 1 }), signed(mine));
  }

  // The WebSocket command.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  const frames: string[] = [
    'x',
    'null',
    '[]',
    '7',
    '{}',
    '{"req_id":"1"}',
    '{"req_id":1.5,"cmd":"continue_ai_chat"}',
    '{"req_id":2,"cmd":"other"}',
    ...['null', '[]', '7', '"x"', '{', '{}', '{"user_ai_chat_id":"1","content":"hi"}'].map(
      (data, i) => JSON.stringify({ req_id: 10 + i, cmd: 'continue_ai_chat', data }),
    ),
    JSON.stringify({
      req_id: 30,
      cmd: 'continue_ai_chat',
      data: JSON.stringify({ user_ai_chat_id: otherChat, content: 'hi' }),
    }),
    JSON.stringify({
      req_id: 31,
      cmd: 'continue_ai_chat',
      data: JSON.stringify({ user_ai_chat_id: otherChat, content: 'x'.repeat(3000) }),
    }),
  ];
  // A learner of its own: the REST part ended with the first learner's account deleted.
  const speaker = await server.signInGuest('fuzz-c');
  const query = new URLSearchParams({ ...signed(speaker), Authorization: `Bearer ${speaker}` });
  const ws = new WebSocket(`ws://127.0.0.1:${port}${ApiPrefix}${WsPath}?${query.toString()}`);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const answers: { req_id?: number; code?: number; data?: unknown }[] = [];
  ws.on('message', (raw: WebSocket.RawData) => {
    answers.push(JSON.parse(raw.toString()) as (typeof answers)[number]);
  });
  for (const frame of frames) {
    const before = changes();
    const count = answers.length;
    ws.send(frame);
    tally.frames++;
    const deadline = Date.now() + 2000;
    while (answers.length === count && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 5));
    const answer = answers[answers.length - 1];
    if (answer && (answer.code ?? 0) >= 500)
      tally.fiveXX.push(`ws ${frame.slice(0, 40)}: ${answer.code}`);
    if (answer && answer.code !== 200 && changes() !== before) {
      tally.changedByRefusal.push(`ws ${frame.slice(0, 40)}`);
    }
  }
  ws.send(Buffer.from([1, 2, 3]), { binary: true });
  ws.close();

  const alive = (await server.call('GET', '/api/user/me', { token: other })).body.code === 200;
  const integrity = (db.pragma('integrity_check') as { integrity_check: string }[])[0]
    ?.integrity_check;
  await app.close();

  console.log(
    `fuzz: ${tally.sent} requests to ${Object.keys(SERVER_APIS).length} routes and ${tally.frames} WebSocket frames: ` +
      `${tally.fiveXX.length} 5xx, ${tally.changedByRefusal.length} rows changed by refused requests, ` +
      `${tally.foreign.length} answers with another learner's records, server ${alive ? 'alive' : 'DOWN'}, integrity_check ${integrity}`,
  );
  for (const line of [...tally.fiveXX, ...tally.changedByRefusal, ...tally.foreign].slice(0, 20)) {
    console.log(`  ${line}`);
  }
  const failed =
    tally.fiveXX.length + tally.changedByRefusal.length + tally.foreign.length > 0 ||
    !alive ||
    integrity !== 'ok';
  if (failed) {
    console.log('fuzz: FAILED');
    process.exit(1);
  }
}

main().catch((err: unknown) => {
  console.error(`fuzz: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  process.exit(1);
});
