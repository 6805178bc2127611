/*
 * Drives one AIChatConversation without a screen. The converse helper builds it over a fake store
 * that captures each reply stream, so a test feeds chunks or failures by hand and then reads the
 * messages, the status and the toasts. Time is faked as well, so the watchdogs run out only when a
 * test advances the clock. Spies and timers are set up before each test and undone after it, so no
 * call count or pending timer carries over.
 */
import type { AIChat, AIChatMessage } from '../../contract/records';
import { TelementryService } from '../../telemetry/TelementryService';
import { fakeAIChat } from '../../testing/fakeRecords';
import { ToastService } from '../../widgets/ToastService';
import { AIChatConversation } from './AIChatConversation';
import { ThinkingWatchdogMs, TypingWatchdogMs } from './aiChatState';

const msg = (role: 'user' | 'assistant', content: string) =>
  ({ role, content_type: 'text', content, suggestions: [] }) as AIChatMessage;
const chatOf = (...messages: AIChatMessage[]): AIChat => fakeAIChat({ id: 42, messages });
/**
 * One complete event per chunk: a line naming the event, then a line of JSON data. Feeding 'He'
 * and then 'llo' must grow a single answer to 'Hello', not add two messages.
 */
const delta = (content: string) =>
  `event:conversation.message.delta\ndata:${JSON.stringify({ type: 'answer', content })}\n`;
const contents = (c: AIChatConversation) => (c.chat?.messages ?? []).map((m) => m.content);

let toast: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(TelementryService, 'OnEvent').mockImplementation(() => undefined);
  toast = jest.spyOn(ToastService, 'show').mockImplementation(() => 0);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A conversation on a stand-in store whose streams the test feeds. */
function converse(initial: AIChat | null, { max }: { max?: number } = {}) {
  // Gains one entry per continueAIChat call, in sending order, so streams[0] is the reply to the
  // first message sent.
  const streams: { feed: (chunk: string) => void; fail: (code: number) => void }[] = [];
  const store = {
    continueAIChat: jest.fn(
      (
        _request: unknown,
        onData?: (chunk: string) => void,
        onError?: (code: number, error: string) => void,
      ) => {
        streams.push({ feed: (c) => onData?.(c), fail: (code) => onError?.(code, 'x') });
      },
    ),
    deleteAIChatMessage: jest.fn((_id: number, _to: number) =>
      Promise.resolve(chatOf(msg('user', 'q1'))),
    ),
    speechToText: jest.fn((_uri: string) => Promise.resolve('spoken')),
  };
  // Resolves false by default, as for a reload that brought no chat: the conversation then closes
  // its pending count itself, without a handIn.
  const reloadChat = jest.fn(() => Promise.resolve(false));
  const conversation = new AIChatConversation(
    store as never,
    { reloadChat, chatMaxMessage: () => max, scrollToEnd: jest.fn() },
    initial,
  );
  return { conversation, store, streams, reloadChat };
}

describe('AIChatConversation', () => {
  it('shows the answer as it streams, and gives a silent reply up and reloads', () => {
    const { conversation, streams, reloadChat } = converse(chatOf());
    expect(conversation.pressSend('hi')).toBe(true);
    expect(conversation.status).toBe('thinking');
    // Stops one millisecond short of the limit. The first delta then moves the status to typing,
    // which clears the thinking timer, so only the typing watchdog can fire below.
    jest.advanceTimersByTime(ThinkingWatchdogMs - 1);
    streams[0]!.feed(delta('He'));
    streams[0]!.feed(delta('llo'));
    expect(conversation.status).toBe('typing');
    expect(contents(conversation)).toEqual(['hi', 'Hello']);
    // Deltas do not extend the wait: it started with the first of them.
    jest.advanceTimersByTime(TypingWatchdogMs);
    expect(conversation.status).toBe('error');
    expect(reloadChat).toHaveBeenCalledTimes(1);
  });

  it('keeps a message sent during a reload after the reloaded chat', async () => {
    const { conversation, streams, reloadChat } = converse(chatOf(msg('user', 'q1')));
    // Holds the reload open: the promise settles only when the test calls this, which lets
    // 'second' be sent while the reload is still pending.
    let handIn: () => void = () => undefined;
    reloadChat.mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          handIn = () => {
            conversation.handIn(chatOf(msg('user', 'q1'), msg('assistant', 'a1 from server')));
            resolve(true);
          };
        }),
    );
    conversation.sendMessage('first', false);
    streams[0]!.feed('event:conversation.chat.completed\ndata:{}\n');
    expect(reloadChat).toHaveBeenCalledTimes(1);
    conversation.sendMessage('second', false);
    // The position of 'second' was noted when it was sent. Messages before it now come from the
    // server's copy, so 'first' gives way to 'a1 from server', and those from it on are kept.
    handIn();
    await Promise.resolve();
    expect(contents(conversation)).toEqual(['q1', 'a1 from server', 'second']);
  });

  it('stops waiting on a press of send, and refuses blanks and a full chat', () => {
    // One message is already there, so 'one' fills the chat to 2. 'three' then meets 2 >= 2 and
    // ends in the toast instead of a second store call.
    const { conversation, store } = converse(chatOf(msg('user', 'q')), { max: 2 });
    expect(conversation.pressSend('   ')).toBe(false);
    expect(conversation.pressSend('one')).toBe(true);
    expect(conversation.pressSend('two')).toBe(false); // the press stopped the wait
    expect(conversation.status).toBe('idle');
    expect(conversation.pressSend('three')).toBe(true);
    expect(store.continueAIChat).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls.map(([m]) => m)).toEqual(['这话题聊的差不多啦，换个话题吧！']);
  });

  it('regenerates the last question in place of its answer', async () => {
    const { conversation, store } = converse(chatOf(msg('user', 'q1'), msg('assistant', 'a1')));
    await conversation.regenerate();
    expect(store.deleteAIChatMessage).toHaveBeenCalledWith(42, 0);
    // The first 'q1' is the shortened chat the fake store answers with, the second is the question
    // sent again after it.
    expect(contents(conversation)).toEqual(['q1', 'q1']);
    expect(store.continueAIChat).toHaveBeenLastCalledWith(
      { user_ai_chat_id: 42, content: 'q1', from_type: false },
      expect.any(Function),
      expect.any(Function),
    );
  });

  // Each row gives the case name, the store's answer, the messages sent and the toasts shown. A
  // blank result counts as not recognised and gets a different toast from a rejected request.
  it.each([
    ['recognised', () => Promise.resolve('spoken'), ['spoken'], []],
    ['empty', () => Promise.resolve(' '), [], ['语音识别失败，请重试']],
    ['failed', () => Promise.reject(new Error('x')), [], ['语音识别失败，请检查网络后重试']],
  ])('speech %s', async (_name, answer, sent, shown) => {
    const { conversation, store } = converse(chatOf());
    store.speechToText.mockImplementation(answer);
    await conversation.recognise('file:///r.m4a');
    expect(conversation.recognising).toBe(false);
    expect(contents(conversation)).toEqual(sent);
    expect(toast.mock.calls.map(([m]) => m)).toEqual(shown);
  });

  it('changes nothing once disposed', async () => {
    const { conversation, streams, store } = converse(chatOf());
    conversation.sendMessage('hi', false);
    conversation.dispose();
    streams[0]!.feed(delta('late'));
    streams[0]!.fail(500);
    expect(contents(conversation)).toEqual(['hi']);
    expect(conversation.status).toBe('thinking');
    // The request still goes out after disposal. Only its answer is dropped, so the result is
    // false while the store has seen one call.
    expect(await conversation.deleteLast()).toBe(false);
    expect(store.deleteAIChatMessage).toHaveBeenCalledTimes(1);
    // Disposal cleared the timer, so even the full wait no longer turns the status into an error.
    jest.advanceTimersByTime(ThinkingWatchdogMs);
    expect(conversation.status).toBe('thinking');
  });
});
