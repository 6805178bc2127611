/*
 * Draws an AI chat and drives its exchange with the server: typed text, chips, opening words and
 * recognised speech all go through one send routine, which adds the learner's message at once and
 * then feeds the streamed reply into the chat piece by piece. The chat, status and input text live
 * both in state, for drawing, and in refs, for callbacks that outlast a draw; the setters keep
 * each pair in step, so change them only through those. A status change also starts or stops a
 * watchdog, which ends a stalled reply and asks the screen for a fresh copy. That copy returns as
 * a prop and is merged with whatever was sent in the meantime.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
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

import { TelementryService } from '../telemetry/TelementryService';
import { TelemetryEvent } from '../telemetry/TelemetryEvents';
import { palette, useAppTheme } from '../theme/theme';
import { setClipboardText } from '../platform/clipboard';
import { colorAlpha } from '../theme/colorAlpha';
import type { AIChat, AIChatMessage, AIChatStreamEvent } from '../contract/records';
import { useStores } from '../stores/StoresContext';
import { AIIcon } from '../widgets/AIIcon';
import { AutoHeightImage } from '../widgets/AutoHeightImage';
import { KeyboardAvoidingBottom } from '../widgets/KeyboardAvoidingBottom';
import { MyMarkdown } from '../widgets/MyMarkdown';
import { timestampToTimeString } from '../widgets/timeTexts';
import { ToastService } from '../widgets/ToastService';
import { useDebounce } from '../widgets/useDebounce';
import { EmptyStreamParserState, parseStreamChunk } from './aiChatStream';
import {
  applyStreamEvent,
  chipsFor,
  deleteToIndex,
  hasUserMessage,
  messageActions,
  regenerationSource,
  ThinkingWatchdogMs,
  TypingWatchdogMs,
  userMessage,
  watermarkText,
  type AIChatInputMode,
  type AIChatStatus,
} from './aiChatState';
import { DotsLoadingAnimation } from './DotsLoadingAnimation';
import { RecordButton } from './RecordButton';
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
   * Drawn above the messages in place of the line that tells when the chat was started.
   */
  headBlock?: ReactNode;
  /** Opening words: a single one is sent by itself, several are offered as chips. */
  initWords?: readonly string[];
}

const LimitMessage = '这话题聊的差不多啦，换个话题吧！';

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

  // The prop only seeds this state. Later chats from the screen are taken over by an effect,
  // because the view also changes its own copy while it sends and streams.
  const [chat, setChatState] = useState<AIChat | null>(aiChat ?? null);
  const [status, setStatusState] = useState<AIChatStatus>('idle');
  const [chips, setChips] = useState<string[]>([]);
  const [text, setTextState] = useState('');
  const [mode, setMode] = useState<AIChatInputMode>('text');
  const [recognising, setRecognising] = useState(false);

  // Stream events, timers and server answers act on the latest values between two draws.
  const chatRef = useRef<AIChat | null>(chat);
  const statusRef = useRef<AIChatStatus>('idle');
  const textRef = useRef('');
  // What the parser carries from one chunk to the next. It sits in a ref because chunks may arrive
  // without a draw between them, and each must continue from the state the previous one left.
  const parserRef = useRef(EmptyStreamParserState);
  const watchdogRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mountedRef = useRef(true);
  const scrollRef = useRef<ScrollView>(null);
  // The last chat taken from the prop, compared by identity, so that a redraw with the same prop
  // does not overwrite messages the view has added since.
  const shownPropRef = useRef(aiChat);
  // Reloads asked for and not yet answered, and where the first message sent meanwhile stands:
  // the server's copy may have been read before that message reached it.
  const reloadRef = useRef<{ pending: number; keepFrom: number | null }>({
    pending: 0,
    keepFrom: null,
  });
  // Callbacks started in an earlier draw read the props through this ref and so get the current
  // ones. The effect that refreshes it has no dependency list and is declared before the effect on
  // the chat, so that one finds the new values when both run after the same draw.
  const latest = useRef({ reloadChat, chatMaxMessage, initWords });
  useEffect(() => {
    latest.current = { reloadChat, chatMaxMessage, initWords };
  });

  // The ref is written first, so a second stream event handled before the next draw builds on this
  // chat and not on the one still shown. The empty dependency list keeps the function's identity
  // stable, which lets the effect that takes in the prop depend on it without running on every
  // draw.
  const setChat = useCallback((next: AIChat | null) => {
    chatRef.current = next;
    setChatState(next);
  }, []);

  const setText = (next: string) => {
    textRef.current = next;
    setTextState(next);
  };

  const clearWatchdog = () => {
    if (watchdogRef.current !== null) clearTimeout(watchdogRef.current);
    watchdogRef.current = null;
  };

  // Only a real change of status restarts the watchdog: repeated deltas do not extend it.
  const setStatus = (next: AIChatStatus) => {
    // After unmounting, this guard also stops a late stream event or error from starting a
    // watchdog that the cleanup has already had its chance to clear.
    if (!mountedRef.current || statusRef.current === next) return;
    clearWatchdog();
    statusRef.current = next;
    setStatusState(next);
    // Only the two waiting states get a limit. Moving from thinking to typing drops the first
    // timer and starts one with the typing limit; idle and error yield 0 and leave no timer
    // running.
    const limit =
      next === 'thinking' ? ThinkingWatchdogMs : next === 'typing' ? TypingWatchdogMs : 0;
    if (limit) {
      watchdogRef.current = setTimeout(() => {
        watchdogRef.current = null;
        // The error status has no limit of its own, so the watchdog does not start itself again.
        // The reload then fetches the server's copy, which replaces the partial answer shown here.
        setStatus('error');
        requestReload();
      }, limit);
    }
  };

  // A reload that brings no chat ends its count here; one that does ends it when its chat is
  // drawn. A count left open would keep the view's own copy over every later server copy.
  const requestReload = () => {
    // The counter object is held by reference, because taking in a chat swaps in a new object. An
    // answer that arrives after the swap fails the identity check below and cannot lower the count
    // of a newer round. With two reloads pending, the first to return empty leaves one, and the
    // kept position survives until the second is settled too.
    const reload = reloadRef.current;
    reload.pending += 1;
    const unanswered = () => {
      if (reloadRef.current !== reload) return;
      reload.pending -= 1;
      if (reload.pending <= 0) reloadRef.current = { pending: 0, keepFrom: null };
    };
    // A rejected promise is counted like a resolved false; neither brings a chat that would reset
    // the counter.
    latest.current.reloadChat().then((handedIn) => {
      if (!handedIn) unanswered();
    }, unanswered);
  };

  const scrollToEnd = (animated: boolean) => scrollRef.current?.scrollToEnd({ animated });

  useEffect(() => {
    // Set here and not only in the ref's initial value, since React's Strict Mode in development
    // runs the cleanup and then the effect again; without this line the view would count as closed
    // from then on.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      clearWatchdog();
    };
  }, []);

  // Each chat the screen hands in (after every reload) replaces what is shown, except for the
  // messages sent after the reload started, which stay at the end with their streaming answer.
  useEffect(() => {
    // True on the first run, as the state already started from this prop.
    if (aiChat === shownPropRef.current) return;
    shownPropRef.current = aiChat;
    const keepFrom = reloadRef.current.keepFrom;
    // Settles every pending reload at once, so the position has to be read on the line before.
    reloadRef.current = { pending: 0, keepFrom: null };
    const shown = chatRef.current;
    // Merging makes sense only within one chat; another id, or nothing sent in the meantime, takes
    // the new chat as it is. If four messages were shown when the first new one was sent, the
    // position is 4: the server's first four come first, then all the view holds from index 4 on.
    // A server copy that already contains the new question therefore does not show it twice.
    if (aiChat && shown && keepFrom !== null && shown.id === aiChat.id) {
      const kept = (shown.messages ?? []).slice(keepFrom);
      setChat({ ...aiChat, messages: [...(aiChat.messages ?? []).slice(0, keepFrom), ...kept] });
      return;
    }
    setChat(aiChat ?? null);
  }, [aiChat, setChat]);

  const onStreamEvent = (event: AIChatStreamEvent) => {
    const effect = applyStreamEvent(chatRef.current, event);
    // Setting the chat runs the effect that refreshes chips and schedules a scroll, so an event
    // that left the chat object unchanged skips it.
    if (effect.chat !== chatRef.current) setChat(effect.chat);
    if (effect.status) setStatus(effect.status);
    if (effect.reload) requestReload();
    if (effect.scroll) scrollToEnd(true);
  };

  const onStreamChunk = (chunk: string) => {
    if (!mountedRef.current) return;
    // One chunk can yield several events, or none while an event is still incomplete. The new
    // parser state is stored before the events are applied, and rejected data is logged without
    // stopping the rest.
    const parsed = parseStreamChunk(parserRef.current, chunk);
    parserRef.current = parsed.state;
    for (const rejected of parsed.rejected) {
      console.warn('[ai chat] dropped an event whose data is not JSON', rejected.eventName);
    }
    for (const event of parsed.events) onStreamEvent(event);
  };

  const sendMessage = (content: string, fromType: boolean) => {
    const current = chatRef.current;
    if (!current) return;
    const max = latest.current.chatMaxMessage;
    // The limit counts messages from both sides as they stand before this send: with a limit of
    // 20, a chat holding 20 is refused and one holding 19 still goes through.
    if (max !== undefined && (current.messages?.length ?? 0) >= max) {
      ToastService.show(LimitMessage, { duration: 5000 });
      return;
    }
    setStatus('thinking');
    const sentAt = current.messages?.length ?? 0;
    const reload = reloadRef.current;
    // Only the first message sent during a reload sets the position; later ones stand behind it
    // and are kept by the same slice. It must be the length before the new message is added, or
    // that message would be cut off in the merge.
    if (reload.pending > 0 && reload.keepFrom === null) reload.keepFrom = sentAt;
    setChat({ ...current, messages: [...(current.messages ?? []), userMessage(content)] });
    TelementryService.OnEvent(TelemetryEvent.AIChatSend);
    // The message is already on screen at this point, and the reply comes in through the chunk
    // callback. That callback belongs to the draw in which the send happened, which works because
    // it reaches the chat, status and parser through refs.
    aiChatStore.continueAIChat(
      { user_ai_chat_id: current.id, content, from_type: fromType },
      onStreamChunk,
      (code, error) => {
        console.warn(`[ai chat] the reply failed (${code}): ${error}`);
        if (!mountedRef.current) return;
        TelementryService.OnEvent(TelemetryEvent.AIChatError);
        setStatus('error');
      },
    );
  };

  // Opening words and chips follow every change of the chat, stream changes included.
  useEffect(() => {
    // A single opening word is sent as soon as a chat without a learner message is present.
    // Sending adds such a message, so the run caused by that change does not send it again; while
    // the chat is still null, the send routine returns without effect.
    const words = latest.current.initWords;
    if (!hasUserMessage(chat) && words?.length === 1) sendMessage(words[0] as string, false);
    const next = chipsFor(chat, words);
    // No new list means the chips already offered stay as they are.
    if (next) setChips(next);
    // Each change of the chat cancels the previous timer, so during a fast stream this jump to the
    // end happens once, half a second after the last change.
    const timer = setTimeout(() => scrollToEnd(false), 500);
    return () => clearTimeout(timer);
    // Runs on the chat alone; the rest is read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chat]);

  const onSendPressed = () => {
    // The send button is disabled while a reply is under way, so this branch is reached from the
    // keyboard's send key. It sets the status to idle, which also clears the watchdog, and leaves
    // the typed text in the field.
    if (statusRef.current === 'thinking' || statusRef.current === 'typing') {
      setStatus('idle');
      return;
    }
    const typed = textRef.current;
    // Blanks alone would only come back as a refused message.
    if (typed.trim() === '') return;
    sendMessage(typed, true);
    setText('');
  };

  const onSuggestionsPressed = (chip: string) => sendMessage(chip, false);

  const copyMessage = useDebounce((content: string) => {
    // The confirmation waits for the clipboard to accept the text; a failure is only logged.
    setClipboardText(content).then(
      () => ToastService.show('已复制', { duration: 3000 }),
      (error: unknown) => console.warn('[ai chat] copying failed', error),
    );
  }, 500);

  const onThumbDown = (index: number) => {
    void index;
    ToastService.show('错误已报告，感谢您的反馈', { duration: 3000 });
  };

  // Resolves true only when the server's shortened chat has been put on screen. Regenerating
  // relies on this to know whether it may send the question again.
  const onDeleteLast = async (): Promise<boolean> => {
    const current = chatRef.current;
    const count = current?.messages?.length ?? 0;
    if (!current || count < 1) return false;
    try {
      const answer = await aiChatStore.deleteAIChatMessage(current.id, deleteToIndex(count));
      // An answer without a message list is thrown into the catch below, so it ends like a failed
      // request and the chat shown stays untouched.
      if (!answer || !Array.isArray(answer.messages)) throw new Error('no chat in the answer');
      if (mountedRef.current) setChat(answer);
      // False once the view has closed, which keeps a regeneration from sending into a chat nobody
      // sees.
      return mountedRef.current;
    } catch (error) {
      console.warn('[ai chat] deleting the last exchange failed', error);
      return false;
    }
  };

  const onRefreshLast = async () => {
    // The question is picked before the deletion, because the deletion replaces the chat it is
    // read from.
    const source = regenerationSource(chatRef.current);
    if (!source) return;
    // If deleting fails nothing is sent, otherwise the question would appear twice.
    if (await onDeleteLast()) sendMessage(source.content, false);
  };

  const onRecordingEnd = async (uri: string) => {
    setRecognising(true);
    TelementryService.OnEvent(TelemetryEvent.AIChatUsingSpeechToText);
    // Typed as unknown so that the answer has to be checked before use: only a string with
    // something besides blanks is sent, and it counts as typed by the learner. A failed request
    // and an empty result are reported with different reasons and messages.
    let recognised: unknown;
    try {
      recognised = await aiChatStore.speechToText(uri);
    } catch (error) {
      console.warn('[ai chat] speech to text failed', error);
      if (!mountedRef.current) return;
      setRecognising(false);
      TelementryService.OnEvent(TelemetryEvent.AIChatUsingSpeechToTextFailed, {
        reason: 'http error',
      });
      ToastService.show('语音识别失败，请检查网络后重试', { duration: 3000 });
      return;
    }
    if (!mountedRef.current) return;
    setRecognising(false);
    if (typeof recognised === 'string' && recognised.trim() !== '') {
      sendMessage(recognised, true);
      return;
    }
    TelementryService.OnEvent(TelemetryEvent.AIChatUsingSpeechToTextFailed, {
      reason: 'empty result',
    });
    ToastService.show('语音识别失败，请重试', { duration: 3000 });
  };

  const muted = theme.palette.muted[500];
  const fontSize = settingStore.learningFontSize;
  const messages = chat?.messages ?? [];
  // Is -1 for an empty chat, when there is no message to draw actions for.
  const lastIndex = messages.length - 1;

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
    const actions = messageActions(index, lastIndex, status);
    // Without any action the whole block is left out, so no bare divider appears under the answer.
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
              onPress={() => void onRefreshLast()}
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
              onPress={() => void onDeleteLast()}
              size={18}
              testID={`delete-${index}`}
            />
          ) : null}
        </View>
      </View>
    );
  };

  const renderMessage = (message: AIChatMessage, index: number) => {
    const mine = message.role === 'user';
    const background = mine
      ? LearnerBubble
      : colorAlpha(theme.dark ? theme.palette.grey[800] : theme.palette.grey[200], 0.7);
    let body: ReactNode;
    // Any content type other than text is drawn as an image, with the content taken as its address
    // and half the window as its width. Learner text stays plain; only the other side's text goes
    // through Markdown.
    if (message.content_type !== 'text') {
      body = <AutoHeightImage uri={message.content} width={windowWidth / 2} />;
    } else if (mine) {
      body = (
        <Text selectable style={styles.userText}>
          {message.content}
        </Text>
      );
    } else {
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

  // Chips are hidden during a reply and during speech recognition. Pressing one sends at once
  // without checking the status, so this condition is what keeps a chip from starting a second
  // exchange in the middle of the first.
  const showChips = (status === 'idle' || status === 'error') && !recognising && chips.length > 0;
  // Decides which button stands beside the field: send when there is more than blanks, otherwise
  // the microphone.
  const hasText = text.trim() !== '';
  const busy = status === 'thinking' || status === 'typing';
  const surface70 = colorAlpha(theme.colors.surface, 0.7);

  // The start time is stored in seconds and multiplied by 1000 for the formatter. The status line
  // appears once there is a message, and the spinner shows for as long as there is no chat at all.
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
              <RecordButton onRecordingEnd={(uri) => void onRecordingEnd(uri)} />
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
 * The learner's bubbles sit at the right and take at most 85% of the width, while answers stretch
 * across the column to leave room for Markdown and the action row.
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
