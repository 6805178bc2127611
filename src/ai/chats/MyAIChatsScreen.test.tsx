/*
 * Drives the chats screen in a navigation stack with real stores whose loading methods are
 * replaced by spies. Each test calls setup, which renders at once, and then flush, which lets the
 * bot load and the first page land; between the two a test can still change what the first page
 * answers. Requests are held open by keeping their resolve or reject functions, so a test decides
 * the order in which answers arrive. Results are read from the screen, the current route, the
 * recorded toasts and the console warnings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { configure } from 'mobx';
import { FlatList } from 'react-native';

import { createStores } from '../../stores/createStores';
import { memoryStorage } from '../../testing/memoryStorage';
import type { AIChat, Assessment, Bot } from '../../contract/records';
import { renderInStack } from '../../testing/renderInStack';
import { ToastService } from '../../widgets/ToastService';
import { MyAIChatsScreen } from './MyAIChatsScreen';
import { ready } from '../../stores/LoadState';
import { flush } from '../../testing/flush';
import { fakeAIChat } from '../../testing/fakeRecords';

// MobX otherwise defines store actions as read-only properties, and jest.spyOn could not replace
// them on the store objects.
configure({ safeDescriptors: false });
const show = jest.spyOn(ToastService, 'show');
/**
 * Reads the messages at call time, so it sees the toasts shown since the last mockClear.
 */
const toasts = () => show.mock.calls.map(([message]) => message);
const bot = (type: string, name: string, order: number): Bot => ({
  type,
  name,
  desc: `${name} 简介`,
  icon: 'robot',
  order,
  max_messages: 20,
  init_messages: [],
});
/**
 * The map's order (2, 1, 3) differs from the order field on purpose of the sheet test: rows in map
 * order would fail it.
 */
const Bots = new Map([
  ['common', bot('common', '学习助手', 2)],
  ['question', bot('question', '错题精讲', 1)],
  ['assessment', bot('assessment', '测试解读', 3)],
]);
const chat = (id: number, extra: Partial<AIChat> = {}): AIChat => fakeAIChat({ id, ...extra });

/**
 * Builds fresh stores, installs the spies and renders last, since the screen starts loading as
 * soon as it has focus. The defaults give an agreed learner and three chats on one page.
 */
function setup({
  agreed = true,
  total = 3,
  chats,
  botsFirst,
}: {
  agreed?: boolean;
  total?: number;
  chats?: AIChat[];
  /** The answer of the first bot load, in place of the bots. */
  botsFirst?: Promise<Map<string, Bot>>;
} = {}) {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  const { aiChatStore, settingStore, assessmentStore } = stores;
  settingStore.setAirRiskAgreed(agreed);
  // Fills botMap as well as answering, because the screen takes the row titles from the map and
  // the sheet rows from the answer.
  const fetchBots = jest.spyOn(aiChatStore, 'fetchBots').mockImplementation(async () => {
    aiChatStore.botMap = Bots;
    return Bots;
  });
  // Makes up the page asked for: with a total of 25, page 3 holds min(10, 25 - 20) = 5 chats with
  // the ids 21 to 25. Given chats are answered for whatever page is asked, and the total then
  // still comes from its own option.
  const fetchMyAIChats = jest
    .spyOn(aiChatStore, 'fetchMyAIChats')
    .mockImplementation(async (page: number) => [
      chats ??
        Array.from({ length: Math.min(10, total - (page - 1) * 10) }, (_, i) =>
          chat((page - 1) * 10 + i + 1),
        ),
      total,
    ]);
  // Used up by the first call; later ones get the usual answer. This first answer does not fill
  // botMap, so rows loaded after it fall back to the default title.
  if (botsFirst) fetchBots.mockReturnValueOnce(botsFirst);
  const view = renderInStack('MyAIChatsScreen', MyAIChatsScreen, { stores, withHome: true });
  return { ...view, stores, aiChatStore, settingStore, assessmentStore, fetchBots, fetchMyAIChats };
}

// The toast spy is shared by the tests here, so its calls would otherwise add up from one to the
// next.
beforeEach(() => show.mockClear());

describe('MyAIChatsScreen list', () => {
  it('loads the bots first, then pages of 10 as the end comes near, and never past the total', async () => {
    const s = setup({ total: 25 });
    await flush();
    expect(s.fetchBots).toHaveBeenCalledTimes(1);
    expect(s.fetchMyAIChats.mock.calls).toEqual([[1, 10]]);
    const list = screen.getByTestId('ai-chats-list');
    // 25 chats make three pages. The first two events load pages 2 and 3, and the third must send
    // nothing.
    for (let i = 0; i < 3; i++) await act(async () => fireEvent(list, 'endReached'));
    expect(s.fetchMyAIChats.mock.calls).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ]);
  });

  // Page 3 was asked for when the list held pages 1 and 2, and the reload starts the list over
  // before it answers. The late page must not be added behind the new page 1, and the next page
  // asked for must be 2, not 4.
  it('keeps page 2 when a reload of page 1 lands while page 3 loads', async () => {
    const s = setup({ total: 30 });
    await flush();
    const list = screen.getByTestId('ai-chats-list');
    await act(async () => fireEvent(list, 'endReached'));
    // Keeps the normal implementation, so the held request can still answer with the proper rows
    // when third is called.
    const answers = s.fetchMyAIChats.getMockImplementation()!;
    let third: () => void = () => undefined;
    s.fetchMyAIChats.mockImplementationOnce(
      (page, size) => new Promise((resolve) => (third = () => resolve(answers(page, size)))),
    );
    await act(async () => fireEvent(list, 'endReached'));
    await act(async () => fireEvent(list, 'refresh'));
    await act(async () => third());
    await act(async () => fireEvent(list, 'endReached'));
    expect(s.fetchMyAIChats.mock.calls.map(([page]) => page)).toEqual([1, 2, 3, 1, 2]);
    // Reads the list's data instead of the rendered rows, since a FlatList draws just a part of
    // its rows. Ids 1 to 20 in order show that page 3 was dropped and nothing is doubled.
    const shown = (screen.UNSAFE_getByType(FlatList).props.data as AIChat[]).map((c) => c.id);
    expect(shown).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('loads the chats although the bots fail, with the default titles and no failure over them', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setup({ botsFirst: Promise.reject(new Error('down')) });
    await flush();
    expect(warn.mock.calls).toEqual([['[ai chats] bots could not be loaded', new Error('down')]]);
    expect(screen.getByTestId('ai-chat-1')).toBeTruthy();
    // One default title for each of the three chats, as no bot names are known.
    expect(screen.getAllByText('ZOze')).toHaveLength(3);
    expect(screen.queryByText('没有对话，请新建')).toBeNull();
    expect(screen.queryByText('加载失败，点此重试')).toBeNull();
  });

  it('offers a retry when the first page cannot be loaded, and loads on a press', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = setup();
    // Still early enough after the render: the first page is requested in a promise callback
    // behind the bot load, which cannot run before the first await.
    s.fetchMyAIChats.mockRejectedValueOnce(new Error('offline'));
    await flush();
    expect(warn).toHaveBeenCalledWith('[ai chats] loading failed', new Error('offline'));
    expect(screen.queryByText('没有对话，请新建')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('加载失败，点此重试')));
    expect(screen.queryByText('加载失败，点此重试')).toBeNull();
    expect(screen.getByTestId('ai-chat-1')).toBeTruthy();
  });

  // Only the newest load of page 1 tells whether the list is empty or could not be loaded.
  it.each([
    // The opening load is dropped for a pull, and the pull fails: the chats were never shown.
    ['a dropped load, then a failed pull', 'answers', 'fails', '加载失败，点此重试', false],
    // A pull fills the list; the opening load fails afterwards.
    ['a filled list, then a late failure', 'fails', 'answers', null, true],
  ])('after %s', async (_case, opening, pull, shown, rows) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = setup({ total: 3 });
    const answers = s.fetchMyAIChats.getMockImplementation()!;
    // Ends the opening request, either way, when the test calls it after the pull.
    let endOpening: () => void = () => undefined;
    s.fetchMyAIChats.mockImplementationOnce(
      (page, size) =>
        new Promise((resolve, reject) => {
          endOpening = () =>
            opening === 'fails' ? reject(new Error('late')) : resolve(answers(page, size));
        }),
    );
    // Gets the opening page request sent and left waiting, so that the pull below becomes the
    // newer load of page 1.
    await flush();
    if (pull === 'fails') s.fetchMyAIChats.mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent(screen.getByTestId('ai-chats-list'), 'refresh'));
    await act(async () => endOpening());
    expect(screen.queryByText('没有对话，请新建')).toBeNull();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText('加载失败，点此重试')).toBeNull();
    // Rows appear just in the second case, where the pull answered; the late error must not take
    // them away. In the first case the late answer belongs to a dropped load and must not fill the
    // list.
    expect(!!screen.queryByTestId('ai-chat-1')).toBe(rows);
  });

  // The bot load is held, so page 1 has not even been asked for. An empty list at that point means
  // nothing yet and must not show the text.
  it('says there are no chats only once the first load has ended', async () => {
    let answer: () => void = () => undefined;
    setup({ chats: [], botsFirst: new Promise((resolve) => (answer = () => resolve(Bots))) });
    await flush();
    expect(screen.queryByText('没有对话，请新建')).toBeNull();
    await act(async () => answer());
    expect(screen.getByText('没有对话，请新建')).toBeTruthy();
  });

  // Chat 1 takes its bot's name as title, chat 2 has a type no bot knows and gets the default, and
  // chat 3 keeps its own title.
  it('shows plain-text previews, fallback titles and times', async () => {
    setup({
      chats: [
        chat(1, {
          last_message: {
            role: 'assistant',
            content_type: 'text',
            content: '**要点**\n\n1. 甲\n2. 乙',
            suggestions: [],
          },
          last_message_at: 0,
        }),
        chat(2, { bot_type: 'unknown' }),
        chat(3, { chat_title: '我的标题' }),
      ],
    });
    await flush();
    expect(screen.getByText('要点 甲 乙')).toBeTruthy();
    expect(screen.getByText('学习助手')).toBeTruthy();
    expect(screen.getByText('ZOze')).toBeTruthy();
    expect(screen.getByText('我的标题')).toBeTruthy();
    expect(screen.getAllByText('刚刚')).toHaveLength(3);
  });

  it('opens question chats and other chats in their own screens', async () => {
    const s = setup({ chats: [chat(1, { bot_type: 'question' }), chat(2)] });
    await flush();
    fireEvent.press(screen.getByTestId('ai-chat-1'));
    expect(s.navigation.current?.getCurrentRoute()).toMatchObject({
      name: 'AIQuestionChatScreen',
      params: { aiChatId: 1 },
    });
    // Going back gives the list focus again, which starts a reload; the flush lets it end before
    // the next press.
    act(() => s.navigation.current?.goBack());
    await flush();
    fireEvent.press(screen.getByTestId('ai-chat-2'));
    expect(s.navigation.current?.getCurrentRoute()).toMatchObject({
      name: 'AICommonChatScreen',
      params: { aiChatId: 2 },
    });
  });

  it('deletes after confirmation and reloads the first page; a failure says so', async () => {
    const s = setup();
    await flush();
    const remove = jest
      .spyOn(s.aiChatStore, 'deleteAIChatById')
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(new Error('down'));
    fireEvent.press(screen.getByTestId('delete-ai-chat-2'));
    expect(screen.getByText('你确定要删除这个AI对话吗？')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('确定删除')));
    expect(remove).toHaveBeenCalledWith(2);
    // The opening load and the reload after the deletion. The count stays at 2 further down,
    // because a failed deletion returns before the reload.
    expect(s.fetchMyAIChats).toHaveBeenCalledTimes(2);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('delete-ai-chat-3'));
    await act(async () => fireEvent.press(screen.getByText('确定删除')));
    expect(toasts()).toEqual(['删除对话失败，请稍后再试']);
    expect(warn.mock.calls).toEqual([['[ai chats] deleting failed', new Error('down')]]);
    expect(s.fetchMyAIChats).toHaveBeenCalledTimes(2);
  });
});

describe('MyAIChatsScreen new chats', () => {
  async function openSheet() {
    const s = setup();
    await flush();
    // Opens the sheet through the store flag, as the screen does, and waits for the bot load that
    // its opening starts.
    await act(async () => s.aiChatStore.setCreateAIChatOpened(true));
    return s;
  }

  it('lists the bots by order', async () => {
    await openSheet();
    const names = screen.getAllByTestId(/^bot-/).map((row) => row.props.testID);
    expect(names).toEqual(['bot-question', 'bot-common', 'bot-assessment']);
  });

  it('the question bot explains where explanation chats start and creates nothing', async () => {
    const s = await openSheet();
    const create = jest.spyOn(s.aiChatStore, 'createAIChat');
    await act(async () => fireEvent.press(screen.getByTestId('bot-question')));
    expect(
      screen.getByText('请在刷题过程中，答错题目后，点击答案区域的“AI错题精讲”使用'),
    ).toBeTruthy();
    expect(s.aiChatStore.createAIChatOpened).toBe(false);
    // This bot is handled before any request is made, so no empty chat is left behind.
    expect(create).not.toHaveBeenCalled();
  });

  it('the assessment bot without a finished test keeps the sheet open', async () => {
    const s = await openSheet();
    // A finish time of 0 marks a test that has not ended, so the list has an entry but nothing to
    // read.
    jest
      .spyOn(s.assessmentStore, 'fetchAssessments')
      .mockResolvedValue(ready([{ id: 1, finished_at: 0 } as Assessment]));
    const reading = jest.spyOn(s.aiChatStore, 'fetchAIAssessmentChat');
    await act(async () => fireEvent.press(screen.getByTestId('bot-assessment')));
    expect(toasts()).toEqual(['没有测试记录，请先去测试吧']);
    // The toast path returns before the sheet is closed, so the learner can pick another bot.
    expect(s.aiChatStore.createAIChatOpened).toBe(true);
    expect(reading).not.toHaveBeenCalled();
  });

  it('the assessment bot reads the newest finished test', async () => {
    const s = await openSheet();
    jest
      .spyOn(s.assessmentStore, 'fetchAssessments')
      .mockResolvedValue(
        ready([
          { id: 1, finished_at: 0 } as Assessment,
          { id: 2, finished_at: 100 } as Assessment,
          { id: 3, finished_at: 50 } as Assessment,
        ]),
      );
    const reading = jest.spyOn(s.aiChatStore, 'fetchAIAssessmentChat').mockResolvedValue(chat(77));
    await act(async () => fireEvent.press(screen.getByTestId('bot-assessment')));
    // Test 1 is skipped as unfinished and test 2 is the first with a finish time. The screen does
    // not compare 100 with 50; it relies on the order of the list.
    expect(reading).toHaveBeenCalledWith(2);
    expect(s.navigation.current?.getCurrentRoute()).toMatchObject({
      name: 'AICommonChatScreen',
      params: { aiChatId: 77 },
    });
    expect(s.aiChatStore.createAIChatOpened).toBe(false);
  });

  // The request is held open to show that the sheet closes before the answer, whichever way that
  // turns out.
  it.each([
    ['answers', true],
    ['fails', false],
  ])('another bot closes the sheet at once; when creation %s', async (_, ok) => {
    const s = await openSheet();
    let answer: (c: AIChat) => void = () => undefined;
    let fail: (e: Error) => void = () => undefined;
    jest.spyOn(s.aiChatStore, 'createAIChat').mockImplementation(
      (request) =>
        new Promise<AIChat>((resolve, reject) => {
          expect(request).toEqual({ type: 'common' });
          answer = resolve;
          fail = reject;
        }),
    );
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('bot-common'));
    // Checked without waiting after the press: the closing must happen before the handler's first
    // await.
    expect(s.aiChatStore.createAIChatOpened).toBe(false);
    await act(async () => (ok ? answer(chat(88)) : fail(new Error('down'))));
    // Comparing the whole list of calls also shows that a successful creation warns about nothing.
    expect(warn.mock.calls).toEqual(
      ok ? [] : [['[ai chats] the chat could not be created', new Error('down')]],
    );
    if (ok) {
      expect(s.navigation.current?.getCurrentRoute()).toMatchObject({
        name: 'AICommonChatScreen',
        params: { aiChatId: 88 },
      });
    } else {
      expect(toasts()).toEqual(['创建对话失败，请稍后再试']);
    }
  });
});

describe('AIUsageTermsDialog', () => {
  it('agreeing stores the consent and closes the dialog for good', async () => {
    const s = setup({ agreed: false });
    await flush();
    expect(screen.getByText('使用须知')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('同意并继续')));
    expect(s.settingStore.aiRiskAgreed).toBe(true);
    // The closing animation does not run under Jest: open the list again instead.
    s.unmount();
    // The same stores are passed on, so the consent given above is what keeps the dialog hidden in
    // the new screen.
    renderInStack('MyAIChatsScreen', MyAIChatsScreen, { stores: s.stores });
    await flush();
    expect(screen.queryByText('使用须知')).toBeNull();
  });

  it('leaving pops the chats list', async () => {
    const s = setup({ agreed: false });
    await flush();
    await act(async () => fireEvent.press(screen.getByText('退出')));
    // The dialog goes back if it can and otherwise puts Home in place of the screen; the test
    // looks at the route reached.
    expect(s.navigation.current?.getCurrentRoute()?.name).toBe('Home');
  });
});
