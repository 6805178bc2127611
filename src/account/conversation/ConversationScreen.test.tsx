/*
 * Drives the conversation screen through real stores against a small in-memory server. The setup
 * function seeds the threads, signs in the learner, renders the screen and returns the request spy
 * and the accepted posts. The tests then press and type through the helpers, and check what was
 * posted, what the thread shows and which toast appeared. File reading and the photo picker are
 * mocked, with their usual answers restored before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { configure } from 'mobx';
import { TextInput } from 'react-native';

import { AppImgBase } from '../../config/Constants';
import { HttpError } from '../../net/HttpError';
import { readFileAsBase64 } from '../../platform/fileSystem';
import {
  hasPhotoLibraryPermission,
  pickPhoto,
  requestPhotoLibraryPermission,
} from '../../platform/photoPicker';
import { createStores } from '../../stores/createStores';
import { memoryStorage } from '../../testing/memoryStorage';
import {
  ConversationChannel,
  ConversationMsgType,
  type ConversationMessage,
  type User,
} from '../../contract/records';
import { renderInStack } from '../../testing/renderInStack';
import { flushUntil } from '../../testing/flush';
import { serveReplies } from '../../testing/serveReplies';
import { ToastService } from '../../widgets/ToastService';
import { ConversationScreen } from './ConversationScreen';

// Jest moves these mocks above the imports, so the screen gets them too. They answer nothing until
// beforeEach or a test gives them a value.
jest.mock('../../platform/fileSystem', () => ({ readFileAsBase64: jest.fn() }));
jest.mock('../../platform/photoPicker', () => ({
  hasPhotoLibraryPermission: jest.fn(),
  requestPhotoLibraryPermission: jest.fn(),
  pickPhoto: jest.fn(),
}));

// By default MobX makes the actions and computed members of its stores non-writable, and a spy
// could not replace them. This has to run before setup creates any store.
configure({ safeDescriptors: false });
/**
 * The spy watches without replacing, so the real toast code still runs.
 */
const toast = jest.spyOn(ToastService, 'show');

const hasPermission = jest.mocked(hasPhotoLibraryPermission);
const requestPermission = jest.mocked(requestPhotoLibraryPermission);
const pick = jest.mocked(pickPhoto);
const readFile = jest.mocked(readFileAsBase64);

const me: User = { uid: 7, name: '小林', phone: '', avatar: '', wechat_union_id: '', subject: '' };
const At = 1709596800; // 2024-03-05 08:00:00 in Shanghai
/**
 * Learner messages in the tests are this record with from_user turned to true.
 */
const operator = (content: string): ConversationMessage => ({
  content,
  msg_type: ConversationMsgType.text,
  created_at: At,
  from_user: false,
});

const ReportHint =
  '请在下方发送您要举报的内容，我们将会尽快答复。建议格式：举报内容所在功能+时间+内容简述+问题描述。';
const GeneralHint = '请在下方发送消息，我们将会尽快给你答复。';

interface Setup {
  params?: Record<string, unknown>;
  /**
   * Left out, it defaults to the learner above; null renders the screen with no user record,
   * because a default applies only to undefined.
   */
  user?: User | null;
  threads?: Partial<Record<ConversationChannel, ConversationMessage[]>>;
  /** Posts fail with this error. */
  postError?: Error;
  /**
   * Runs after the user is set and before the first render, to leave earlier state in the stores.
   */
  before?: (stores: ReturnType<typeof createStores>) => void;
}

/** A stand-in server holding one thread per channel; a post appends and answers the thread. */
function setup({ params, user = me, threads = {}, postError, before }: Setup = {}) {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  // Object.entries turns the channel keys into strings. Number(k) turns them back, so that a
  // lookup with channel 2 finds the thread stored under 2. The arrays are copied to keep the
  // server's threads apart from the test's own.
  const held = new Map(Object.entries(threads).map(([k, v]) => [Number(k), [...(v ?? [])]]));
  // Holds accepted posts only; a failing post has to be looked up in the request spy.
  const posts: { channel: number; msg_type: number; content: string }[] = [];
  const { spy: apiRequest } = serveReplies(stores, {
    getMyConversation: ({ conversation_channel }) => ({
      messages: held.get(Number(conversation_channel)) ?? [],
    }),
    addMyConversation: (post) => {
      // A failing post leaves both the list of posts and the thread as they were.
      if (postError) return postError;
      posts.push(post);
      // A new array is built rather than the old one extended, so a thread already handed to the
      // store does not change behind its back.
      const list = [
        ...(held.get(post.channel) ?? []),
        { content: post.content, msg_type: post.msg_type, created_at: At, from_user: true },
      ];
      held.set(post.channel, list);
      return { messages: list };
    },
  });
  if (user) act(() => stores.userStore.setMe(user));
  before?.(stores);
  const view = renderInStack('ConversationScreen', ConversationScreen, { params, stores });
  return { ...view, apiRequest, posts };
}

/**
 * The async act lets the promises started by the press settle before the test goes on to its
 * checks.
 */
const send = () => act(async () => fireEvent.press(screen.getByTestId('conversation-send')));
const pressImage = () =>
  act(async () => fireEvent.press(screen.getByTestId('conversation-pick-image')));
/**
 * A function rather than a stored element, so each use reads the field as last rendered.
 */
const field = () => screen.getByTestId('conversation-input');

// Resetting removes values left by the previous test. The defaults are then permission already
// granted, a request for it refused and a picker closed without a choice.
beforeEach(() => {
  toast.mockClear();
  hasPermission.mockReset().mockResolvedValue(true);
  requestPermission.mockReset().mockResolvedValue(false);
  pick.mockReset().mockResolvedValue(null);
  readFile.mockReset();
});

describe('ConversationScreen thread', () => {
  it('loads the channel and shows each message with its sender and time', async () => {
    const { apiRequest, stores } = setup({
      params: { channel: 2 },
      threads: { 2: [operator('您好'), { ...operator('在吗'), from_user: true }] },
    });
    expect(await screen.findByText('您好')).toBeTruthy();
    // The first request is the loading of the thread, and its second argument holds the
    // parameters.
    expect(apiRequest.mock.calls[0]?.[1]).toEqual({ conversation_channel: 2 });
    expect(stores.conversationStore.nowChannel).toBe(2);
    expect(screen.getByText('Varnio')).toBeTruthy();
    expect(screen.getByText('小林')).toBeTruthy();
    // Both messages carry the same time, hence two matches.
    expect(screen.getAllByText('2024年03月05日 08:00:00')).toHaveLength(2);
  });

  it('heads the learner messages 我 when there is no user record', async () => {
    setup({
      params: { channel: 1 },
      user: null,
      threads: { 1: [{ ...operator('hi'), from_user: true }] },
    });
    expect(await screen.findByText('我')).toBeTruthy();
  });

  it.each([
    [ConversationChannel.content_report, ReportHint],
    [ConversationChannel.feedback, GeneralHint],
    [ConversationChannel.customer_service, GeneralHint],
  ])('an empty thread on channel %i shows its hint', async (channel, hint) => {
    setup({ params: { channel } });
    expect(await screen.findByText(hint)).toBeTruthy();
  });

  it.each([
    ['at start', undefined],
    ['after an earlier thread', ConversationChannel.content_report],
  ])('without a channel opens customer service %s', async (_case, earlier) => {
    const { apiRequest, posts } = setup({
      threads: { 2: [operator('客服在此')] },
      // The second case leaves a channel and a thread of its own in the store. The screen must
      // neither show that thread nor post to that channel, but start from customer service,
      // channel 2.
      before: (stores) =>
        act(() => {
          if (!earlier) return;
          stores.conversationStore.setNowChannel(earlier);
          stores.conversationStore.messagesMap.set(earlier, [operator('举报的回复')]);
        }),
    });
    expect(await screen.findByText('客服在此')).toBeTruthy();
    expect(screen.queryByText('举报的回复')).toBeNull();
    expect(apiRequest.mock.calls[0]?.[1]).toEqual({ conversation_channel: 2 });
    fireEvent.changeText(field(), '退款问题');
    await send();
    expect(posts).toEqual([{ channel: 2, msg_type: 0, content: '退款问题' }]);
  });

  it('closing the screen forgets its channel', async () => {
    const { stores, unmount } = setup({ params: { channel: 3 } });
    await screen.findByText(ReportHint);
    expect(stores.conversationStore.nowChannel).toBe(3);
    unmount();
    expect(stores.conversationStore.nowChannel).toBe(ConversationChannel.none);
  });

  it('a link parameter given as text opens its channel', async () => {
    // toEqual tells '3' from 3, so the text must have become a number before the request is made.
    const { apiRequest } = setup({ params: { channel: '3' } });
    await screen.findByText(ReportHint);
    expect(apiRequest.mock.calls[0]?.[1]).toEqual({ conversation_channel: 3 });
  });
});

describe('ConversationScreen text', () => {
  it('posts the text, empties the field and shows the server thread', async () => {
    const { posts } = setup({ params: { channel: 1 } });
    fireEvent.changeText(field(), '建议增加夜间模式');
    await send();
    expect(posts).toEqual([{ channel: 1, msg_type: 0, content: '建议增加夜间模式' }]);
    // The setup server answers a post with the whole thread including the new message, which is
    // where this text can come from.
    expect(screen.getByText('建议增加夜间模式')).toBeTruthy();
    expect(field().props.value).toBe('');
  });

  it('a failed post keeps the text and says so', async () => {
    setup({ params: { channel: 1 }, postError: new Error('offline') });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.changeText(field(), '没发出去');
    await send();
    expect(warn.mock.calls).toEqual([['addConversationMsg failed', new Error('offline')]]);
    expect(toast).toHaveBeenCalledWith(
      '发送失败，请重试',
      expect.objectContaining({ duration: 2000 }),
    );
    // The text stays in the field so that the learner can send it again without retyping.
    expect(field().props.value).toBe('没发出去');
    expect(screen.getByText(GeneralHint)).toBeTruthy();
  });

  it('opened from the AI chat menu holds the report template and focuses after 200 ms', async () => {
    // The fake clock must be in place before the screen renders, or the focus timer would run on
    // real time.
    jest.useFakeTimers();
    try {
      const template = '举报对象：AI对话\n对话ID：12\n对话存在的问题：';
      setup({ params: { channel: 3, screenTitle: '不当内容举报', initMessage: template } });
      // Lets pending promises and effects finish without moving the clock.
      await act(async () => undefined);
      expect(field().props.value).toBe(template);
      // Jest's stand-in field keeps its native methods on the prototype.
      const proto = (TextInput as unknown as { prototype: { focus: () => void } }).prototype;
      const focus = jest.spyOn(proto, 'focus');
      // 199 ms must not focus yet; one more makes exactly 200.
      act(() => jest.advanceTimersByTime(199));
      expect(focus).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(focus).toHaveBeenCalled();
    } finally {
      // Runs even when a check fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('ConversationScreen pictures', () => {
  // floor(L * 6 / 8) bytes: 6990507 characters decode to exactly 5242880.
  it.each([
    [6990507, true],
    [6990508, false],
  ])('a picture of %i base64 characters is sent: %s', async (length, sent) => {
    // Only the length matters here. One character more gives 6990508 * 6 / 8 = 5242881 bytes, one
    // above the limit of 5 * 1024 * 1024.
    const base64 = 'A'.repeat(length);
    pick.mockResolvedValue({ uri: 'file:///p.jpg', base64 });
    const { posts } = setup({ params: { channel: 2 } });
    await pressImage();
    if (sent) {
      expect(posts).toEqual([{ channel: 2, msg_type: 1, content: base64 }]);
    } else {
      expect(posts).toEqual([]);
      expect(toast).toHaveBeenCalledWith(
        '图片大小不能超过5M',
        expect.objectContaining({ duration: 3000 }),
      );
    }
  });

  it('says why when the server refuses the picture for good', async () => {
    const quota = '图片空间已满：每位学员最多保存100MB图片';
    pick.mockResolvedValue({ uri: 'file:///p.jpg', base64: 'QUJD' });
    // The kind 'refusal' with a code below 500 is what makes failureText use the server's reason.
    // The same code as an HTTP status would give the general text.
    setup({ params: { channel: 2 }, postError: new HttpError(413, quota, 'refusal') });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await pressImage();
    expect(toast).toHaveBeenCalledWith(quota, expect.objectContaining({ duration: 2000 }));
    expect(toast).not.toHaveBeenCalledWith('发送失败，请重试', expect.anything());
  });

  it('reads the picture when the picker gave no base64, and says when the post fails', async () => {
    // Without base64 from the picker the screen has to read the file itself.
    pick.mockResolvedValue({ uri: 'file:///p.jpg', base64: null });
    readFile.mockResolvedValue('QUJD');
    const { apiRequest } = setup({ params: { channel: 2 }, postError: new Error('bad') });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await pressImage();
    expect(warn.mock.calls).toEqual([['addConversationMsg failed', new Error('bad')]]);
    expect(readFile).toHaveBeenCalledWith('file:///p.jpg');
    // The last call is taken because the first one loaded the thread.
    expect(apiRequest.mock.calls.at(-1)?.[1]).toEqual({ channel: 2, msg_type: 1, content: 'QUJD' });
    expect(toast).toHaveBeenCalledWith(
      '发送失败，请重试',
      expect.objectContaining({ duration: 2000 }),
    );
  });

  it.each([
    [
      'cannot be read',
      () => readFile.mockRejectedValue(new Error('gone')),
      '图片读取失败，请重试',
      [['the picture could not be read (gone)']],
    ],
    [
      'is too large',
      () => readFile.mockResolvedValue('A'.repeat(6990508)),
      '图片大小不能超过5M',
      [],
    ],
  ])(
    'a picture without base64 that %s is refused, its path never sent',
    async (_c, arrange, text, logged) => {
      pick.mockResolvedValue({ uri: 'file:///p.jpg', base64: null });
      arrange();
      const { posts } = setup({ params: { channel: 2 } });
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await pressImage();
      // A read error is logged with its message, whereas a picture over the limit gets a toast and
      // no log entry.
      expect(warn.mock.calls).toEqual(logged);
      expect(posts).toEqual([]);
      expect(toast).toHaveBeenCalledWith(text, expect.objectContaining({ duration: 3000 }));
    },
  );

  it('asks for the photo library first; refusal picks nothing and asks again next time', async () => {
    // Set for the whole test, so the second press meets the missing permission again.
    hasPermission.mockResolvedValue(false);
    setup({ params: { channel: 2 } });
    await pressImage();
    expect(screen.getByText('Varnio需要获取你的相册权限，以便你可以上传图片。')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('同意')));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(pick).not.toHaveBeenCalled();
    // The dialog may stay mounted for a while after the press, so the test waits for it to go
    // before pressing the picture button again.
    await flushUntil(() => screen.queryByTestId('photo-permission-dialog') === null);
    expect(screen.queryByTestId('photo-permission-dialog')).toBeNull();

    await pressImage();
    await act(async () => fireEvent.press(screen.getByText('不同意')));
    await flushUntil(() => screen.queryByTestId('photo-permission-dialog') === null);
    expect(screen.queryByTestId('photo-permission-dialog')).toBeNull();
    // Still one call: declining the app's own dialog does not reach the system's permission
    // request.
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('a granted permission goes on to the picker', async () => {
    // Only the first check is refused; later ones fall back to the granted default.
    hasPermission.mockResolvedValueOnce(false);
    requestPermission.mockResolvedValue(true);
    pick.mockResolvedValue({ uri: 'file:///p.jpg', base64: 'QUJD' });
    const { posts } = setup({ params: { channel: 1 } });
    await pressImage();
    await act(async () => fireEvent.press(screen.getByText('同意')));
    // Agreeing leads on to the picker and the post without a second press of the picture button.
    expect(posts).toEqual([{ channel: 1, msg_type: 1, content: 'QUJD' }]);
  });

  // Learner content that starts with http or file loads as it stands, and a bare path gets
  // AppImgBase in front. Operator content is not changed, even when it is a bare path like
  // 'reply/2.png'.
  it.each([
    [true, 'chat/1.png', `${AppImgBase}chat/1.png`],
    [true, 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    [true, 'file:///local/a.png', 'file:///local/a.png'],
    [false, 'reply/2.png', 'reply/2.png'],
  ])('from_user %s with %s loads %s', async (fromUser, content, uri) => {
    setup({
      params: { channel: 2 },
      threads: {
        2: [{ content, msg_type: ConversationMsgType.image, created_at: At, from_user: fromUser }],
      },
    });
    const image = await screen.findByTestId('conversation-image');
    expect(image.props.source).toEqual({ uri });
    expect(image.props.accessibilityLabel).toBe('[会话图片]');
  });
});
