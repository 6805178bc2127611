/*
 * Shows one customer-service thread and posts text or pictures to it. The route parameters choose
 * the channel and may bring a text for the field; an effect makes that channel the store's current
 * one and fetches its messages. The screen keeps no copy of the thread but draws what the store's
 * map holds for its channel. Both kinds of post end in the store's addConversationMsg, and a
 * picture first passes a permission check, the picker, a file read if the picker gave no base64,
 * and a size check.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import { readFileAsBase64 } from '../../platform/fileSystem';
import { enterSends } from '../../platform/enterKey';
import {
  hasPhotoLibraryPermission,
  pickPhoto,
  requestPhotoLibraryPermission,
} from '../../platform/photoPicker';
import {
  ConversationChannel,
  ConversationMsgType,
  type ConversationMessage,
} from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { KeyboardAvoidingBottom } from '../../widgets/KeyboardAvoidingBottom';
import { ToastService } from '../../widgets/ToastService';
import { ConversationPostFailures, failureText } from '../accountMessages';
import { calculateBase64ByteSize } from './calculateBase64ByteSize';
import { ConversationMessageBlock } from './ConversationMessageBlock';
import { SimpleDialog } from '../../widgets/SimpleDialog';

/** Largest picture the service takes, in decoded bytes. */
const MaxImageBytes = 5242880;
/**
 * Wait in milliseconds between filling in the route's text and focusing the field; the timer is
 * cleared if the parameters change or the screen closes first.
 */
const FocusDelayMs = 200;

/**
 * Stands in an empty content_report thread; the other channels show GeneralHint.
 */
const ReportHint =
  '请在下方发送您要举报的内容，我们将会尽快答复。建议格式：举报内容所在功能+时间+内容简述+问题描述。';
const GeneralHint = '请在下方发送消息，我们将会尽快给你答复。';
const PictureUnreadable = '图片读取失败，请重试';
/**
 * Shared by text and picture posts, so the same error reads the same whichever way it was sent.
 */
function showPostFailure(error: unknown): void {
  const message = failureText(ConversationPostFailures, error);
  ToastService.show(message, { kind: 'error', duration: 2000 });
}

/**
 * One shared array, so a channel without messages yields the same reference at each render and the
 * scroll effect keyed on `messages` does not run again for nothing.
 */
const NoMessages: readonly ConversationMessage[] = [];

// Parameters may come from a link, where every value is text.
function channelOf(value: unknown): ConversationChannel | undefined {
  // Only plain digits are converted: "2" becomes 2, while "-1" or "2.0" stay text and match no
  // channel below.
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  // `none` is not accepted from a route. It gives undefined like an unknown number, and the screen
  // then falls back to customer service.
  return n === ConversationChannel.feedback ||
    n === ConversationChannel.customer_service ||
    n === ConversationChannel.content_report
    ? n
    : undefined;
}

/**
 * Anything can be thrown, so a value that is not an Error is turned into text for the log.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One thread with customer service: its messages, and a field to post text and pictures. */
export const ConversationScreen = observer(function ConversationScreen() {
  const { conversationStore, userStore } = useStores();
  const theme = useAppTheme();
  const route = useRoute();
  // The fields are typed unknown because nothing checks a route's parameters at run time; each is
  // narrowed before use.
  const params = route.params as { channel?: unknown; initMessage?: unknown } | undefined;
  // Opened without a channel (the plain link), the screen is the customer service its title names.
  const channel = channelOf(params?.channel) ?? ConversationChannel.customer_service;
  const initMessage = typeof params?.initMessage === 'string' ? params.initMessage : undefined;

  const [text, setText] = useState('');
  const [permissionOpen, setPermissionOpen] = useState(false);
  const input = useRef<TextInput>(null);
  const scroll = useRef<ScrollView>(null);

  // Runs on opening and again whenever the route's parameters change.
  useEffect(() => {
    conversationStore.setNowChannel(channel);
    void conversationStore.fetchConversation(channel);
    // Without an initial message a draft already in the field stays; with one, the draft is
    // replaced.
    if (initMessage === undefined) return;
    setText(initMessage);
    const timer = setTimeout(() => input.current?.focus(), FocusDelayMs);
    return () => clearTimeout(timer);
    // The values are read from `params`, whose identity changes with every new set.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [conversationStore, params]);

  // Closing the screen forgets its channel, unless another screen has opened one since.
  useEffect(
    () => () => {
      // A change of channel runs this cleanup too, still holding the old channel. React runs a
      // commit's cleanups before its new effects, so `none` is set first and the effect above then
      // sets the new channel.
      if (conversationStore.nowChannel === channel) {
        conversationStore.setNowChannel(ConversationChannel.none);
      }
    },
    [conversationStore, channel],
  );

  // This screen's own thread, also while a conversation opened above it holds the store's channel.
  const messages = conversationStore.messagesMap.get(channel) ?? NoMessages;
  // Keyed on the array's identity, not its length. The list's onContentSizeChange also scrolls,
  // once new content has been laid out and its height is known.
  useEffect(() => {
    scroll.current?.scrollToEnd({ animated: true });
  }, [messages]);

  // `||` rather than `??`, so an empty name falls back as well as a missing one.
  const userName = userStore.me?.name || '我';

  // The field is cleared only after the store's call resolves. When the post fails the text stays
  // there, ready to be sent again, and a toast tells why.
  const sendText = async (to: ConversationChannel, content: string) => {
    if (to === ConversationChannel.none) return;
    try {
      await conversationStore.addConversationMsg(to, ConversationMsgType.text, content);
      // Keep whatever was typed while the message was on its way.
      setText((current) => (current === content ? '' : current));
    } catch (error) {
      showPostFailure(error);
    }
  };

  const onSubmitText = () => sendText(channel, text);

  // A check that throws counts as no permission, so pickImage opens the dialog instead of the
  // picker.
  const checkMediaPermission = async (): Promise<boolean> => {
    try {
      return await hasPhotoLibraryPermission();
    } catch (error) {
      console.warn(`photo permission check failed (${describe(error)})`);
      return false;
    }
  };

  const pickImage = async (): Promise<void> => {
    // Ends here with the app's own dialog open. Agreeing there runs requireMediaPermission, which
    // comes back to this method once the system has granted access.
    if (!(await checkMediaPermission())) {
      setPermissionOpen(true);
      return;
    }
    let picked;
    try {
      picked = await pickPhoto();
    } catch (error) {
      // A picker failure is only logged; the thread and the typed text stay as they were.
      console.warn(`photo picker failed (${describe(error)})`);
      return;
    }
    // Nothing was picked, so there is nothing to post and nothing to report.
    if (!picked) return;
    let content = picked.base64;
    if (content === null) {
      // Only the picture itself can be posted: a device path means nothing to the server.
      try {
        content = await readFileAsBase64(picked.uri);
      } catch (error) {
        console.warn(`the picture could not be read (${describe(error)})`);
        ToastService.show(PictureUnreadable, { kind: 'error', duration: 3000 });
        return;
      }
    }
    // The decoded size counts, not the longer base64 text. A picture of exactly 5242880 bytes is
    // 6990508 characters with one "=": 6990507 × 6 / 8 rounds down to 5242880, which is not above
    // the limit and still passes.
    if (calculateBase64ByteSize(content) > MaxImageBytes) {
      ToastService.show('图片大小不能超过5M', { kind: 'warning', duration: 3000 });
      return;
    }
    // The text field is left alone here, so a draft survives the posting of a picture.
    try {
      await conversationStore.addConversationMsg(channel, ConversationMsgType.image, content);
    } catch (error) {
      showPostFailure(error);
    }
  };

  // Closes the dialog before the system is asked. A request that throws leaves `granted` false and
  // ends like a refusal, without a message.
  const requireMediaPermission = async () => {
    setPermissionOpen(false);
    let granted = false;
    try {
      granted = await requestPhotoLibraryPermission();
    } catch (error) {
      console.warn(`photo permission request failed (${describe(error)})`);
    }
    // pickImage checks the permission once more, so the dialog opens again if that check still
    // says no.
    if (granted) await pickImage();
  };

  const primary = theme.colors.primary;
  const muted = theme.palette.grey[500];

  return (
    <KeyboardAvoidingBottom style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView
        contentContainerStyle={styles.list}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
        ref={scroll}
        testID="conversation-list"
      >
        {messages.length === 0 ? (
          <Text style={[styles.hint, { color: muted }]}>
            {channel === ConversationChannel.content_report ? ReportHint : GeneralHint}
          </Text>
        ) : (
          messages.map((message, i) => (
            <ConversationMessageBlock
              content={message.content}
              created_at={message.created_at}
              from_user={message.from_user}
              key={i}
              msg_type={message.msg_type}
              userName={userName}
            />
          ))
        )}
      </ScrollView>
      <View style={[styles.bar, { borderTopColor: theme.colors.outlineVariant }]}>
        <View style={[styles.pill, { borderColor: theme.colors.outline }]}>
          <MaterialCommunityIcons color={muted} name="pencil" size={18} />
          <TextInput
            multiline
            onChangeText={setText}
            onKeyPress={(event) => {
              // Other keys return here and keep their normal effect in the multiline field.
              if (!enterSends(event)) return;
              // The key sends, as the button does, instead of adding a line.
              event.preventDefault();
              void onSubmitText();
            }}
            placeholder="在此输入文字~"
            placeholderTextColor={muted}
            ref={input}
            style={[styles.input, { color: theme.colors.onSurface }]}
            testID="conversation-input"
            value={text}
          />
        </View>
        <Pressable
          accessibilityLabel="图片"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => void pickImage()}
          testID="conversation-pick-image"
        >
          <MaterialCommunityIcons color={primary} name="image-outline" size={28} />
        </Pressable>
        <Button
          compact
          mode="contained"
          onPress={() => void onSubmitText()}
          testID="conversation-send"
        >
          发送
        </Button>
      </View>
      <SimpleDialog
        actions={
          <>
            <Button onPress={() => setPermissionOpen(false)}>不同意</Button>
            <Button onPress={() => void requireMediaPermission()}>同意</Button>
          </>
        }
        onDismiss={() => setPermissionOpen(false)}
        testID="photo-permission-dialog"
        title="提示"
        visible={permissionOpen}
      >
        <Text>Varnio需要获取你的相册权限，以便你可以上传图片。</Text>
      </SimpleDialog>
    </KeyboardAvoidingBottom>
  );
});

/**
 * `flexGrow` lets a short list fill the height above the bar. The field grows with its lines up to
 * 120, then scrolls inside.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 12, flexGrow: 1 },
  hint: { margin: 24, textAlign: 'center', lineHeight: 22 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 12,
    minHeight: 40,
  },
  input: { flex: 1, fontSize: 16, maxHeight: 120, paddingVertical: 8 },
});
