/*
 * Shows the chat about one question, loaded either by chat id or by question id, with the
 * question, the correct answer and the learner's answer as a head block. A single result state
 * holds the question and the chat together, and chat is derived from it. Opening fetches the bots
 * first unless the store already has the 'question' bot, then calls reloadChat, which AIChatView
 * also receives for later loads. The header title and menu are set from the chat once it is there.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '../../theme/theme';
import { QuestionImgBase } from '../../config/Constants';
import { EphasizeNotText } from '../../practice';
import type { AIQuestionChatResult } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { AutoHeightImage } from '../../widgets/AutoHeightImage';
import { AIChatHeaderMenu } from './AIChatHeaderMenu';
import { AIChatView } from './AIChatView';
import { BindPhoneReminder } from './BindPhoneReminder';
import {
  chatIdParam,
  DefaultQuestionChatMaxMessages,
  positiveOr,
  questionIdParam,
} from './chatRouteParams';

/**
 * Holds both the full-width and the ASCII forms, since a stem may use either. Living outside the
 * component, the array keeps one identity across renders.
 */
const StemStops = ['，', '。', '；', ',', '.', ';'] as const;
/**
 * A list of exactly one entry is the case in which chipsFor returns null instead of offering
 * chips, so adding a second wording changes how the opening is treated.
 */
const InitWords = ['请帮我分析我的答案'] as const;

/** The explanation chat of one question, with the question and both answers above it. */
export const AIQuestionChatScreen = observer(function AIQuestionChatScreen() {
  const { aiChatStore, userStore, settingStore } = useStores();
  const navigation = useNavigation();
  const route = useRoute();
  const theme = useAppTheme();
  const { width: windowWidth } = useWindowDimensions();
  const [result, setResult] = useState<AIQuestionChatResult | null>(null);
  const mountedRef = useRef(true);
  // This is the object inside result, not a copy, so it keeps its identity until the next
  // setResult and the callbacks and effects that depend on it do not rerun on unrelated renders.
  const chat = result?.user_question_chat ?? null;

  const aiChatId = chatIdParam(route.params);
  const questionId = questionIdParam(route.params);

  const reloadChat = useCallback((): Promise<boolean> => {
    // The chat id wins when the route carries both: with chat 12 and question 7, chat 12 is
    // fetched and the 7 is not used. With neither id there is no request, and the caller gets
    // false.
    const request =
      aiChatId !== undefined
        ? aiChatStore.fetchAIQuestionChatById(aiChatId)
        : questionId !== undefined
          ? aiChatStore.fetchAIQuestionChat(questionId)
          : null;
    if (!request) return Promise.resolve(false);
    return request.then(
      (answer) => {
        // An answer without a user_question_chat counts as a failed load and leaves the previous
        // result on display, so a result in state has a chat.
        if (!mountedRef.current || !answer?.user_question_chat) return false;
        setResult(answer);
        return true;
      },
      (error: unknown) => {
        console.warn('[ai question chat] loading failed', error);
        return false;
      },
    );
  }, [aiChatStore, aiChatId, questionId]);

  useEffect(() => {
    // Needed for a repeated mount, because the cleanup leaves the ref at false and the ref
    // survives it.
    mountedRef.current = true;
    if (aiChatStore.botMap.has('question')) {
      // The promise can be discarded because reloadChat turns its own failures into false.
      void reloadChat();
    } else {
      aiChatStore
        .fetchBots()
        .then(reloadChat, (error: unknown) =>
          console.warn('[ai question chat] bots could not be loaded', error),
        );
    }
    return () => {
      mountedRef.current = false;
    };
    // Loaded when the screen opens; later loads come from the chat view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onEditTitle = useCallback(
    (title: string) => {
      if (!chat) return;
      aiChatStore.editAIChatTitle(chat.id, title).then(
        (answer) => {
          // The answer is a plain chat, without the question and the two answers, so it cannot
          // replace result; only the header title is taken from it. An empty title falls back to
          // the same default as the layout effect below.
          if (mountedRef.current && answer) {
            navigation.setOptions({ title: answer.chat_title || '错题精讲' });
          }
        },
        (error: unknown) => console.warn('[ai question chat] renaming failed', error),
      );
    },
    [aiChatStore, chat, navigation],
  );

  // A layout effect sets the options before the screen is painted with the new chat. onEditTitle
  // is a dependency because the menu captures it, and through it the chat it renames.
  useLayoutEffect(() => {
    if (!chat) return;
    navigation.setOptions({
      title: chat.chat_title || '错题精讲',
      headerRight: () => <AIChatHeaderMenu aiChat={chat} key={chat.id} onEditTitle={onEditTitle} />,
    });
  }, [chat, navigation, onEditTitle]);

  // This return stands below every hook, so the hook order stays the same when a phone number
  // appears. The loading effect has run by then too: the chat is fetched even while the reminder
  // is showing.
  if (!userStore.me?.phone) return <BindPhoneReminder />;

  const question = result?.question;
  const fontSize = settingStore.learningFontSize;
  // Stays undefined until a result with a question has loaded. The image width leaves 32 units of
  // the window free, so a 390 wide window gives 358. Options become one text with a line each,
  // such as "A. x" above "B. y", and a missing option list gives an empty text.
  const headBlock = question ? (
    <View testID="question-block">
      <Text selectable style={[styles.stem, { color: theme.colors.primary, fontSize }]}>
        <EphasizeNotText stopWords={StemStops} text={question.title ?? ''} />
      </Text>
      {question.title_img ? (
        <AutoHeightImage uri={QuestionImgBase + question.title_img} width={windowWidth - 32} />
      ) : null}
      <Text style={[styles.options, { color: theme.colors.onSurface, fontSize }]}>
        {(question.option ?? []).map((option) => `${option.key}. ${option.title}`).join('\n')}
      </Text>
      <View style={styles.answers}>
        <Text style={{ color: theme.colors.onSurface }}>
          正确答案：
          <Text style={[styles.bold, { color: theme.palette.success[600] }]}>
            {question.answer}
          </Text>
        </Text>
        <Text style={{ color: theme.colors.onSurface }}>
          你的答案：
          <Text style={[styles.bold, { color: theme.colors.error }]}>
            {result?.user_question?.answer ?? ''}
          </Text>
        </Text>
      </View>
    </View>
  ) : undefined;

  // There is no spinner here as on the common chat screen: AIChatView is mounted at once, with a
  // null chat and no head block until the load succeeds.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <AIChatView
        aiChat={chat}
        chatMaxMessage={positiveOr(
          aiChatStore.botMap.get('question')?.max_messages,
          DefaultQuestionChatMaxMessages,
        )}
        headBlock={headBlock}
        initWords={InitWords}
        reloadChat={reloadChat}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  stem: { fontWeight: 'bold', marginBottom: 8 },
  options: { marginVertical: 8 },
  answers: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  bold: { fontWeight: 'bold' },
});
