/*
 * Loads the chat named by the route's id, finds its bot, and shows the conversation once both are
 * there and the learner has a phone number. Opening runs fetchBots and then reloadChat; a new chat
 * object sets off a second effect that picks the bot by bot_type. A rename stores the server's
 * answer in the same chat state, so the header and the bot lookup follow from it. Answers that
 * arrive after unmounting are dropped through mountedRef.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/theme';
import type { AIChat, Bot } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { AIChatHeaderMenu } from './AIChatHeaderMenu';
import { AIChatView } from './AIChatView';
import { BindPhoneReminder } from './BindPhoneReminder';
import { chatIdParam, positiveOr } from './chatRouteParams';

/** A chat with one bot of the AI tutor: from the chats list, or the reading of a test. */
export const AICommonChatScreen = observer(function AICommonChatScreen() {
  const { aiChatStore, userStore } = useStores();
  const navigation = useNavigation();
  const route = useRoute();
  const theme = useAppTheme();
  const [chat, setChat] = useState<AIChat | null>(null);
  const [bot, setBot] = useState<Bot | null>(null);
  const mountedRef = useRef(true);
  const aiChatId = chatIdParam(route.params);

  // Resolves to true once a fetched chat is in state, and to false for a missing id, an empty
  // answer, a failure or an unmounted screen. Failures are caught here, so callers need no
  // rejection handler.
  const reloadChat = useCallback((): Promise<boolean> => {
    if (aiChatId === undefined) return Promise.resolve(false);
    return aiChatStore.fetchAIChatById(aiChatId).then(
      (answer) => {
        if (!mountedRef.current || !answer) return false;
        setChat(answer);
        return true;
      },
      (error: unknown) => {
        console.warn('[ai chat] loading failed', error);
        return false;
      },
    );
  }, [aiChatStore, aiChatId]);

  useEffect(() => {
    // Set again on mount because a ref outlives an effect cleanup: if React runs the cleanup and
    // then the effect once more, as Strict Mode does in development, the flag would otherwise stay
    // false and reloadChat would drop its answer.
    mountedRef.current = true;
    aiChatStore
      .fetchBots()
      .then(reloadChat, (error: unknown) =>
        console.warn('[ai chat] bots could not be loaded', error),
      );
    return () => {
      mountedRef.current = false;
    };
    // Loaded when the screen opens; later loads come from the chat view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every load of the chat brings the bots again, and with them the chat's own bot.
  useEffect(() => {
    if (!chat) return;
    aiChatStore.fetchBots().then(
      (bots) => {
        // A bot_type the map does not hold sets the bot to null, which brings the spinner back; a
        // chat without a bot_type leaves the bot as it was.
        if (mountedRef.current && chat.bot_type) setBot(bots.get(chat.bot_type) ?? null);
      },
      (error: unknown) => console.warn('[ai chat] bots could not be loaded', error),
    );
  }, [aiChatStore, chat]);

  const onEditTitle = useCallback(
    (title: string) => {
      if (!chat) return;
      aiChatStore.editAIChatTitle(chat.id, title).then(
        (answer) => {
          if (mountedRef.current && answer) setChat(answer);
        },
        (error: unknown) => console.warn('[ai chat] renaming failed', error),
      );
    },
    [aiChatStore, chat],
  );

  useLayoutEffect(() => {
    if (!chat) return;
    // The key remounts the menu when the chat id changes, so state held for one chat is not
    // carried to another.
    navigation.setOptions({
      title: chat.chat_title || 'ZOze',
      headerRight: () => <AIChatHeaderMenu aiChat={chat} key={chat.id} onEditTitle={onEditTitle} />,
    });
  }, [chat, navigation, onEditTitle]);

  const phone = userStore.me?.phone;
  // The first render takes this branch for everyone, since chat and bot start as null. The
  // reminder mounted here stays closed when a phone is already known.
  if (!chat || !bot || !phone) {
    return (
      <View style={[styles.root, styles.center, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator testID="chat-screen-loading" />
        <BindPhoneReminder />
      </View>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <AIChatView
        aiChat={chat}
        chatMaxMessage={positiveOr(bot.max_messages, undefined)}
        initWords={bot.init_messages ?? []}
        reloadChat={reloadChat}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
