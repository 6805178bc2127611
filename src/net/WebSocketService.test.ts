/*
 * Drives the socket service through `HttpStore.WsRequest` against a fake `WebSocket`, so the
 * handshake, the frames sent and the callbacks can be checked without a network. A test builds a
 * store, makes requests, then plays the server by hand: opening, answering, breaking or closing
 * the socket. The fake sockets and the service's instance map are shared static state, emptied
 * before each test. Callbacks land in recorders whose lists are compared whole, so order and
 * repetition count as well as content.
 */
import { when } from 'mobx';
import { Platform } from 'react-native';

import { ChannelConfig } from '../config/ChannelConfig';
import { memoryStorage } from '../testing/memoryStorage';
import { configStorage } from '../stores/persistence';
import { WS_APIS } from './HttpApis';
import { HttpStore } from './HttpStore';
import { WebSocketService } from './WebSocketService';
import type { WsResponseHandler } from './WsFrames';

// Jest lifts this call above the imports, so a module that loads telemetry while they run already
// gets the stub.
jest.mock('../telemetry/TelementryService', () => ({ TelementryService: { OnEvent: jest.fn() } }));

class FakeSocket {
  static made: FakeSocket[] = [];
  /**
   * Starts at 0 (connecting), so requests are queued until a test calls `open()`.
   */
  readyState = 0;
  sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(
    readonly url: string,
    readonly protocols?: unknown,
    readonly options?: { headers: Record<string, string> },
  ) {
    // Construction order is kept: the length of `made` tells how many sockets were opened, and
    // `last()` finds the newest.
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * Stops at 2 (closing) and does not fire `onclose`, so a test can act in the gap before it calls
   * `closed()`.
   */
  close() {
    this.readyState = 2;
  }
  // Test side: the server's doing.
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  closed() {
    this.readyState = 3;
    this.onclose?.();
  }
  /**
   * A string goes through untouched, which lets a test deliver text that is not JSON; other values
   * are serialised first.
   */
  receive(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  frames() {
    return this.sent.map((t) => JSON.parse(t) as Record<string, unknown>);
  }
}

const realWebSocket = global.WebSocket;
const platformOS = Platform.OS;
const last = () => FakeSocket.made[FakeSocket.made.length - 1]!;

/**
 * One list takes all three callbacks, so a comparison also proves their order, for example data
 * before done.
 */
function recorder() {
  const calls: unknown[][] = [];
  const handler: WsResponseHandler = {
    onData: (d) => calls.push(['data', d]),
    onError: (c, e) => calls.push(['error', c, e]),
    onCompleted: () => calls.push(['done']),
  };
  return { calls, handler };
}

/**
 * Storage is configured before the store is constructed, and token and subject are set only once
 * loading has finished. The subject ends up in the socket URL, the token in the bearer header.
 */
async function makeStore(token = 'tok') {
  configStorage(memoryStorage());
  const store = new HttpStore({ abGroup: 't2:g0' }, () => undefined);
  await when(() => store.loadStoreFinished);
  store.setToken(token);
  store.requestSubject = 's1';
  return store;
}

beforeAll(() => {
  // `connect()` looks up `globalThis.WebSocket` when it runs, so replacing it after the service
  // was imported is early enough.
  global.WebSocket = FakeSocket as unknown as typeof WebSocket;
});
afterAll(() => {
  global.WebSocket = realWebSocket;
});
beforeEach(() => {
  FakeSocket.made = [];
  // Instances outlive a test in this static map. One left over with the same URL and bearer would
  // be reused, along with its old socket and request counter.
  WebSocketService.instanceMap.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // `Platform.OS` is changed by plain assignment, which `restoreAllMocks` does not undo.
  Platform.OS = platformOS;
});

describe('sending', () => {
  it('queues requests while the socket opens and sends them in order', async () => {
    // Must come before the first request, because the service draws its starting id when it is
    // constructed: 1 + floor(0 × 99999998) = 1, so the frames carry ids 1 and 2.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const store = await makeStore();
    await store.WsRequest(WS_APIS.continueAIChat, { content: 'one' }, recorder().handler);
    await store.WsRequest(WS_APIS.continueAIChat);
    expect(FakeSocket.made).toHaveLength(1);
    expect(last().sent).toEqual([]);
    last().open();
    // `data` is JSON text inside a JSON frame, hence the escaped quotes. Serialising drops the
    // callback functions and leaves `{}`; without callbacks the key is absent.
    expect(last().sent).toEqual([
      '{"req_id":1,"cmd":"continue_ai_chat","data":"{\\"content\\":\\"one\\"}","handler":{}}',
      '{"req_id":2,"cmd":"continue_ai_chat","data":""}',
    ]);
    await store.WsRequest(WS_APIS.continueAIChat, { content: 'three' });
    expect(last().frames()[2]).toMatchObject({ req_id: 3, data: '{"content":"three"}' });
  });

  it('passes the signed headers on the handshake of a phone', async () => {
    const store = await makeStore();
    await store.WsRequest(WS_APIS.continueAIChat, {});
    const socket = last();
    expect(socket.url).toBe(
      `${ChannelConfig.WsApiUrl}?code=${ChannelConfig.CodeVersion}&channel=${ChannelConfig.Channel}` +
        '&os=android&ab_group=t2%3Ag0&subject=s1',
    );
    expect(socket.options?.headers).toMatchObject({
      Authorization: 'Bearer tok',
      Timestamp: expect.stringMatching(/^\d+$/),
      Sign: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  it('puts the signed values in the query in a browser', async () => {
    Platform.OS = 'web';
    const store = await makeStore();
    await store.WsRequest(WS_APIS.continueAIChat, {});
    const [, query] = last().url.split('?');
    const keys = query!.split('&').map((pair) => pair.split('=')[0]);
    // The URL's own parameters keep their places and the signed values follow in the order of the
    // headers object.
    expect(keys).toEqual([
      'code',
      'channel',
      'os',
      'ab_group',
      'subject',
      'Accept',
      'Content-Type',
      'Authorization',
      'Timestamp',
      'Seed',
      'Sign',
    ]);
    expect(last().url).toContain('&Authorization=Bearer+tok&');
    expect(last().options).toBeUndefined();
  });

  it('sends a request made while the socket closes on a new socket', async () => {
    const store = await makeStore();
    await store.WsRequest(WS_APIS.continueAIChat, {});
    const socket = last();
    socket.open();
    // Neither connecting nor open, yet still the service's current socket: the next request has to
    // make a new one.
    socket.readyState = 2;
    await store.WsRequest(WS_APIS.continueAIChat, { late: true });
    expect(FakeSocket.made).toHaveLength(2);
    // The old socket's close arrives while the late request is queued for its successor. Clearing
    // the queue here would lose that request.
    socket.closed();
    last().open();
    expect(socket.sent).toHaveLength(1);
    expect(
      last()
        .frames()
        .map((f) => f.data),
    ).toEqual(['{"late":true}']);
  });
});

describe('handshake signature', () => {
  it.each([
    ['on the headers of a phone', 'android', (s: FakeSocket) => s.options!.headers],
    [
      'in the query of a browser',
      'web',
      (s: FakeSocket) => Object.fromEntries(new URL(s.url).searchParams.entries()),
    ],
  ] as const)('is made afresh for every new socket, %s', async (_case, os, signed) => {
    Platform.OS = os;
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const store = await makeStore();
    await store.WsRequest(WS_APIS.continueAIChat, {});
    const first = last();
    first.open();
    first.closed();
    // 25 hours is 90,000 seconds, so the timestamp moves from 1700000000 to 1700090000. The
    // instance is kept after its socket closed, and the second handshake must use the new headers
    // rather than those it was constructed with.
    now.mockReturnValue(1_700_000_000_000 + 25 * 3600 * 1000);
    await store.WsRequest(WS_APIS.continueAIChat, {});
    expect(FakeSocket.made).toHaveLength(2);
    const before = signed(first);
    const after = signed(last());
    expect(before.Timestamp).toBe('1700000000');
    expect(after.Timestamp).toBe(String(1_700_000_000 + 25 * 3600));
    expect(after.Sign).not.toBe(before.Sign);
    expect(after.Authorization).toBe('Bearer tok');
  });
});

describe('a socket that ends', () => {
  it.each([
    ['closes', (s: FakeSocket) => s.closed(), 'ws closed'],
    ['breaks', (s: FakeSocket) => s.onerror?.(), 'ws error'],
  ])('fails every request still waiting on it at once when it %s', async (_case, end, text) => {
    const store = await makeStore();
    const streaming = recorder();
    const finished = recorder();
    await store.WsRequest(WS_APIS.continueAIChat, {}, streaming.handler);
    await store.WsRequest(WS_APIS.continueAIChat, {}, finished.handler);
    const socket = last();
    socket.open();
    const [a, b] = socket.frames().map((f) => f.req_id as number);
    socket.receive({ req_id: a, code: 200, data: 'he' });
    socket.receive({ req_id: b, code: 200, data: 'all', done: true });
    end(socket);
    // A second ending finds no requests registered, so the error is reported once.
    socket.closed();
    expect(streaming.calls).toEqual([
      ['data', 'he'],
      ['error', 500, text],
    ]);
    expect(finished.calls).toEqual([['data', 'all'], ['done']]);
  });

  it('fails a request still queued for a socket that closes before it opens', async () => {
    const store = await makeStore();
    const queued = recorder();
    await store.WsRequest(WS_APIS.continueAIChat, {}, queued.handler);
    // The request was never sent, but it was registered to the connecting socket and fails with
    // it.
    last().closed();
    expect(queued.calls).toEqual([['error', 500, 'ws closed']]);
  });

  it('fails the requests of a closing socket, not those of its successor', async () => {
    const store = await makeStore();
    const old = recorder();
    const fresh = recorder();
    await store.WsRequest(WS_APIS.continueAIChat, {}, old.handler);
    const closing = last();
    closing.open();
    closing.readyState = 2;
    await store.WsRequest(WS_APIS.continueAIChat, {}, fresh.handler);
    last().open();
    closing.closed();
    expect(old.calls).toEqual([['error', 500, 'ws closed']]);
    expect(fresh.calls).toEqual([]);
  });
});

describe('replacement', () => {
  // The subject changes the URL's query, the token changes the bearer header; either difference
  // makes `getInstance` close the existing instance.
  it.each<[string, (store: HttpStore) => void]>([
    ['the subject changes', (store) => (store.requestSubject = 's2')],
    ['the user changes', (store) => store.setToken('other')],
  ])('opens a new socket when %s', async (_case, change) => {
    const store = await makeStore();
    await store.WsRequest(WS_APIS.continueAIChat, {});
    const old = last();
    old.open();
    await store.WsRequest(WS_APIS.continueAIChat, {});
    expect(FakeSocket.made).toHaveLength(1);
    change(store);
    await store.WsRequest(WS_APIS.continueAIChat, {});
    expect(old.readyState).toBe(2);
    expect(FakeSocket.made).toHaveLength(2);
    // The map key leaves out the query, so the new instance takes the old one's entry.
    expect(WebSocketService.instanceMap.size).toBe(1);
  });
});

describe('answers', () => {
  async function opened() {
    const store = await makeStore();
    const first = recorder();
    const second = recorder();
    await store.WsRequest(WS_APIS.continueAIChat, {}, first.handler);
    await store.WsRequest(WS_APIS.continueAIChat, {}, second.handler);
    const socket = last();
    socket.open();
    // Ids start at a random number here, so they are read back from the sent frames.
    const [a, b] = socket.frames().map((f) => f.req_id as number);
    return { socket, first, second, a: a!, b: b! };
  }

  it('reaches each request by its id, errors included, then completes', async () => {
    const { socket, first, second, a, b } = await opened();
    socket.receive({ req_id: a, code: 200, data: 'he' });
    // An error frame that is also the last one triggers both `onError` and `onCompleted`.
    socket.receive({ req_id: b, code: 429, error: 'too many', done: true });
    socket.receive({ req_id: a, code: 200, data: 'llo', done: true });
    // The id was unregistered by the `done` frame before, so this one is dropped.
    socket.receive({ req_id: a, code: 200, data: 'after the end' });
    expect(first.calls).toEqual([['data', 'he'], ['data', 'llo'], ['done']]);
    expect(second.calls).toEqual([['error', 429, 'too many'], ['done']]);
  });

  it('drops unregistered ids silently and logs what it cannot read', async () => {
    const { socket, first, second, a, b } = await opened();
    // Ids are positive, so the sum plus one matches neither: 5 and 6 would give 12.
    socket.receive({ req_id: a + b + 1, code: 200, data: 'x', done: true });
    expect(console.warn).not.toHaveBeenCalled();
    socket.receive('not json');
    socket.receive({ code: 200 });
    // A named event without a registered handler is dropped without a warning, so three frames
    // give two log entries.
    socket.receive({ name: 'notice', data: 1 });
    expect(jest.mocked(console.warn).mock.calls.map((c) => c[0])).toEqual([
      'ws message parse error',
      'ws message type error',
    ]);
    expect([...first.calls, ...second.calls]).toEqual([]);
  });

  it('reports a socket error to every open request once and forgets the socket', async () => {
    const { socket, first, second } = await opened();
    socket.onerror?.();
    socket.closed();
    expect(first.calls).toEqual([['error', 500, 'ws error']]);
    expect(second.calls).toEqual([['error', 500, 'ws error']]);
    expect(socket.readyState).toBe(3);
  });
});
