/*
 * Tests AIChatStore against a fake HTTP store and a fake socket request. HTTP tests set a reply
 * function under an API's name, call the store, and check the request sent and the value or error
 * returned. Socket tests let the store register its callbacks, then push frames into them by hand.
 * The setup helper builds a new store for each test, so bots and flags do not carry over, but the
 * mocked file deletion is shared by the whole module.
 */
import { HTTP_APIS, WS_APIS } from '../net/HttpApis';
import type { WsResponseHandler } from '../net/WsFrames';
import { deleteFile } from '../platform/fileSystem';
import { AIChatStore } from './AIChatStore';
import { StaleReplyError } from '../net/StaleReplyError';
import { fakeHttpStore } from '../testing/fakeHttpStore';
import { offContract } from '../testing/serveReplies';
import type { AIChat, Bot } from '../contract/records';

// Replaces the file system module so that no real file is touched and deletions can be counted.
jest.mock('../platform/fileSystem', () => ({ deleteFile: jest.fn(() => Promise.resolve()) }));

interface Frame {
  code: number;
  data?: unknown;
  error?: string;
  done?: boolean;
}

/**
 * Returns the store along with its fakes. The socket fake keeps the callbacks of the latest
 * request, so a push before any request does nothing.
 */
function setup() {
  const { httpStore, replies, ApiRequest } = fakeHttpStore();
  let handler: WsResponseHandler | undefined;
  const WsRequest = jest.fn(async (_entry: unknown, _payload: unknown, h?: WsResponseHandler) => {
    handler = h;
  });
  // Delivers a frame to the request's callbacks the way the socket service does.
  const push = (frame: Frame) => {
    // Code 200 goes to the data callback and any other code to the error callback; `done` then
    // adds completion after either of them.
    if (frame.code === 200) handler?.onData?.(frame.data);
    else handler?.onError?.(frame.code, frame.error ?? '');
    if (frame.done) handler?.onCompleted?.();
  };
  // Adds the socket fake to the fake HTTP store, because the store under test takes both kinds of
  // request from one object.
  const store = new AIChatStore(Object.assign(httpStore, { WsRequest }));
  return { store, replies, ApiRequest, WsRequest, push };
}

const bot = (type: string, name: string): Bot => ({
  type,
  name,
  desc: '',
  icon: 'robot',
  order: 1,
  max_messages: 40,
  init_messages: [],
});

const chat = (id: number): AIChat => ({
  id,
  chat_title: '',
  created_at: 1700000000,
  bot_type: 'question',
  messages: [],
});

/**
 * Used as a reply function, it makes the request fail with an error that tests can recognise by
 * its message.
 */
const offline = () => {
  throw new Error('offline');
};

beforeEach(() => {});
afterEach(() => jest.restoreAllMocks());

describe('bots and chats', () => {
  it('maps bots by type, the later of two with the same type winning', async () => {
    const { store, replies } = setup();
    replies.getBots = () => [bot('question', 'first'), bot('free', 'x'), bot('question', 'second')];
    const map = await store.fetchBots();
    expect(map).toBe(store.botMap);
    // A Map keeps a key at its first place when it is set again, so `question` still comes first
    // although its value is from the last bot.
    expect([...store.botMap.keys()]).toEqual(['question', 'free']);
    expect(store.botMap.get('question')?.name).toBe('second');
  });

  it('pages the chats, an absent list giving an empty one with the total', async () => {
    const { store, replies, ApiRequest } = setup();
    replies.getMyAIChats = () => ({ chats: [chat(1)], total: 11 });
    await expect(store.fetchMyAIChats(1, 10)).resolves.toEqual([[chat(1)], 11]);
    expect(ApiRequest).toHaveBeenCalledWith(HTTP_APIS.getMyAIChats, { page: 1, size: 10 });
    // The reply has no `chats` at all; the total of 3 must still come through.
    replies.getMyAIChats = () => ({ total: 3 });
    await expect(store.fetchMyAIChats(2, 10)).resolves.toEqual([[], 3]);
  });

  // Each entry gives the test name, the store call, the API key and the parameters expected on the
  // wire, such as message index 2 being sent as `to_last_index`.
  it.each([
    [
      'createAIChat',
      (s: AIChatStore) => s.createAIChat({ type: 'free' }),
      'createAIChat' as const,
      { type: 'free' },
    ],
    [
      'fetchAIChatById',
      (s: AIChatStore) => s.fetchAIChatById(4),
      'getAIChatById' as const,
      { id: 4 },
    ],
    [
      'deleteAIChatById',
      (s: AIChatStore) => s.deleteAIChatById(4),
      'deleteAIChatById' as const,
      { id: 4 },
    ],
    [
      'deleteAIChatMessage',
      (s: AIChatStore) => s.deleteAIChatMessage(4, 2),
      'deleteAIChatMessage' as const,
      { user_ai_chat_id: 4, to_last_index: 2 },
    ],
    [
      'editAIChatTitle',
      (s: AIChatStore) => s.editAIChatTitle(4, 'T'),
      'editAIChatTitle' as const,
      { id: 4, title: 'T' },
    ],
    [
      'fetchAIQuestionChat',
      (s: AIChatStore) => s.fetchAIQuestionChat('q1'),
      'getAIQuestionChat' as const,
      { question_id: 'q1' },
    ],
    [
      'fetchAIQuestionChatById',
      (s: AIChatStore) => s.fetchAIQuestionChatById(4),
      'getAIQuestionChatById' as const,
      { id: 4 },
    ],
    [
      'fetchAIAssessmentChat',
      (s: AIChatStore) => s.fetchAIAssessmentChat(9),
      'getAIAssessmentChat' as const,
      { assessment_id: 9 },
    ],
    [
      'speechToText',
      (s: AIChatStore) => s.speechToText('file:///r.m4a'),
      'speechToText' as const,
      { uri: 'file:///r.m4a' },
    ],
  ])(
    '%s sends its request, answers the reply and passes failures on',
    async (_name, call, key, params) => {
      const { store, replies, ApiRequest } = setup();
      const data = { any: 'reply' };
      replies[key] = () => offContract(data);
      // `toBe` compares identity, so the store must hand over the very reply object and not a
      // rebuilt one.
      await expect(call(store)).resolves.toBe(data);
      expect(ApiRequest).toHaveBeenCalledWith(HTTP_APIS[key], params);
      replies[key] = offline;
      await expect(call(store)).rejects.toThrow('offline');
    },
  );

  it.each([
    ['is recognised', () => '你好'],
    ['fails', offline],
  ])('removes the recording once its upload %s', async (_case, reply) => {
    const { store, replies } = setup();
    // The deletion mock is shared, and the speechToText case above uploads a recording too;
    // without clearing, its call could be counted here.
    jest.mocked(deleteFile).mockClear();
    replies.speechToText = reply;
    // Swallows the failure of the offline case so that the test goes on to check the deletion.
    await store.speechToText('file:///r.m4a').catch(() => undefined);
    expect(deleteFile).toHaveBeenCalledTimes(1);
    expect(deleteFile).toHaveBeenCalledWith('file:///r.m4a');
  });

  it('passes a failed bot load on and keeps the old bots', async () => {
    const { store, replies } = setup();
    replies.getBots = () => [bot('question', 'q')];
    await store.fetchBots();
    replies.getBots = offline;
    await expect(store.fetchBots()).rejects.toThrow('offline');
    // The bot loaded before the failure must still be there, so the map may not be emptied ahead
    // of a successful reply.
    expect(store.botMap.size).toBe(1);
  });
});

describe('continueAIChat', () => {
  // The first request leaves `from_type` out and expects false; the second sets it and must keep
  // its true.
  it.each([
    [{ user_ai_chat_id: 3, content: 'hi' }, false],
    [{ user_ai_chat_id: 3, content: 'hi', from_type: true }, true],
  ])('sends the continue command with from_type defaulting to false', (request, fromType) => {
    const { store, WsRequest } = setup();
    store.continueAIChat(request);
    expect(WsRequest).toHaveBeenCalledWith(
      WS_APIS.continueAIChat,
      { user_ai_chat_id: 3, content: 'hi', from_type: fromType },
      expect.anything(),
    );
  });

  it('hands the frames to the callbacks in order', () => {
    const { store, push } = setup();
    const seen: string[] = [];
    store.continueAIChat(
      { user_ai_chat_id: 3, content: 'hi' },
      (chunk) => seen.push(`data ${chunk}`),
      (code, error) => seen.push(`error ${code} ${error}`),
      () => seen.push('completed'),
    );
    // Event text inside a 200 frame counts as data like any other chunk and must arrive unchanged.
    push({ code: 200, data: 'event:conversation.chat.created\ndata:{}' });
    push({ code: 200, data: 'a' });
    push({ code: 200, data: 'b' });
    // One frame with an error and `done` triggers two callbacks, the error first and completion
    // after it.
    push({ code: 429, error: 'too many', done: true });
    expect(seen).toEqual([
      'data event:conversation.chat.created\ndata:{}',
      'data a',
      'data b',
      'error 429 too many',
      'completed',
    ]);
  });

  it('reports a request that could not be sent through onError', async () => {
    const { store, WsRequest } = setup();
    // Only the next send is rejected, which stands for a request that never gets out and so
    // receives no frames.
    WsRequest.mockRejectedValueOnce(new Error('no socket'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onError = jest.fn();
    store.continueAIChat({ user_ai_chat_id: 3, content: 'hi' }, undefined, onError);
    // continueAIChat is not awaited here, so two microtask turns give the rejection time to reach
    // the error callback.
    await Promise.resolve();
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(500, 'no socket');
    expect(warn.mock.calls).toEqual([['continueAIChat could not be sent', new Error('no socket')]]);
  });
});

describe('resetUserData', () => {
  it('drops the bots and closes the new-chat sheet, also against a late bot list', async () => {
    const { store, replies } = setup();
    store.setCreateAIChatOpened(true);
    replies.getBots = () => [bot('question', 'q')];
    await store.fetchBots();
    // The REST client drops the reply once the account is gone.
    let drop: () => void = () => undefined;
    // Keeps the second bot request open and stores its reject function, so the test decides when
    // it fails.
    replies.getBots = () =>
      new Promise((_, reject) => (drop = () => reject(new StaleReplyError())));
    const pending = store.fetchBots();
    // The order matters: the request is already under way when the data is reset, and its reply is
    // dropped only afterwards.
    store.resetUserData();
    drop();
    await expect(pending).rejects.toBeInstanceOf(StaleReplyError);
    // Checked after the late rejection, so the bots of the first load must be gone and stay gone.
    expect(store.botMap.size).toBe(0);
    expect(store.createAIChatOpened).toBe(false);
  });
});
