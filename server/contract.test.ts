// The app's own REST client and WebSocket channel against the real server on loopback. Only the
// native edges (platform adapters, analytics, toasts) are replaced; the signing, URLs, envelopes
// and frames are the app's.
import type { AddressInfo } from 'node:net';

import WebSocket from 'ws';

import type { HttpStore as HttpStoreType } from '../src/net/HttpStore';
import { SignInMethod } from '../src/contract/enums';
import { TestAppId, testServer } from './testing';

const mockAddress = { api: '', ws: '' };
const mockAppId = TestAppId;

jest.mock('react-native', () => ({
  Platform: { OS: 'android', select: (o: { default?: unknown }) => o.default },
}));
jest.mock('../src/config/ChannelConfig', () => ({
  ChannelConfig: {
    Channel: 'development',
    CodeVersion: 1,
    EnvType: 'development',
    get ApiUrlBase() {
      return mockAddress.api;
    },
    get WsApiUrl() {
      return mockAddress.ws;
    },
    UmengKey: '0'.repeat(24),
    RecommendationCloseable: false,
    GuestLoginEnabled: true,
  },
}));
jest.mock('../src/config/Constants', () => ({
  WechatAppId: mockAppId,
  WebHost: 'https://www.stand-in.test',
}));
jest.mock('../src/platform/crypto', () => {
  const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    md5Hex: (text: string) =>
      Promise.resolve(crypto.createHash('md5').update(text, 'utf8').digest('hex')),
    randomUUIDv4: () => crypto.randomUUID(),
  };
});
jest.mock('../src/platform/secureStorage', () => {
  const data = new Map<string, string>();
  return {
    secureStorage: {
      getItem: (k: string) => Promise.resolve(data.get(k) ?? null),
      setItem: (k: string, v: string) => Promise.resolve(void data.set(k, v)),
      deleteItem: (k: string) => Promise.resolve(void data.delete(k)),
    },
  };
});
jest.mock('../src/telemetry/TelementryService', () => ({
  TelementryService: new Proxy({}, { get: () => () => undefined }),
}));
jest.mock('../src/widgets/ToastService', () => ({
  ToastService: {
    show: () => undefined,
    closeAll: () => undefined,
    subscribe: () => () => undefined,
  },
}));

const server = testServer({ aiChunkDelayMs: 5 });
let http: HttpStoreType;
let apis: typeof import('../src/net/HttpApis');

beforeAll(async () => {
  // The client logs each refusal; the refusal test below expects one.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.clock.now = Math.floor(Date.now() / 1000);
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const port = (server.app.server.address() as AddressInfo).port;
  mockAddress.api = `http://127.0.0.1:${port}/api`;
  mockAddress.ws = `ws://127.0.0.1:${port}/api/ws`;
  // React Native's socket takes `null` for "no sub-protocol", where `ws` wants none given.
  class NativeLikeSocket extends WebSocket {
    constructor(url: string, protocols: string[] | null, options?: WebSocket.ClientOptions) {
      super(url, protocols ?? [], options);
    }
  }
  (globalThis as { WebSocket?: unknown }).WebSocket = NativeLikeSocket;
  /* eslint-disable @typescript-eslint/no-require-imports */
  apis = require('../src/net/HttpApis');
  const { HttpStore } = require('../src/net/HttpStore') as typeof import('../src/net/HttpStore');
  const { configStorage } =
    require('../src/stores/persistence') as typeof import('../src/stores/persistence');
  const { memoryStorage } =
    require('../src/testing/memoryStorage') as typeof import('../src/testing/memoryStorage');
  configStorage(memoryStorage());
  /* eslint-enable @typescript-eslint/no-require-imports */
  http = new HttpStore({ abGroup: 't2:g0' }, () => undefined);
});
afterAll(() => server.app.close());

describe("the app's client against the local server", () => {
  it('signs in as a guest and walks to one answer and one streamed reply', async () => {
    const { HTTP_APIS, WS_APIS } = apis;
    const { token } = await http.ApiRequest(HTTP_APIS.signIn, {
      method: SignInMethod.Guest,
      guest_token: 'contract-install',
      self_level: 1,
      target: 1,
    });
    http.setToken(token);
    const me = await http.ApiRequest(HTTP_APIS.getMe);
    expect(me.uid).toBeGreaterThan(0);

    const subjects = await http.ApiRequest(HTTP_APIS.getSubjects);
    const subject = subjects.find((s) => s.parent_id !== '0')!;
    http.requestSubject = subject.id;
    await http.ApiRequest(HTTP_APIS.setMySubject, { subject_id: subject.id });
    const books = await http.ApiRequest(HTTP_APIS.getSubjectBooks, {
      subject_id: subject.id,
    });
    expect(books.length).toBeGreaterThan(0);
    const chapters = await http.ApiRequest(
      HTTP_APIS.getBookChapters,
      { book_id: books[0]!.id },
      true,
    );
    const leaf = chapters.find((c) => (c.superior_ids ?? []).length === 2)!;
    const ids = await http.ApiRequest(HTTP_APIS.getChapterQuestions, {
      chapter_id: leaf.id,
      progress_index: 0,
    });
    const questionId = ids.question_ids[0]!;
    const result = await http.ApiRequest(HTTP_APIS.setMyQuestion, {
      subject_id: subject.id,
      question_id: questionId,
      set_answer: true,
      answer: '-',
      remove_wrong_count: 1,
    });
    expect(result.user_question.result).toBe(0);
    expect(result.chapter_progress_updates[leaf.id]![0]).toBe(1);

    const chat = await http.ApiRequest(HTTP_APIS.getAIQuestionChat, {
      question_id: questionId,
    });
    const chunks: string[] = [];
    await new Promise<void>((resolve, reject) => {
      void http.WsRequest(
        WS_APIS.continueAIChat,
        {
          user_ai_chat_id: chat.user_question_chat.id,
          content: '请帮我分析我的答案',
          from_type: false,
        },
        {
          onData: (data) => chunks.push(String(data)),
          onError: (code, error) => reject(new Error(`${code} ${error}`)),
          onCompleted: () => resolve(),
        },
      );
    });
    const text = chunks.join('');
    expect(text).toContain('event:conversation.message.delta');
    expect(text).toContain('"type":"follow_up"');
    expect(chunks[chunks.length - 1]).toContain('event:conversation.chat.completed');
  });

  it('carries a server refusal into an HttpError with the envelope text', async () => {
    await expect(http.ApiRequest(apis.HTTP_APIS.editName, { name: '' })).rejects.toMatchObject({
      name: 'HttpError',
      code: 400,
      message: '名字需为1到20个字符',
    });
  });
});
