/*
 * The tests drive the rendered chat view from both ends: they press and type as the learner does,
 * and they play the server by hand. `setup` swaps the store's `continueAIChat` for a recorder, so
 * each send leaves its callbacks in `sends`, and `feed` pushes raw event text into the newest of
 * them. A small host component holds the chat as the real screen would, and `handOver` replaces it
 * to imitate a finished reload. Fake timers stand in for the clock, so the timeouts, the debounce
 * and the delayed scroll move only when a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { configure } from 'mobx';
import { useState } from 'react';

import { TelementryService } from '../../telemetry/TelementryService';
import { setClipboardText } from '../../platform/clipboard';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { createStores } from '../../stores/createStores';
import { memoryStorage } from '../../testing/memoryStorage';
import type { AIChat, AIChatMessage } from '../../contract/records';
import { ToastService } from '../../widgets/ToastService';
import { AIChatView } from './AIChatView';
import { watermarkGrid } from './WatermarkBackgroundView';
import { fakeAIChat } from '../../testing/fakeRecords';

jest.mock('../../widgets/MyLottieComponent', () => ({ MyLottieComponent: () => null }));
// The stub has to return a promise because the view chains `then` on the result. `mockClear`
// between tests drops the recorded calls but keeps this implementation.
jest.mock('../../platform/clipboard', () => ({
  setClipboardText: jest.fn(() => Promise.resolve()),
}));
// Replaces recording with a plain button that reports a finished recording at once, under a fixed
// file name the voice tests expect back.
jest.mock('../voice/RecordButton', () => {
  // Jest hoists mock factories above the imports, so the module is fetched inside the factory and
  // not taken from an import.
  const { Pressable } = jest.requireActual('react-native');
  return {
    RecordButton: ({ onRecordingEnd }: { onRecordingEnd: (uri: string) => void }) => (
      <Pressable onPress={() => onRecordingEnd('file:///voice.m4a')} testID="fake-record" />
    ),
  };
});

// MobX otherwise defines store members as non-writable, and `jest.spyOn` could not replace
// `continueAIChat` and the other store methods. It must run before the first store is created.
configure({ safeDescriptors: false });

/**
 * Without a mock implementation the real `show` still runs; the spy only records its calls.
 */
const show = jest.spyOn(ToastService, 'show');
const toasts = () => show.mock.calls.map(([message]) => message);
const onEvent = jest.spyOn(TelementryService, 'OnEvent').mockImplementation(() => undefined);

/**
 * The cast lets a message carry just these four fields. `suggestions` on an answer become the
 * chips below the chat.
 */
const msg = (role: 'user' | 'assistant', content: string, suggestions: string[] = []) =>
  ({ role, content_type: 'text', content, suggestions }) as AIChatMessage;
const chatOf = (...messages: AIChatMessage[]): AIChat =>
  fakeAIChat({ id: 42, created_at: 1700000000, messages });
/**
 * One streamed piece of an answer, as an event line and a data line that both end in a newline.
 * The content is the new piece alone, so '你好' followed by '！' must add up to '你好！'.
 */
const delta = (content: string) =>
  `event:conversation.message.delta\ndata:${JSON.stringify({ type: 'answer', content })}\n`;
const created = 'event:conversation.chat.created\ndata:{"id":"1"}\n';

/**
 * These four texts repeat the view's status lines word for word, so a wording change there has to
 * be made here too.
 */
const Thinking = 'AI思考中，请勿关闭，可能需要30秒...';
const Typing = 'AI回答中...';
const Failed = '出错了，请重试';
const Idle = 'AI也可能会犯错，请核查重要信息';

type Props = { chatMaxMessage?: number; initWords?: string[] };
/**
 * Points at the state setter of the host rendered last, and does nothing until `setup` has run.
 */
let handOver: (chat: AIChat) => void = () => undefined;

/**
 * Renders the view over fresh stores with in-memory storage, so no test sees another's chat.
 * `initial` is the chat the screen starts with, and `props` adds a message limit or opening words.
 */
function setup(initial: AIChat | null, props: Props = {}) {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  const { aiChatStore } = stores;
  // Requests in the order they were sent, each with the callbacks through which a test answers or
  // fails it.
  const sends: {
    content: string;
    from_type?: boolean;
    onData: (c: string) => void;
    onError: (code: number, e: string) => void;
  }[] = [];
  const continueAIChat = jest
    .spyOn(aiChatStore, 'continueAIChat')
    .mockImplementation((request, onData, onError) => {
      sends.push({
        content: request.content,
        from_type: request.from_type,
        onData: onData!,
        onError: onError!,
      });
    });
  // A reload is on its way until the test hands a chat over (or settles it otherwise).
  const reloadChat = jest.fn((): Promise<boolean> => new Promise(() => undefined));
  // Plays the part of the screen: it owns the chat and passes it down, so a handed-over chat
  // reaches the view as a changed `aiChat` prop, with the conversation inside the view living on.
  function Host() {
    const [chat, setChat] = useState(initial);
    handOver = setChat;
    return <AIChatView aiChat={chat} reloadChat={reloadChat} {...props} />;
  }
  renderWithProviders(<Host />, stores);
  // The default is worked out at each call, so a chunk goes to the latest request unless a test
  // names another. `act` lets the view render the change before the next expectation.
  const feed = (chunk: string, send = sends[sends.length - 1]) => act(() => send!.onData(chunk));
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat-input'), text);
  return { stores, aiChatStore, sends, continueAIChat, reloadChat, feed, type };
}

// The spies live at module level and would carry calls from one test into the next. Fake timers
// must be in place before the view renders and sets its first timeout.
beforeEach(() => {
  jest.useFakeTimers();
  show.mockClear();
  onEvent.mockClear();
  (setClipboardText as jest.Mock).mockClear();
});
afterEach(() => {
  // Runs what is still waiting, such as the view's 500 ms scroll, before real timers return.
  // Timers set during this run are left alone, so a repeating one cannot loop for ever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('AIChatView streaming', () => {
  it('sends typed text and builds the answer chunk by chunk', () => {
    const s = setup(chatOf());
    s.type('什么是休克？');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(s.continueAIChat).toHaveBeenCalledWith(
      { user_ai_chat_id: 42, content: '什么是休克？', from_type: true },
      expect.any(Function),
      expect.any(Function),
    );
    expect(onEvent).toHaveBeenCalledWith('AIChatSend');
    expect(screen.getByText('什么是休克？')).toBeTruthy();
    expect(screen.getByText(Thinking)).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.value).toBe('');

    // The first delta moves the status from thinking to typing; later deltas extend the same
    // bubble.
    s.feed(delta('你好'));
    expect(screen.getByText('你好')).toBeTruthy();
    expect(screen.getByText(Typing)).toBeTruthy();
    s.feed(delta('！'));
    expect(screen.getByText('你好！')).toBeTruthy();
    // The follow-up already ends the typing status and brings its chip, while the reload waits for
    // the completed event of the whole chat.
    s.feed('event:conversation.message.completed\ndata:{"type":"follow_up","content":"再讲讲"}\n');
    expect(screen.getByText(Idle)).toBeTruthy();
    expect(screen.getByText('再讲讲')).toBeTruthy();
    s.feed('event:conversation.chat.completed\ndata:{}\n');
    expect(s.reloadChat).toHaveBeenCalledTimes(1);
  });

  // After the first answer the chat holds indexes 0 to 3, so the second question sits at 4 and its
  // answer at 5. A server copy with four messages must not wipe out index 4 or misdirect the
  // running stream.
  it('keeps a message sent while the reload after an answer is on its way', () => {
    const s = setup(chatOf(msg('user', 'q'), msg('assistant', 'a', ['追问'])));
    fireEvent.press(screen.getByText('追问'));
    s.feed(delta('答'));
    s.feed('event:conversation.chat.completed\ndata:{}\n');
    expect(s.reloadChat).toHaveBeenCalledTimes(1);
    s.type('第二问');
    fireEvent.press(screen.getByTestId('chat-send'));
    // The server's copy was read before the second message reached it.
    const early = [
      msg('user', 'q'),
      msg('assistant', 'a'),
      msg('user', '追问'),
      msg('assistant', '答'),
    ];
    act(() => handOver(chatOf(...early)));
    expect(screen.getByTestId('message-4')).toHaveTextContent('第二问');
    s.feed(delta('新答'));
    expect(screen.getByTestId('message-3')).toHaveTextContent('答', { exact: false });
    expect(screen.getByTestId('message-5')).toHaveTextContent('新答', { exact: false });
    s.feed('event:conversation.chat.completed\ndata:{}\n');
    // This copy contains the second question too. With six messages the last index is 5, so a
    // `message-6` would mean the local question had been added a second time.
    act(() =>
      handOver(chatOf(...early, msg('user', '第二问'), msg('assistant', '新答', ['最后']))),
    );
    expect(screen.getByText('最后')).toBeTruthy();
    expect(screen.queryByTestId('message-6')).toBeNull();
  });

  // A reload can end without a chat in two ways, by resolving false or by rejecting. Neither may
  // leave anything behind that alters a copy handed in later.
  it.each([
    ['got no answer', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a reload that %s leaves later server copies whole', async (_case, settleReload) => {
    const s = setup(chatOf(msg('user', 'q'), msg('assistant', 'a', ['追问'])));
    // Applies to the first reload alone; the second falls back to the promise that stays pending.
    s.reloadChat.mockImplementationOnce(settleReload);
    fireEvent.press(screen.getByText('追问'));
    s.feed(delta('答'));
    s.feed('event:conversation.chat.completed\ndata:{}\n');
    // An empty async `act` gives the settled promise time to run its handlers before the next
    // message is sent.
    await act(async () => undefined);
    s.type('第二问');
    fireEvent.press(screen.getByTestId('chat-send'));
    // The reply is lost on the way; the watchdog reloads what the server kept.
    act(() => jest.advanceTimersByTime(30000));
    // One reload came from the completed answer and one from the 30 s timeout.
    expect(s.reloadChat).toHaveBeenCalledTimes(2);
    const kept = [msg('user', '追问'), msg('assistant', '答'), msg('user', '第二问')];
    act(() =>
      handOver(
        chatOf(msg('user', 'q'), msg('assistant', 'a'), ...kept, msg('assistant', '服务器的答案')),
      ),
    );
    expect(screen.getByTestId('message-5')).toHaveTextContent('服务器的答案', { exact: false });
  });

  // The clock starts at the send: 10000 + 19999 = 29999 ms still shows thinking, and one more
  // millisecond fails it. The created event in between must not restart or stop it.
  it('gives up 30 s after the send without an answer, even after the chat was created', () => {
    const s = setup(chatOf());
    s.type('问');
    fireEvent.press(screen.getByTestId('chat-send'));
    act(() => jest.advanceTimersByTime(10000));
    s.feed(created);
    act(() => jest.advanceTimersByTime(19999));
    expect(screen.getByText(Thinking)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(Failed)).toBeTruthy();
    expect(s.reloadChat).toHaveBeenCalledTimes(1);
  });

  // The first delta replaces the 30 s limit with one of 180 s. After it, 100000 + 79999 = 179999
  // ms pass without a reload, and the next millisecond gives up although a delta has just arrived.
  it('gives up 180 s after the first delta however many follow', () => {
    const s = setup(chatOf());
    s.type('问');
    fireEvent.press(screen.getByTestId('chat-send'));
    act(() => jest.advanceTimersByTime(1000));
    s.feed(delta('a'));
    act(() => jest.advanceTimersByTime(100000));
    s.feed(delta('b'));
    act(() => jest.advanceTimersByTime(79999));
    s.feed(delta('c'));
    expect(s.reloadChat).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(Failed)).toBeTruthy();
    expect(s.reloadChat).toHaveBeenCalledTimes(1);
  });

  it('a keyboard submit while thinking stops waiting, keeps the text and sends nothing', () => {
    const s = setup(chatOf());
    s.type('第一问');
    fireEvent.press(screen.getByTestId('chat-send'));
    s.type('第二问');
    expect(screen.getByTestId('chat-send').props.accessibilityState.disabled).toBe(true);
    // The disabled button does not block the keyboard's send key, which reaches the same handler.
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    expect(screen.getByText(Idle)).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.value).toBe('第二问');
    // Waits well past the 30 s limit, to show that stopping also cancelled the timeout and its
    // reload.
    act(() => jest.advanceTimersByTime(60000));
    expect(s.continueAIChat).toHaveBeenCalledTimes(1);
    expect(s.reloadChat).not.toHaveBeenCalled();
  });

  it('a failed command shows the error, keeps the message and offers the chips again', () => {
    const s = setup(chatOf(msg('user', 'q'), msg('assistant', 'a', ['追问'])));
    fireEvent.press(screen.getByText('追问'));
    expect(s.sends[0]).toMatchObject({ content: '追问', from_type: false });
    // `queryByText` throws on more than one match, so this also proves that the pressed chip has
    // gone.
    expect(screen.queryByText('追问', { exact: true })).toBeTruthy(); // the sent message itself
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => s.sends[0]!.onError(500, 'ws error'));
    expect(warn.mock.calls).toEqual([['[ai chat] the reply failed (500): ws error']]);
    expect(screen.getByText(Failed)).toBeTruthy();
    expect(onEvent).toHaveBeenCalledWith('AIChatError');
    // One match is the kept message, the other the chip that is back.
    expect(screen.getAllByText('追问')).toHaveLength(2);
  });

  it('refuses to send once the chat holds the message limit', () => {
    const full = chatOf(msg('user', 'q'), msg('assistant', 'a'));
    const s = setup(full, { chatMaxMessage: 2 });
    s.type('再问');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(toasts()).toEqual(['这话题聊的差不多啦，换个话题吧！']);
    expect(show.mock.calls[0]?.[1]).toEqual({ duration: 5000 });
    expect(s.continueAIChat).not.toHaveBeenCalled();
    expect(screen.queryByText('再问')).toBeNull();
  });

  // The opening word goes out because the chat has no user message. The chat handed over after the
  // error has none either, so the same word is sent a second time.
  it('sends a single opening word at once, and again when the reloaded chat still lacks a user message', () => {
    const s = setup(chatOf(msg('assistant', '欢迎')), { initWords: ['请帮我分析我的答案'] });
    expect(s.sends.map((x) => [x.content, x.from_type])).toEqual([['请帮我分析我的答案', false]]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => s.sends[0]!.onError(500, 'ws error'));
    expect(warn.mock.calls).toEqual([['[ai chat] the reply failed (500): ws error']]);
    act(() => handOver(chatOf(msg('assistant', '欢迎'))));
    expect(s.sends).toHaveLength(2);
  });

  it('offers several opening words as chips', () => {
    setup(chatOf(), { initWords: ['甲', '乙'] });
    expect(screen.getByText('甲')).toBeTruthy();
    expect(screen.getByText('乙')).toBeTruthy();
  });
});

describe('AIChatView message actions', () => {
  // Two full exchanges, so the last answer has index 3, the first index at which regenerate and
  // delete appear.
  const long = () =>
    chatOf(msg('user', 'q1'), msg('assistant', 'a1'), msg('user', 'q2'), msg('assistant', 'a2'));

  it('offers regenerate and delete on the last answer only from index 3 on', () => {
    setup(chatOf(msg('user', 'q'), msg('assistant', 'a')));
    expect(screen.getByTestId('copy-1')).toBeTruthy();
    expect(screen.queryByTestId('regenerate-1')).toBeNull();
    act(() => handOver(long()));
    expect(screen.queryByTestId('regenerate-1')).toBeNull();
    expect(screen.getByTestId('regenerate-3')).toBeTruthy();
    expect(screen.getByTestId('delete-3')).toBeTruthy();
  });

  // The second press comes 300 ms into the 500 ms wait and restarts it, so 'a1' is dropped. The
  // async `act` also lets the clipboard promise settle, which is when the toast appears.
  it('copies only the last of quick presses, with one toast', async () => {
    setup(long());
    fireEvent.press(screen.getByTestId('copy-1'));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByTestId('copy-3'));
    await act(async () => jest.advanceTimersByTime(500));
    expect(setClipboardText).toHaveBeenCalledTimes(1);
    expect(setClipboardText).toHaveBeenCalledWith('a2');
    expect(toasts()).toEqual(['已复制']);
  });

  it('thumb-down only thanks the learner', () => {
    const s = setup(long());
    fireEvent.press(screen.getByTestId('thumb-down-1'));
    expect(toasts()).toEqual(['错误已报告，感谢您的反馈']);
    expect(s.continueAIChat).not.toHaveBeenCalled();
  });

  // With six messages the store is called with 6 - 2 = 4. The four messages it answers are shown
  // without a reload, so index 3 becomes the last answer and gets the delete button.
  it('delete keeps messages up to n - 2 and shows the chat the server answers', async () => {
    const s = setup(
      chatOf(
        msg('user', '1'),
        msg('assistant', '2'),
        msg('user', '3'),
        msg('assistant', '4'),
        msg('user', '5'),
        msg('assistant', '6'),
      ),
    );
    const remove = jest
      .spyOn(s.aiChatStore, 'deleteAIChatMessage')
      .mockResolvedValue(
        chatOf(msg('user', '1'), msg('assistant', '2'), msg('user', '3'), msg('assistant', '4')),
      );
    await act(async () => fireEvent.press(screen.getByTestId('delete-5')));
    expect(remove).toHaveBeenCalledWith(42, 4);
    expect(screen.queryByText('6')).toBeNull();
    expect(screen.getByTestId('delete-3')).toBeTruthy();
  });

  // The store call fails once and then succeeds. After the failure 'a2' must still be on screen;
  // after the success the call carried 4 - 2 = 2, and 'q2' goes out again as a text that was not
  // typed.
  it('regenerate deletes the last exchange and asks the learner message again; a failed delete sends nothing', async () => {
    const s = setup(long());
    const remove = jest
      .spyOn(s.aiChatStore, 'deleteAIChatMessage')
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(chatOf(msg('user', 'q1'), msg('assistant', 'a1')));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('regenerate-3')));
    expect(warn.mock.calls).toEqual([
      ['[ai chat] deleting the last exchange failed', new Error('down')],
    ]);
    expect(s.continueAIChat).not.toHaveBeenCalled();
    expect(screen.getByText('a2')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('regenerate-3')));
    expect(remove).toHaveBeenLastCalledWith(42, 2);
    expect(s.sends.map((x) => [x.content, x.from_type])).toEqual([['q2', false]]);
    expect(screen.queryByText('a2')).toBeNull();
  });
});

describe('AIChatView voice input', () => {
  // Each row gives the outcome of the speech call, the expected toasts and the reason reported to
  // telemetry. A null reason marks the row whose text is sent.
  it.each([
    ['a recognised text is sent', 'hello', [], null],
    ['an empty result', '', ['语音识别失败，请重试'], 'empty result'],
    ['a failed upload', new Error('timeout'), ['语音识别失败，请检查网络后重试'], 'http error'],
  ] as const)('%s', async (_, outcome, expectedToasts, reason) => {
    const s = setup(chatOf());
    const stt = jest.spyOn(s.aiChatStore, 'speechToText');
    if (outcome instanceof Error) stt.mockRejectedValue(outcome);
    else stt.mockResolvedValue(outcome);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The microphone shows while the input is empty; pressing it switches to voice mode, which
    // renders the stubbed record button.
    fireEvent.press(screen.getByTestId('chat-voice'));
    await act(async () => fireEvent.press(screen.getByTestId('fake-record')));
    // A rejected call is logged, whereas an empty result gets a toast and a telemetry event but no
    // warning.
    expect(warn.mock.calls).toEqual(
      outcome instanceof Error ? [['[ai chat] speech to text failed', outcome]] : [],
    );
    expect(stt).toHaveBeenCalledWith('file:///voice.m4a');
    expect(onEvent).toHaveBeenCalledWith('AIChatUsingSpeechToText');
    expect(toasts()).toEqual(expectedToasts);
    expect(screen.queryByTestId('recognising')).toBeNull();
    if (reason) {
      expect(onEvent).toHaveBeenCalledWith('AIChatUsingSpeechToTextFailed', { reason });
      expect(s.continueAIChat).not.toHaveBeenCalled();
    } else {
      // Recognised speech counts as typed text, so `from_type` is true, unlike for chips and
      // opening words.
      expect(s.sends.map((x) => [x.content, x.from_type])).toEqual([['hello', true]]);
    }
  });
});

describe('WatermarkBackgroundView', () => {
  // Checks the grid calculation directly, without rendering the background.
  it('tiles a 360 × 780 window with 8 rows of 2 copies', () => {
    expect(watermarkGrid(360, 780)).toEqual({ rows: 8, columns: 2 });
  });
});
