import { act, fireEvent, screen } from '@testing-library/react-native';
import { configure } from 'mobx';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet } from 'react-native';

import { ConversationScreen } from '../account/ConversationScreen';
import { AIQuestionChatScreen } from '../ai/AIQuestionChatScreen';
import { createStores, type Stores } from '../stores/createStores';
import type { AIQuestionChatResult, Question } from '../contract/records';
import { memoryStorage } from '../testing/memoryStorage';
import { renderInStack } from '../testing/renderInStack';
import type { RootRouteName } from './navigationTypes';

jest.mock('../widgets/MyLottieComponent', () => ({ MyLottieComponent: () => null }));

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
      jest.spyOn(stores.httpStore, 'ApiRequest').mockResolvedValue({ messages: [] });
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
    await act(async () => undefined);
    // The view that gives way to the keyboard, drawn by the keyboard-avoiding view.
    const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
    const body = () =>
      avoiding.findAll((node: { type: unknown }) => typeof node.type === 'string')[0]!;
    const padding = () =>
      (StyleSheet.flatten(body().props.style) as { paddingBottom?: number }).paddingBottom ?? 0;
    const headerHeight = (avoiding.props.keyboardVerticalOffset ?? 0) as number;
    expect(headerHeight).toBeGreaterThan(0);
    // The body fills the screen below the header: 700 high, its bottom at the window's.
    await act(async () => {
      fireEvent(body(), 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
      });
    });
    const keyboardTop = headerHeight + 700 - 280;
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: keyboardTop, width: 400, height: 280 },
        duration: 0,
        easing: 'keyboard',
      });
    });
    expect(padding()).toBe(280);

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenX: 0, screenY: headerHeight + 700, width: 400, height: 0 },
        duration: 0,
        easing: 'keyboard',
      });
    });
    expect(padding()).toBe(0);
  },
);
