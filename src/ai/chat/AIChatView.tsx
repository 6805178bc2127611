/*
 * Renders the chat and turns presses into calls on one `AIChatConversation`, which holds the chat,
 * the reply status, the chips and the speech state. Data comes in through the `aiChat` prop, is
 * passed to the conversation in an effect, and is drawn from the conversation's own `chat`, so
 * streamed text shows without the parent taking part. The component itself keeps just the input
 * text, the input mode and the scroll position's handle. The order of its effects matters: the
 * newest props are stored first, then the chat is handed in, then the conversation is told what is
 * shown.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';

import { palette, useAppTheme } from '../../theme/theme';
import { setClipboardText } from '../../platform/clipboard';
import { colorAlpha } from '../../theme/colorAlpha';
import type { AIChat, AIChatMessage } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { AIIcon } from '../../widgets/AIIcon';
import { AutoHeightImage } from '../../widgets/AutoHeightImage';
import { KeyboardAvoidingBottom } from '../../widgets/KeyboardAvoidingBottom';
import { MyMarkdown } from '../../widgets/MyMarkdown';
import { timestampToTimeString } from '../../widgets/timeTexts';
import { ToastService } from '../../widgets/ToastService';
import { useDebounce } from '../../widgets/useDebounce';
import { messageActions, watermarkText, type AIChatInputMode } from './aiChatState';
import { AIChatConversation } from './AIChatConversation';
import { DotsLoadingAnimation } from './DotsLoadingAnimation';
import { RecordButton } from '../voice/RecordButton';
import { WatermarkBackgroundView } from './WatermarkBackgroundView';

// The learner's bubble holds white text in both modes: a fixed shade dark enough for it through
// the bubble's 70% opacity, where the light theme's primary is not.
const LearnerBubble = colorAlpha(palette.primary[700], 0.7);

export interface AIChatViewProps {
  /** The chat to show; none while the screen still loads it. */
  aiChat?: AIChat | null;
  /**
   * Makes the screen fetch the chat again and hand it back in as `aiChat`. Resolves true once
   * it has handed the fetched chat in, false when the reload brought none (it failed, answered
   * nothing, or the screen has closed).
   */
  reloadChat: () => Promise<boolean>;
  /** Most messages the chat may hold; no limit when absent. */
  chatMaxMessage?: number;
  /**
   * Takes the place of the start-time line above the messages and scrolls along with them.
   */
  headBlock?: ReactNode;
  /** Opening words: a single one is sent by itself, several are offered as chips. */
  initWords?: readonly string[];
}

/** The body of both AI chat screens: messages, streamed replies, suggestions and input. */
export const AIChatView = observer(function AIChatView({
  aiChat,
  reloadChat,
  chatMaxMessage,
  headBlock,
  initWords,
}: AIChatViewProps) {
  const { aiChatStore, settingStore, userStore } = useStores();
  const theme = useAppTheme();
  const { width: windowWidth } = useWindowDimensions();

  // The state draws the input, and `textRef` below holds the same text for the send handler. Both
  // must change together, so go through `setText`.
  const [text, setTextState] = useState('');
  const [mode, setMode] = useState<AIChatInputMode>('text');
  const scrollRef = useRef<ScrollView>(null);
  // Gives `onSendPressed` the text as last set, even when it is called before a new render has
  // replaced the handler.
  const textRef = useRef('');
  // The conversation reads the screen's newest values at the moment it needs them.
  const latest = useRef({ reloadChat, chatMaxMessage, initWords });
  // It has no dependency list, so it runs after every render. It must stay above the other
  // effects, because React runs them in order and `chatShown` reads `latest.current.initWords` in
  // the same pass.
  useEffect(() => {
    latest.current = { reloadChat, chatMaxMessage, initWords };
  });
  // The initializer runs on the first render only, so one conversation lasts as long as the
  // component and a running reply survives new props. The `aiChat` given here is just the first
  // one; later chats arrive through `handIn`.
  const [conversation] = useState(
    () =>
      new AIChatConversation(
        aiChatStore,
        {
          // Wrapped in functions so the conversation looks up the props at each call; passing the
          // values themselves would freeze those of the first render.
          reloadChat: () => latest.current.reloadChat(),
          chatMaxMessage: () => latest.current.chatMaxMessage,
          scrollToEnd: (animated) => scrollRef.current?.scrollToEnd({ animated }),
        },
        aiChat,
      ),
  );
  // Reading these while an observer component renders is what makes it render again when the
  // conversation changes them.
  const { chat, status, chips, recognising } = conversation;

  const setText = (next: string) => {
    textRef.current = next;
    setTextState(next);
  };

  const scrollToEnd = (animated: boolean) => scrollRef.current?.scrollToEnd({ animated });

  // Ends the conversation when the view goes away. The conversation is created once, so this
  // cleanup does not run between renders.
  useEffect(() => () => conversation.dispose(), [conversation]);

  // This also runs after the first render, with the chat the constructor already received, so
  // `handIn` has to cope with being given the same chat twice. It may equally be given null or
  // undefined while the screen is loading.
  useEffect(() => {
    conversation.handIn(aiChat);
  }, [aiChat, conversation]);

  // Opening words and chips follow every change of the chat, stream changes included.
  useEffect(() => {
    // Called for each new `chat` object, not once per screen. That is how a single opening word
    // can go out again when a reloaded chat still has no user message.
    conversation.chatShown(latest.current.initWords);
    // The wait gives the new content time to be laid out before the jump. Each change of the chat
    // cancels the previous timer, so quick deltas lead to one scroll 500 ms after the last, and
    // closing the view cancels it too.
    const timer = setTimeout(() => scrollToEnd(false), 500);
    return () => clearTimeout(timer);
    // Runs on the chat alone; the rest is read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chat]);

  const onSendPressed = () => {
    // The input is emptied only if `pressSend` reports success. A refused send, such as a submit
    // while a reply is awaited, leaves the learner's text in place.
    if (conversation.pressSend(textRef.current)) setText('');
  };

  // The false ends up as `from_type` in the request, marking the text as picked and not typed.
  const onSuggestionsPressed = (chip: string) => conversation.sendMessage(chip, false);

  // All copy buttons share this one debounced function, so pressing two of them within 500 ms
  // copies the later message and shows one toast.
  const copyMessage = useDebounce((content: string) => {
    // The rejection handler is the second argument of `then`, so it deals with a failed copy and
    // not with an error thrown by the toast.
    setClipboardText(content).then(
      () => ToastService.show('已复制', { duration: 3000 }),
      (error: unknown) => console.warn('[ai chat] copying failed', error),
    );
  }, 500);

  const onThumbDown = (index: number) => {
    void index;
    ToastService.show('错误已报告，感谢您的反馈', { duration: 3000 });
  };

  const muted = theme.palette.muted[500];
  // The learner's chosen size applies to the AI's Markdown answers; their own bubbles keep the
  // fixed size from the styles.
  const fontSize = settingStore.learningFontSize;
  // Without a chat this is an empty list and `lastIndex` is -1, so no message counts as the last.
  const messages = chat?.messages ?? [];
  const lastIndex = messages.length - 1;

  // One line for the whole chat, shown under the last message. Idle has no case of its own and
  // falls to the default, which shows the reminder to check answers.
  const renderChatStatus = () => {
    switch (status) {
      case 'thinking':
      case 'typing':
        return (
          <View style={styles.statusRow}>
            <AIIcon breathing color={theme.colors.primary} size={24} />
            <Text style={[styles.statusText, { color: muted }]}>
              {status === 'thinking' ? 'AI思考中，请勿关闭，可能需要30秒...' : 'AI回答中...'}
            </Text>
          </View>
        );
      case 'error':
        return (
          <View style={[styles.statusRow, styles.end]}>
            <AIIcon color={theme.colors.error} size={24} />
            <Text style={[styles.statusText, { color: theme.colors.error }]}>出错了，请重试</Text>
          </View>
        );
      default:
        return (
          <Text style={[styles.rightText, { color: muted }]}>AI也可能会犯错，请核查重要信息</Text>
        );
    }
  };

  const renderActions = (message: AIChatMessage, index: number) => {
    // The choice depends on the position and the reply status together. In a chat of four
    // messages, index 1 offers no regenerate while index 3 does once no reply is running.
    const actions = messageActions(index, lastIndex, status);
    // Returning null here avoids a divider with an empty row beneath it.
    if (!actions.copy && !actions.thumbDown && !actions.regenerate && !actions.delete) return null;
    const iconColor = theme.colors.onSurfaceVariant;
    return (
      <View>
        <Divider style={styles.divider} />
        <View style={styles.actions}>
          {actions.copy ? (
            <IconButton
              accessibilityLabel="复制"
              icon="content-copy"
              iconColor={iconColor}
              onPress={() => copyMessage(message.content)}
              size={18}
              testID={`copy-${index}`}
            />
          ) : null}
          {actions.thumbDown ? (
            <IconButton
              accessibilityLabel="报告错误"
              icon="thumb-down-outline"
              iconColor={iconColor}
              onPress={() => onThumbDown(index)}
              size={18}
              testID={`thumb-down-${index}`}
            />
          ) : null}
          {actions.regenerate ? (
            <IconButton
              accessibilityLabel="重新生成"
              icon="refresh"
              iconColor={iconColor}
              onPress={() => void conversation.regenerate()}
              size={18}
              testID={`regenerate-${index}`}
            />
          ) : null}
          <View style={styles.grow} />
          {actions.delete ? (
            <IconButton
              accessibilityLabel="删除"
              icon="delete-outline"
              iconColor={iconColor}
              onPress={() => void conversation.deleteLast()}
              size={18}
              testID={`delete-${index}`}
            />
          ) : null}
        </View>
      </View>
    );
  };

  // Draws one bubble. The index serves as key and test id, so the growing answer keeps its place
  // while deltas arrive, and a message replaced by the server's copy reuses the bubble at that
  // position.
  const renderMessage = (message: AIChatMessage, index: number) => {
    const mine = message.role === 'user';
    const background = mine
      ? LearnerBubble
      : colorAlpha(theme.dark ? theme.palette.grey[800] : theme.palette.grey[200], 0.7);
    let body: ReactNode;
    // Any type other than 'text' is treated as an image whose `content` is the address, whoever
    // sent it. It is drawn at half the window's width, for example 180 in a window 360 wide.
    if (message.content_type !== 'text') {
      body = <AutoHeightImage uri={message.content} width={windowWidth / 2} />;
    } else if (mine) {
      body = (
        <Text selectable style={styles.userText}>
          {message.content}
        </Text>
      );
    } else {
      // `content` may be absent, and the Markdown view is then given an empty string.
      body = <MyMarkdown content={message.content ?? ''} fontSize={fontSize} />;
    }
    return (
      <View
        key={index}
        style={[styles.bubble, mine ? styles.mine : styles.theirs, { backgroundColor: background }]}
        testID={`message-${index}`}
      >
        {body}
        {message.role === 'assistant' ? renderActions(message, index) : null}
      </View>
    );
  };

  // The conversation may still hold chips during a reply or speech recognition; they are merely
  // hidden then. After an error they show again, so the learner can retry with a press.
  const showChips = (status === 'idle' || status === 'error') && !recognising && chips.length > 0;
  // Text of nothing but spaces counts as empty, so the microphone stays and no send button
  // appears.
  const hasText = text.trim() !== '';
  // Disables the send button alone. The keyboard's send key still calls `onSendPressed` while
  // busy, which is how a submit can stop a waiting reply.
  const busy = status === 'thinking' || status === 'typing';
  const surface70 = colorAlpha(theme.colors.surface, 0.7);

  // `created_at` is in seconds and is multiplied by 1000 for the formatter, so 1700000000 becomes
  // 1700000000000. The status line needs at least one message, and the spinner shows for as long
  // as there is no chat. Chip keys include the index because two chips may carry the same text.
  // `submitBehavior="submit"` sends without taking the focus from the input, so the keyboard stays
  // open for the next question. Recognition shows as a bubble on the learner's side, where the
  // recognised text will appear.
  return (
    <WatermarkBackgroundView
      darkMode={theme.dark}
      watermarkText={watermarkText(userStore.me?.uid, chat?.id)}
    >
      <KeyboardAvoidingBottom>
        <ScrollView contentContainerStyle={styles.column} ref={scrollRef} style={styles.grow}>
          {headBlock ? (
            <View style={[styles.head, { backgroundColor: surface70 }]}>{headBlock}</View>
          ) : chat ? (
            <Text style={[styles.rightText, { color: muted }]}>
              {`发起时间: ${timestampToTimeString((chat.created_at ?? 0) * 1000)}`}
            </Text>
          ) : null}
          {messages.map(renderMessage)}
          {messages.length > 0 ? <View testID="chat-status">{renderChatStatus()}</View> : null}
          {showChips ? (
            <View style={styles.chips}>
              {chips.map((chip, index) => (
                <Pressable
                  accessibilityRole="button"
                  key={`${index}-${chip}`}
                  onPress={() => onSuggestionsPressed(chip)}
                  style={[styles.chip, { borderColor: theme.colors.primary }]}
                >
                  <Text style={{ color: theme.colors.primary }}>{chip}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          {chat ? null : <ActivityIndicator style={styles.spinner} testID="chat-loading" />}
          {recognising ? (
            <View
              style={[styles.bubble, styles.mine, { backgroundColor: LearnerBubble }]}
              testID="recognising"
            >
              <DotsLoadingAnimation height={27} loop width={80} />
            </View>
          ) : null}
        </ScrollView>
        <View style={[styles.inputBar, { backgroundColor: theme.colors.surface }]}>
          {mode === 'text' ? (
            <>
              <TextInput
                onChangeText={setText}
                onFocus={() => scrollToEnd(true)}
                onSubmitEditing={onSendPressed}
                placeholder="发消息..."
                placeholderTextColor={muted}
                returnKeyType="send"
                submitBehavior="submit"
                style={[
                  styles.input,
                  { color: theme.colors.onSurface, borderColor: theme.colors.outline },
                ]}
                testID="chat-input"
                value={text}
              />
              {hasText ? (
                <IconButton
                  accessibilityLabel="发送"
                  disabled={text === '' || busy}
                  icon="send"
                  iconColor={theme.colors.primary}
                  onPress={onSendPressed}
                  testID="chat-send"
                />
              ) : (
                <IconButton
                  accessibilityLabel="语音输入"
                  icon="microphone"
                  iconColor={theme.colors.primary}
                  onPress={() => setMode('voice')}
                  testID="chat-voice"
                />
              )}
            </>
          ) : (
            <>
              <RecordButton onRecordingEnd={(uri) => void conversation.recognise(uri)} />
              <IconButton
                accessibilityLabel="键盘输入"
                icon="keyboard-outline"
                iconColor={theme.colors.primary}
                onPress={() => setMode('text')}
                testID="chat-keyboard"
              />
            </>
          )}
        </View>
      </KeyboardAvoidingBottom>
    </WatermarkBackgroundView>
  );
});

/**
 * The learner's bubbles hug the right edge at up to 85% of the width, while answers stretch across
 * it to leave room for Markdown. `grow` fills the screen with the scroll view and, in the action
 * row, pushes delete to the far right.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  column: { padding: 12, paddingBottom: 24 },
  head: { borderRadius: 8, padding: 12, marginBottom: 12 },
  rightText: { textAlign: 'right', fontSize: 12, marginVertical: 6 },
  bubble: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8, marginVertical: 6 },
  mine: { alignSelf: 'flex-end', maxWidth: '85%' },
  theirs: { alignSelf: 'stretch' },
  userText: { color: '#ffffff', fontSize: 16 },
  divider: { marginTop: 8 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  end: { justifyContent: 'flex-end' },
  statusText: { marginLeft: 6, fontSize: 13 },
  chips: { alignItems: 'flex-end' },
  chip: {
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginVertical: 4,
  },
  spinner: { marginTop: 40 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  input: {
    flex: 1,
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 20,
    paddingHorizontal: 14,
    fontSize: 16,
  },
});
