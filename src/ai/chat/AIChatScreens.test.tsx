/*
 * Renders the two chat screens inside a navigation stack, on stores from createStores with memory
 * storage, and replaces the store methods that would load or send. A test opens a screen with
 * route params, waits with flush until the loads have settled, and then checks the visible text,
 * the store calls and the navigation state. The header menu and the phone reminder are tested
 * through these screens too. The toast and quit mocks are shared by the whole module, so their
 * calls are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { configure } from 'mobx';

import { QuitApp } from '../../widgets/QuitApp';
import { createStores } from '../../stores/createStores';
import { memoryStorage } from '../../testing/memoryStorage';
import type {
  AIChat,
  AIChatMessage,
  AIQuestionChatResult,
  Bot,
  Question,
} from '../../contract/records';
import { renderInStack } from '../../testing/renderInStack';
import { ToastService } from '../../widgets/ToastService';
import { AICommonChatScreen } from './AICommonChatScreen';
import { AIQuestionChatScreen } from './AIQuestionChatScreen';
import { flush } from '../../testing/flush';

// Jest hoists these mocks above the imports, so the screens imported earlier in the text already
// receive them. The animation draws nothing.
jest.mock('../../widgets/MyLottieComponent', () => ({ MyLottieComponent: () => null }));
// A mock that does nothing but count, so a test can check that quitting was asked for while the
// screen stays up.
jest.mock('../../widgets/QuitApp', () => ({ QuitApp: jest.fn() }));

// By default MobX defines actions as properties that cannot be overwritten, and jest.spyOn would
// fail on the store methods. It has to be set before stores are created, which happens later,
// inside each test.
configure({ safeDescriptors: false });
/**
 * Only watches: no replacement is given, so the real show still runs.
 */
const show = jest.spyOn(ToastService, 'show');

const msg = (role: 'user' | 'assistant', content: string): AIChatMessage => ({
  role,
  content_type: 'text',
  content,
  suggestions: [],
});
const chatOf = (id: number, botType: string, messages: AIChatMessage[], title = ''): AIChat => ({
  id,
  chat_title: title,
  created_at: 1700000000,
  bot_type: botType,
  messages,
});
/**
 * The extra fields are spread last and win over the defaults, so a test names only what matters to
 * it, such as init_messages.
 */
const bot = (type: string, extra: Partial<Bot> = {}): Bot => ({
  type,
  name: type,
  desc: '',
  icon: 'robot',
  order: 1,
  max_messages: 20,
  init_messages: [],
  ...extra,
});
/**
 * Holds only some of a question's fields, hence the cast through unknown.
 */
const question = {
  id: 'q1',
  title: '下列哪项不是休克的表现',
  title_img: '',
  option: [
    { key: 'A', title: '血压下降' },
    { key: 'B', title: '面色红润' },
  ],
  answer: 'B',
} as unknown as Question;

/**
 * Builds fresh stores for each call, so no chat or user carries over between tests. The phone
 * passed in decides whether the reminder stands in the way of the chat.
 */
function storesFor(phone: string) {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  stores.userStore.setMe({
    uid: 7,
    name: 'n',
    phone,
    avatar: '',
    wechat_union_id: '',
    subject: '',
  });
  const { aiChatStore } = stores;
  // Sending stops here: the call is recorded, but no chunk or error comes back, so a sent message
  // stays without an answer.
  const continueAIChat = jest
    .spyOn(aiChatStore, 'continueAIChat')
    .mockImplementation(() => undefined);
  return { stores, aiChatStore, continueAIChat };
}

/**
 * Queries skip elements hidden from accessibility unless given this option. The menu and dialog
 * lookups need it.
 */
const Hidden = { includeHiddenElements: true };

beforeEach(() => {
  // Empties the recorded calls but keeps the spy in place. It is created once for the module, so a
  // toast from an earlier test would otherwise count in the next one.
  show.mockClear();
  (QuitApp as jest.Mock).mockClear();
});

describe('AIQuestionChatScreen', () => {
  // The user's answer is A and the right one is B, so a test can tell the two apart on screen.
  function questionResult(messages: AIChatMessage[]): AIQuestionChatResult {
    return {
      user_question_chat: chatOf(9, 'question', messages),
      question,
      user_question: { answer: 'A' } as AIQuestionChatResult['user_question'],
    };
  }

  it('loads the bots, then the question chat, shows the question and asks the opening word', async () => {
    const s = storesFor('13800138000');
    const fetchBots = jest.spyOn(s.aiChatStore, 'fetchBots').mockResolvedValue(new Map());
    const fetch = jest
      .spyOn(s.aiChatStore, 'fetchAIQuestionChat')
      .mockResolvedValue(questionResult([]));
    const view = renderInStack('AIQuestionChatScreen', AIQuestionChatScreen, {
      stores: s.stores,
      params: { questionId: 'q1' },
    });
    await flush();
    expect(fetchBots).toHaveBeenCalled();
    expect(fetch).toHaveBeenCalledWith('q1');
    // The options form a single text, one "key. title" per line, so the bare "B" and "A" looked up
    // next match only the separate answer texts.
    expect(screen.getByText('A. 血压下降\nB. 面色红润')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    // The chat holds no user message, so a single opening word is sent by itself. The map of bots
    // is empty, so the word cannot have come from a bot.
    expect(s.continueAIChat).toHaveBeenCalledWith(
      { user_ai_chat_id: 9, content: '请帮我分析我的答案', from_type: false },
      expect.any(Function),
      expect.any(Function),
    );
    expect(view.navigation.current?.getCurrentOptions()).toMatchObject({ title: '错题精讲' });
  });

  it('prefers the chat id and caps the chat at 40 messages without a question bot', async () => {
    const s = storesFor('13800138000');
    jest.spyOn(s.aiChatStore, 'fetchBots').mockResolvedValue(new Map());
    // Given no answer to return, because the test requires that it is never called.
    const byQuestion = jest.spyOn(s.aiChatStore, 'fetchAIQuestionChat');
    // Runs from m0 by the user to m39 by the assistant. The next send meets 40 >= 40 and is
    // refused with the toast. The user messages also keep an opening word from being sent, which
    // the last check relies on.
    const messages = Array.from({ length: 40 }, (_, i) =>
      msg(i % 2 ? 'assistant' : 'user', `m${i}`),
    );
    const byId = jest
      .spyOn(s.aiChatStore, 'fetchAIQuestionChatById')
      .mockResolvedValue(questionResult(messages));
    // Both ids are passed on purpose: the chat id must win and the question id stay unused.
    renderInStack('AIQuestionChatScreen', AIQuestionChatScreen, {
      stores: s.stores,
      params: { aiChatId: 9, questionId: 'q1' },
    });
    await flush();
    expect(byId).toHaveBeenCalledWith(9);
    expect(byQuestion).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('chat-input'), '再问');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(show).toHaveBeenCalledWith('这话题聊的差不多啦，换个话题吧！', { duration: 5000 });
    expect(s.continueAIChat).not.toHaveBeenCalled();
  });

  it('renames through the header menu with the title trimmed, and sends nothing for blanks', async () => {
    const s = storesFor('13800138000');
    jest
      .spyOn(s.aiChatStore, 'fetchBots')
      .mockResolvedValue(new Map([['question', bot('question')]]));
    jest
      .spyOn(s.aiChatStore, 'fetchAIQuestionChatById')
      .mockResolvedValue(questionResult([msg('user', 'q')]));
    const edit = jest
      .spyOn(s.aiChatStore, 'editAIChatTitle')
      .mockResolvedValue(chatOf(9, 'question', [], '新名字'));
    const view = renderInStack('AIQuestionChatScreen', AIQuestionChatScreen, {
      stores: s.stores,
      params: { aiChatId: 9 },
    });
    await flush();
    // Walks the whole path: open the menu, choose rename, wait for the dialog, type, confirm. The
    // async act also lets the mocked edit resolve and the screen update before the caller checks
    // anything.
    const rename = async (text: string) => {
      fireEvent.press(screen.getByTestId('chat-header-menu'));
      // The menu stays transparent under Jest, which cannot measure it.
      fireEvent.press(screen.getByRole('menuitem', { name: '修改对话名称', ...Hidden }));
      await flush();
      fireEvent.changeText(screen.getByTestId('chat-title-input', Hidden), text);
      await act(async () => fireEvent.press(screen.getByText('确定', Hidden)));
    };
    // Blanks come first because the check that nothing was called would fail after a successful
    // rename. The second round also shows that menu and dialog open again afterwards.
    await rename('   ');
    expect(edit).not.toHaveBeenCalled();
    await rename('  新名字  ');
    expect(edit).toHaveBeenCalledWith(9, '新名字');
    expect(view.navigation.current?.getCurrentOptions()).toMatchObject({ title: '新名字' });
  });

  it('reports the chat through the content-report conversation', async () => {
    const s = storesFor('13800138000');
    jest.spyOn(s.aiChatStore, 'fetchBots').mockResolvedValue(new Map());
    jest
      .spyOn(s.aiChatStore, 'fetchAIQuestionChatById')
      .mockResolvedValue(questionResult([msg('user', 'q')]));
    const view = renderInStack('AIQuestionChatScreen', AIQuestionChatScreen, {
      stores: s.stores,
      params: { aiChatId: 9 },
    });
    await flush();
    fireEvent.press(screen.getByTestId('chat-header-menu'));
    await act(async () =>
      fireEvent.press(screen.getByRole('menuitem', { name: '举报内容', ...Hidden })),
    );
    const route = view.navigation.current?.getCurrentRoute();
    expect(route?.name).toBe('ConversationScreen');
    // The channel is compared as a plain number, so giving ConversationChannel.content_report
    // another value fails here.
    expect(route?.params).toEqual({
      screenTitle: '不当内容举报',
      channel: 3,
      initMessage: '举报对象：AI对话\n对话ID：9\n对话存在的问题：',
    });
  });
});

describe('BindPhoneReminder', () => {
  // With withHome a Home screen lies below the chat. Without it the chat is the only screen and
  // there is nothing to go back to.
  function openWithoutPhone(withHome: boolean) {
    const s = storesFor('');
    jest.spyOn(s.aiChatStore, 'fetchBots').mockResolvedValue(new Map());
    jest.spyOn(s.aiChatStore, 'fetchAIChatById').mockResolvedValue(chatOf(3, 'common', []));
    return renderInStack('AICommonChatScreen', AICommonChatScreen, {
      stores: s.stores,
      params: { aiChatId: 3 },
      withHome,
    });
  }

  // Each row gives whether a screen lies below, the route after cancel and the number of quits.
  // With Home below, cancel goes back to it. Without it cancel asks to quit, and as QuitApp is a
  // mock, the chat remains the current route.
  it.each([
    [true, 'Home', 0],
    [false, 'AICommonChatScreen', 1],
  ])(
    'cancel with a screen below: %s goes to %s (quits %i times)',
    async (withHome, route, quits) => {
      const view = openWithoutPhone(withHome);
      await flush();
      expect(
        screen.getByText(
          '您尚未绑定手机号码。根据相关规定，您需要绑定手机号码后，才能够使用生成式AI服务。',
        ),
      ).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('取消')));
      expect(view.navigation.current?.getCurrentRoute()?.name).toBe(route);
      expect(QuitApp).toHaveBeenCalledTimes(quits);
    },
  );

  it('binding replaces the chat, so going back returns below it', async () => {
    const view = openWithoutPhone(true);
    await flush();
    await act(async () => fireEvent.press(screen.getByText('去绑定')));
    // A push would leave three routes here. With the chat replaced there are two, so going back
    // from the phone screen leads to Home and not to the blocked chat.
    expect(view.navigation.current?.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Home',
      'EditPhoneScreen',
    ]);
  });
});

describe('AICommonChatScreen', () => {
  it('loads the bots and the chat, titles it ZOze and sends the bot opening word', async () => {
    const s = storesFor('13800138000');
    // The chat's bot_type 'common' finds this bot, whose only init message is the opening word
    // expected below.
    const fetchBots = jest
      .spyOn(s.aiChatStore, 'fetchBots')
      .mockResolvedValue(new Map([['common', bot('common', { init_messages: ['你好'] })]]));
    jest.spyOn(s.aiChatStore, 'fetchAIChatById').mockResolvedValue(chatOf(3, 'common', []));
    const view = renderInStack('AICommonChatScreen', AICommonChatScreen, {
      stores: s.stores,
      params: { aiChatId: 3 },
    });
    await flush();
    expect(fetchBots).toHaveBeenCalledTimes(2);
    expect(view.navigation.current?.getCurrentOptions()).toMatchObject({ title: 'ZOze' });
    // Sent without a press, as the chat has no user message and there is exactly one opening word.
    // Several would have been offered as chips instead.
    expect(s.continueAIChat).toHaveBeenCalledWith(
      { user_ai_chat_id: 3, content: '你好', from_type: false },
      expect.any(Function),
      expect.any(Function),
    );
  });

  it('stays on its spinner when the chat names no known bot', async () => {
    const s = storesFor('13800138000');
    // Only 'common' is known while the chat names 'gone', so the lookup finds no bot even though
    // both loads succeed.
    jest.spyOn(s.aiChatStore, 'fetchBots').mockResolvedValue(new Map([['common', bot('common')]]));
    jest.spyOn(s.aiChatStore, 'fetchAIChatById').mockResolvedValue(chatOf(3, 'gone', []));
    renderInStack('AICommonChatScreen', AICommonChatScreen, {
      stores: s.stores,
      params: { aiChatId: 3 },
    });
    await flush();
    expect(screen.getByTestId('chat-screen-loading')).toBeTruthy();
    // Absence needs queryBy, which answers null, whereas getBy would throw when nothing is found.
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.queryByText('身份验证提醒')).toBeNull();
  });
});
