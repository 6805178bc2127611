/*
 * Drives the AI chat over real WebSocket connections to a server listening on a local port. The
 * setup starts that server and signs in one guest, whose token the tests share. A test opens a
 * socket, sends one command, gathers its frames up to the done frame and, for a reply, pairs the
 * frame texts into named events. The cases cover a full reply and its stored copy, signing by
 * query, refused handshakes and the error frames for bad requests.
 */
import type { AddressInfo } from 'node:net';

import { marked } from 'marked';
import WebSocket from 'ws';

import type { AIChat, AIQuestionChatResult } from '../src/contract/records';
import { makeSignedHeaders } from './signature';
import { TestAppId, testServer } from './testing';

const server = testServer();
let token = '';
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be built only once the server is
  // listening.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  base = `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/api/ws?code=1&channel=development&os=android&ab_group=t2%3Ag0&subject=11`;
  token = await server.signInGuest('ai');
});
afterAll(() => server.app.close());

/**
 * Settles once, on whichever comes first: an open socket, a connection error or an HTTP answer in
 * place of the upgrade. The last one puts the status code into the error text, which the refusal
 * tests match on.
 */
function open(url: string, headers: Record<string, string>): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { headers });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
    ws.once('unexpected-response', (_req, res) =>
      reject(new Error(`handshake refused: ${res.statusCode}`)),
    );
  });
}

/**
 * Resolves with the frames of one request, in order of arrival, when one is marked done. Without a
 * done frame it stays pending and the test ends by timeout.
 */
function request(
  ws: WebSocket,
  reqId: number,
  payload: unknown,
): Promise<{ code: number; data?: string; error?: string; done?: boolean }[]> {
  return new Promise((resolve) => {
    const frames: {
      req_id: number;
      code: number;
      data?: string;
      error?: string;
      done?: boolean;
    }[] = [];
    const onMessage = (raw: WebSocket.RawData) => {
      const frame = JSON.parse(raw.toString()) as (typeof frames)[number];
      // Frames that answer another request on the same socket are left out.
      if (frame.req_id !== reqId) return;
      frames.push(frame);
      if (frame.done) {
        ws.off('message', onMessage);
        resolve(frames);
      }
    };
    // Listening starts before the command is sent, so the first frame cannot be missed.
    ws.on('message', onMessage);
    // The payload travels as JSON text within the JSON frame. An undefined payload becomes an
    // empty string, while null becomes the text "null", so the two reach different checks on the
    // server.
    ws.send(
      JSON.stringify({
        req_id: reqId,
        cmd: 'continue_ai_chat',
        data: payload === undefined ? '' : JSON.stringify(payload),
        handler: {},
      }),
    );
  });
}

/** What a reader sees of a Markdown reply: its text without marks, and whether any is struck. */
function rendered(markdown: string): { text: string; struck: boolean } {
  const html = marked.parse(markdown, { async: false });
  // Tags go first, while real angle brackets still mark them. The ampersand is decoded last, so
  // that "&amp;lt;" ends as the text "&lt;" and not as "<".
  const text = html
    .replace(/<[^>]+>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
  return { text, struck: /<del>/.test(html) };
}

/** Reads the chunks the way the app's chat view does: "event:" and "data:" lines paired. */
function events(
  frames: { data?: string }[],
): { event: string; data: { type?: string; content?: string } }[] {
  const out: { event: string; data: { type?: string; content?: string } }[] = [];
  // The name and data live outside the loops, so a pair is still matched if its two lines come in
  // different frames. Both are cleared after a match, which keeps an old name from joining later
  // data.
  let name = '';
  let data = '';
  for (const f of frames) {
    for (const line of (f.data ?? '').split('\n')) {
      if (line.startsWith('event:')) name = line.slice(6);
      else if (line.startsWith('data:')) data = line.slice(5);
      if (name && data) {
        out.push({ event: name, data: JSON.parse(data) });
        name = '';
        data = '';
      }
    }
  }
  return out;
}

describe('the streamed AI reply', () => {
  it('streams a question explanation in several chunks with a follow-up, then keeps it', async () => {
    const chat = await server.call<AIQuestionChatResult>(
      'GET',
      '/api/ai_question_chat?question_id=111001',
      { token },
    );
    const chatId = chat.body.data.user_question_chat.id;
    // The signature is made from the test server's clock, which counts seconds, while
    // makeSignedHeaders is given milliseconds.
    const ws = await open(base, {
      authorization: `Bearer ${token}`,
      ...makeSignedHeaders(TestAppId, server.clock.now * 1000),
    });
    const frames = await request(ws, 7, {
      user_ai_chat_id: chatId,
      content: '请帮我分析我的答案',
      from_type: false,
    });
    ws.close();

    expect(frames.every((f) => f.code === 200)).toBe(true);
    expect(frames.filter((f) => f.done)).toHaveLength(1);
    const list = events(frames);
    expect(list[0]!.event).toBe('conversation.chat.created');
    const deltas = list.filter((e) => e.event === 'conversation.message.delta');
    expect(deltas.length).toBeGreaterThanOrEqual(3);
    // The pieces put together must give the whole text, which the completed event is then expected
    // to repeat exactly.
    const answer = deltas.map((d) => d.data.content).join('');
    // The explanation's ranges ("(4.0~5.5)×10¹²/L") read as written, never struck through.
    expect(rendered(answer)).toEqual({
      text: expect.stringContaining(chat.body.data.question.explain),
      struck: false,
    });
    expect(list).toContainEqual({
      event: 'conversation.message.completed',
      data: { type: 'answer', content: answer },
    });
    expect(
      list.some((e) => e.event === 'conversation.message.completed' && e.data.type === 'follow_up'),
    ).toBe(true);
    expect(list[list.length - 1]!.event).toBe('conversation.chat.completed');

    // No wait is needed here, as the server stores the answer before it sends the done frame. Two
    // messages show that the chat held nothing before this question.
    const saved = await server.call<AIChat>('GET', `/api/ai_chat/${chatId}`, { token });
    expect(saved.body.data.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(saved.body.data.messages[1]!.suggestions.length).toBeGreaterThan(0);
  });

  it('takes the signed values from the query where a browser cannot send headers', async () => {
    const signed = makeSignedHeaders(TestAppId, server.clock.now * 1000);
    const query = new URLSearchParams({ ...signed, Authorization: `Bearer ${token}` });
    // The base address already has a query, so the signed values are joined on with an ampersand.
    const ws = await open(`${base}&${query}`, {});
    const created = await server.call<AIChat>('POST', '/api/ai_chat/my', {
      token,
      body: { type: 'tutor' },
    });
    const frames = await request(ws, 8, {
      user_ai_chat_id: created.body.data.id,
      content: '阿莫西林属于哪一类？',
    });
    ws.close();
    expect(events(frames).some((e) => e.event === 'conversation.chat.completed')).toBe(true);
  });

  // The headers are functions, so each signature is made when its test runs and reads the clock at
  // that moment. The last row signs 301 seconds in the past.
  it.each([
    ['no signature', () => ({})],
    ['a wrong signature', () => ({ Timestamp: '1', Seed: '1', Sign: '0'.repeat(32) })],
    [
      'a signature older than a REST request may be',
      () => makeSignedHeaders(TestAppId, (server.clock.now - 301) * 1000),
    ],
  ])('refuses a handshake with %s', async (_name, headers) => {
    await expect(open(base, headers())).rejects.toThrow(/handshake refused: 403/);
  });

  // Only the first row passes the shape checks and gets as far as the chat lookup. The empty
  // message names chat 1, but its content is refused before that id is looked up.
  it.each([
    ["another learner's chat", { user_ai_chat_id: 999999, content: 'hi' }, 404],
    ['an empty message', { user_ai_chat_id: 1, content: '' }, 400],
    ['no payload', undefined, 400],
    ['a payload of null', null, 400],
    ['a payload that is a list', [1], 400],
  ])('answers %s with one error frame', async (_name, payload, code) => {
    const ws = await open(base, {
      authorization: `Bearer ${token}`,
      ...makeSignedHeaders(TestAppId, server.clock.now * 1000),
    });
    const frames = await request(ws, 9, payload);
    ws.close();
    // Comparing the whole list proves that one frame came, that it closes the request and that it
    // carries no data.
    expect(frames).toEqual([{ req_id: 9, code, error: expect.any(String), done: true }]);
  });

  it('answers a command without a sign-in with 401', async () => {
    // Signed but without a token: the handshake succeeds, and the refusal comes only when a
    // command is sent.
    const ws = await open(base, makeSignedHeaders(TestAppId, server.clock.now * 1000));
    const frames = await request(ws, 3, { user_ai_chat_id: 1, content: 'hi' });
    ws.close();
    expect(frames[0]).toMatchObject({ code: 401, done: true });
  });
});
