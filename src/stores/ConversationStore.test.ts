/*
 * Drives the conversation store through a fake HTTP store whose `replies` handlers stand for the
 * server, one per API. The tests load and post threads, then read them back through `messages`,
 * which depends on both the open channel and the stored map. Replies held back by hand let a post
 * or a reset overtake a running load, which fixes the order in which the store must settle them.
 */
import { HTTP_APIS } from '../net/HttpApis';
import { ConversationStore } from './ConversationStore';
import { StaleReplyError } from '../net/StaleReplyError';
import { fakeHttpStore } from '../testing/fakeHttpStore';
import { offContract } from '../testing/serveReplies';
import {
  ConversationChannel,
  ConversationMsgType,
  type ConversationMessage,
  type ConversationThread,
} from '../contract/records';

function setup() {
  const { httpStore, replies, ApiRequest } = fakeHttpStore();
  const store = new ConversationStore(httpStore);
  return { store, replies, ApiRequest };
}

/**
 * The fixed time lets two separately built messages with the same content and sender compare
 * equal.
 */
const msg = (content: string, fromUser = true): ConversationMessage => ({
  content,
  msg_type: ConversationMsgType.text,
  created_at: 1700000000,
  from_user: fromUser,
});

const offline = () => {
  throw new Error('offline');
};

beforeEach(() => {});
// Puts the real `console.warn` back, so a spy set in one test neither silences nor counts warnings
// in the next.
afterEach(() => jest.restoreAllMocks());

describe('ConversationStore', () => {
  it('shows the open channel’s thread, or nothing', async () => {
    const { store, replies, ApiRequest } = setup();
    expect(store.messages).toEqual([]);
    replies.getMyConversation = () => ({ messages: [msg('hi', false)] });
    await store.fetchConversation(ConversationChannel.feedback);
    expect(ApiRequest).toHaveBeenCalledWith(HTTP_APIS.getMyConversation, {
      conversation_channel: ConversationChannel.feedback,
    });
    // The thread is stored by now, but `nowChannel` is still `none`, so the getter finds no entry
    // for it.
    expect(store.messages).toEqual([]);
    store.setNowChannel(ConversationChannel.feedback);
    expect(store.messages).toEqual([msg('hi', false)]);
    store.setNowChannel(ConversationChannel.customer_service);
    expect(store.messages).toEqual([]);
  });

  it('replaces the thread with the one a post answers', async () => {
    const { store, replies, ApiRequest } = setup();
    store.setNowChannel(ConversationChannel.content_report);
    replies.addMyConversation = () => ({ messages: [msg('a'), msg('b')] });
    await store.addConversationMsg(
      ConversationChannel.content_report,
      ConversationMsgType.image,
      'b',
    );
    // A post names its channel `channel`, while a load sends it as `conversation_channel`.
    expect(ApiRequest).toHaveBeenCalledWith(HTTP_APIS.addMyConversation, {
      channel: ConversationChannel.content_report,
      msg_type: ConversationMsgType.image,
      content: 'b',
    });
    expect(store.messages.map((m) => m.content)).toEqual(['a', 'b']);
  });

  it('keeps what a post answered over a load that started before it', async () => {
    const { store, replies } = setup();
    store.setNowChannel(ConversationChannel.feedback);
    // The placeholder is replaced by the promise's `resolve` once the load calls its handler, so
    // the test decides when the reply arrives.
    let answerLoad: (thread: ConversationThread) => void = () => undefined;
    replies.getMyConversation = () => new Promise((resolve) => (answerLoad = resolve));
    // Not awaited on purpose: the load notes a post count of 0 before its first await, and the
    // post below raises it to 1.
    const opening = store.fetchConversation(ConversationChannel.feedback);
    replies.addMyConversation = () => ({ messages: [msg('old', false), msg('new')] });
    await store.addConversationMsg(ConversationChannel.feedback, ConversationMsgType.text, 'new');
    // The reply comes last but finds the count at 1 instead of 0, so it is dropped and `new` stays
    // in the thread.
    answerLoad({ messages: [msg('old', false)] });
    await opening;
    expect(store.messages.map((m) => m.content)).toEqual(['old', 'new']);
    // A load started after the post is the newer copy and is taken.
    replies.getMyConversation = () => ({
      messages: [msg('old', false), msg('new'), msg('re', false)],
    });
    // This load starts and ends with the count at 1, so its reply is adopted.
    await store.fetchConversation(ConversationChannel.feedback);
    expect(store.messages.map((m) => m.content)).toEqual(['old', 'new', 're']);
  });

  it('swallows a failed load but passes a failed post on, keeping the thread either way', async () => {
    const { store, replies } = setup();
    store.setNowChannel(ConversationChannel.feedback);
    replies.getMyConversation = () => ({ messages: [msg('kept')] });
    await store.fetchConversation(ConversationChannel.feedback);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    replies.getMyConversation = offline;
    // The load catches its error and resolves; the post logs the same error but rethrows it, which
    // the next expectation relies on.
    await expect(store.fetchConversation(ConversationChannel.feedback)).resolves.toBeUndefined();
    replies.addMyConversation = offline;
    await expect(
      store.addConversationMsg(ConversationChannel.feedback, ConversationMsgType.text, 'x'),
    ).rejects.toThrow('offline');
    expect(warn.mock.calls).toEqual([
      ['fetchConversation failed', new Error('offline')],
      ['addConversationMsg failed', new Error('offline')],
    ]);
    // `adoptThread` returns early when a reply has no `messages` array, so even a request that did
    // not fail cannot wipe the thread.
    replies.getMyConversation = () => offContract({});
    await store.fetchConversation(ConversationChannel.feedback);
    expect(store.messages.map((m) => m.content)).toEqual(['kept']);
  });

  it('forgets every thread at reset, also one still on its way', async () => {
    const { store, replies } = setup();
    store.setNowChannel(ConversationChannel.feedback);
    replies.getMyConversation = () => ({ messages: [msg('old')] });
    await store.fetchConversation(ConversationChannel.feedback);
    // The REST client drops the reply once the account is gone.
    let drop: () => void = () => undefined;
    replies.getMyConversation = () =>
      new Promise((_, reject) => (drop = () => reject(new StaleReplyError())));
    // The load runs on another channel than the one already filled, so the reset has both a stored
    // thread and a pending one to deal with.
    const pending = store.fetchConversation(ConversationChannel.customer_service);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.resetUserData();
    // Resetting does not cancel the load; the rejection is what sends it to the catch branch, past
    // the code that would store a thread.
    drop();
    await pending;
    expect(warn.mock.calls).toEqual([['fetchConversation failed', new StaleReplyError()]]);
    expect(store.nowChannel).toBe(ConversationChannel.none);
    // Looks at the map itself, because `messages` would be empty under `none` even if a thread had
    // survived.
    expect(store.messagesMap.size).toBe(0);
  });
});
