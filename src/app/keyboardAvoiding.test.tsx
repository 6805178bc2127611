/*
 * Checks that input areas make room for the on-screen keyboard, and that two bottom sheets also
 * clear the navigation bar. Nothing is really laid out here: each test renders a view, hands its
 * `KeyboardAvoidingView` a made-up layout, emits a keyboard event and reads the bottom padding
 * that results. The layout has to come before the keyboard event, since the padding is the overlap
 * of the two frames. Both tables build their stores inside the running test, so spies and data
 * aren't shared between cases.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { configure } from 'mobx';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet } from 'react-native';

import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ConversationScreen } from '../account/conversation/ConversationScreen';
import { AIQuestionChatScreen } from '../ai/chat/AIQuestionChatScreen';
import { createStores, type Stores } from '../stores/createStores';
import type { AIQuestionChatResult, Question } from '../contract/records';
import { memoryStorage } from '../testing/memoryStorage';
import { renderInStack } from '../testing/renderInStack';
import { renderWithProviders } from '../testing/renderWithProviders';
import { QuestionBottom } from '../practice/question/QuestionBottom';
import { QuestionCorrection } from '../practice/question/QuestionCorrection';
import type { RootRouteName } from './navigationTypes';
import { serveReplies } from '../testing/serveReplies';

// The animation component is replaced by one that draws nothing, so its native view isn't needed
// under jest.
jest.mock('../widgets/MyLottieComponent', () => ({ MyLottieComponent: () => null }));

// MobX otherwise defines store actions as read-only properties, which `jest.spyOn` could not
// replace. This has to run before a store is created, because the properties are defined at
// construction.
configure({ safeDescriptors: false });

function storesWithLearner(): Stores {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  stores.userStore.setMe({
    uid: 7,
    name: 'n',
    phone: '13800138000',
    avatar: '',
    wechat_union_id: '',
    subject: '',
  });
  return stores;
}

/**
 * The third entry is a factory, not a set of stores: the table is built while tests are being
 * collected, but stores and spies should come into being within the test that uses them.
 */
const screens: [
  string,
  RootRouteName,
  () => Stores,
  Parameters<typeof renderInStack>[1],
  string,
][] = [
  [
    'the conversation',
    'ConversationScreen',
    () => {
      const stores = storesWithLearner();
      // An empty message list is enough, as the test looks at the layout and not at the messages.
      serveReplies(stores, {}, { unserved: () => ({ messages: [] }) });
      return stores;
    },
    ConversationScreen,
    'conversation-body',
  ],
  [
    'the AI chat',
    'AIQuestionChatScreen',
    () => {
      const stores = storesWithLearner();
      const { aiChatStore } = stores;
      // The three spies stand in for the chat store's own calls, so the screen gets an empty chat
      // about question `q1` without any bot list or running conversation. They are in place before
      // the screen mounts and calls them.
      jest.spyOn(aiChatStore, 'fetchBots').mockResolvedValue(new Map());
      jest.spyOn(aiChatStore, 'continueAIChat').mockImplementation(() => undefined);
      jest.spyOn(aiChatStore, 'fetchAIQuestionChat').mockResolvedValue({
        user_question_chat: {
          id: 9,
          chat_title: '',
          created_at: 1700000000,
          bot_type: 'question',
          messages: [],
        },
        question: {
          id: 'q1',
          title: 't',
          title_img: '',
          option: [],
          answer: 'A',
        } as unknown as Question,
        user_question: { answer: 'A' },
      } as unknown as AIQuestionChatResult);
      return stores;
    },
    AIQuestionChatScreen,
    'chat-body',
  ],
];

// The app runs edge to edge on Android, where the window keeps its size for the keyboard: the
// screen itself must make room. The keyboard is reported in window coordinates.
it.each(screens)(
  'on %s the input bar rises above the on-screen keyboard and comes down after it',
  async (_, route, makeStores, Screen) => {
    renderInStack(route, Screen, { stores: makeStores(), params: { questionId: 'q1' } });
    // Lets promises that are already resolved, and the state updates they cause, settle before the
    // tree is searched.
    await act(async () => undefined);
    // The view that gives way to the keyboard, drawn by the keyboard-avoiding view.
    const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
    // Host views have a string as their type, while components have a function or an object. The
    // search goes from the outside in, so the first hit is the outermost native view. It is
    // repeated on each call to read the current props.
    const body = () =>
      avoiding.findAll((node: { type: unknown }) => typeof node.type === 'string')[0]!;
    // No bottom padding in the style counts as 0, so the same reading works before, during and
    // after the keyboard.
    const padding = () =>
      (StyleSheet.flatten(body().props.style) as { paddingBottom?: number }).paddingBottom ?? 0;
    // The body's layout is relative to its parent below the header, the keyboard's to the window;
    // this offset bridges the two. At 0 the test could not tell whether the screen allows for its
    // header.
    const headerHeight = (avoiding.props.keyboardVerticalOffset ?? 0) as number;
    expect(headerHeight).toBeGreaterThan(0);
    // The body fills the screen below the header: 700 high, its bottom at the window's.
    await act(async () => {
      // `KeyboardAvoidingView` calls `persist` on the layout event, so the fake event needs one.
      fireEvent(body(), 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
      });
    });
    // With a header of 56, say, the keyboard's top is at 56 + 700 - 280 = 476. Less the offset
    // that is 420 in the body's terms, and 700 - 420 leaves an overlap of 280.
    const keyboardTop = headerHeight + 700 - 280;
    await act(async () => {
      // Native keyboard events reach React Native's `Keyboard` through this emitter. A duration of
      // 0 keeps the layout animation out of it.
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: keyboardTop, width: 400, height: 280 },
        duration: 0,
        easing: 'keyboard',
      });
    });
    expect(padding()).toBe(280);

    await act(async () => {
      // The keyboard's top is now at the window's bottom: 700 once the header is taken off, so the
      // overlap is 700 - 700 = 0.
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenX: 0, screenY: headerHeight + 700, width: 400, height: 0 },
        duration: 0,
        easing: 'keyboard',
      });
    });
    expect(padding()).toBe(0);
  },
);

// The sheets of the question screen are modals over the whole window, which runs edge to edge
// as well: here with a navigation bar 48 high at the window's bottom (800).
it.each([
  [
    'the note sheet',
    0,
    300 + 48,
    (stores: Stores) => {
      void stores;
      return (
        <QuestionBottom
          appendNote=""
          hideAnswerCard={false}
          isFavorite={false}
          note=""
          noteEditorOpen
          onAnswerCardPressed={() => undefined}
          onFavPressed={() => undefined}
          onNoteEditEnd={() => undefined}
          onNoteEditorOpen={() => undefined}
          onSetNote={() => undefined}
          questionId="q1"
        />
      );
    },
  ],
  [
    'the correction sheet',
    16,
    undefined,
    (stores: Stores) => {
      // Must be set before the sheet mounts; it is, because the element is built here and rendered
      // only after this function returns.
      jest.spyOn(stores.questionStore, 'getUserQuestionCorrection').mockResolvedValue({});
      return <QuestionCorrection onClose={() => undefined} question={{ id: 'q1' } as Question} />;
    },
  ],
])(
  '%s stays clear of the navigation bar and rises above the keyboard',
  async (_, ownPadding, height, sheet) => {
    const stores = storesWithLearner();
    renderWithProviders(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 48, left: 0, right: 0 }}>
        {sheet(stores)}
      </SafeAreaInsetsContext.Provider>,
      stores,
    );
    await act(async () => undefined);
    const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
    // Index 0 is the outer view that gives way to the keyboard; index 1 is the next host view
    // inside it, the sheet with its own padding and height.
    const hosts = () =>
      avoiding.findAll((node: { type: unknown }) => typeof node.type === 'string');
    const padding = (index: number) =>
      (StyleSheet.flatten(hosts()[index]!.props.style) as { paddingBottom?: number })
        .paddingBottom ?? 0;
    // The navigation bar's strip under the sheet's content, below the sheet's own padding.
    expect(padding(1)).toBe(ownPadding + 48);
    // A sheet of a fixed height grows by that strip.
    expect(StyleSheet.flatten(hosts()[1]!.props.style).height).toBe(height);
    await act(async () => {
      // The sheet's bottom is at 452 + 348 = 800, the window's own. The height matches the note
      // sheet's 300 + 48; the correction sheet, which sets no height, is given the same frame.
      fireEvent(hosts()[0]!, 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 452, width: 400, height: 348 } },
      });
    });
    // A keyboard 280 high over the navigation bar.
    await act(async () => {
      // The keyboard's top is at 800 - 48 - 280 = 472, which overlaps the sheet by 800 - 472 =
      // 328.
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 800 - 48 - 280, width: 400, height: 280 },
        duration: 0,
        easing: 'keyboard',
      });
    });
    // Of the 328 that overlap, 48 are already kept free by the strip inside the sheet. Padding by
    // the full 328 would leave a gap of 48 above the keyboard.
    expect(padding(0)).toBe(280);
  },
);
