/*
 * Runs one visit to the score test: it fetches the test, shows the current slot's question, takes
 * an answer or a give-up, and shows the judgement until the next slot or the result screen. The
 * stores hold the test and the loaded question, an AssessingAnswer made once per screen drives
 * submitting and advancing, and useAssessingTransitions supplies the animated values and says
 * which bottom panel is active. The flow outlives single renders, so it reaches the screen through
 * the latest ref, refreshed after each render. Its answerHidden flag splits the two phases: true
 * while answering, false once an answer has been given.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button } from 'react-native-paper';

import type { RootStackParamList } from '../../app/navigationTypes';
import { palette, useAppTheme } from '../../theme/theme';
import { QuestionImgBase } from '../../config/Constants';
import { createFeedbackSounds, type FeedbackSounds } from '../../platform/feedbackSound';
import { notifyHaptic } from '../../platform/haptics';
import { EphasizeNotText, optionCorrectness, QuestionOption } from '../../practice';
import type { Question } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { AutoHeightImage } from '../../widgets/AutoHeightImage';
import { AnimatedNumber } from '../AnimatedNumber';
import { AssessingAnswer } from './AssessingAnswer';
import { carriesJudgement, feedbackOf, judgementOf, type JudgementColor } from './assessingRules';
import { calculateAssessmentIndexes } from '../assessmentCalculations';
import { fullScoreOf, liveErrorText, livePoints } from '../assessmentFigures';
import { AssessmentFTUEDialog } from './AssessmentFTUEDialog';
import { RigorousIndicator } from './RigorousIndicator';
import { useAssessingTransitions } from './useAssessingTransitions';

/**
 * Full-width and ASCII punctuation handed to EphasizeNotText for the stem. It sits at module level
 * so that the same array is passed on every render.
 */
const StemStopWords = ['，', '。', '；', ',', '.', ';'];

/**
 * Typed as a Record over JudgementColor, so adding a colour to the rules without a palette entry
 * here fails to compile.
 */
const judgementColors: Record<JudgementColor, string> = {
  warning: palette.warning[500],
  error: palette.error[500],
  success: palette.success[500],
};

/** Shown under the link to the result once the minimum is reached, at the first slot of round 3. */
function ViewResultTooltip({ open }: { open: boolean }) {
  // Lags behind open on purpose: the tooltip appears and disappears by timer, not with the prop
  // itself.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Opening waits 500 ms and closing 5000 ms. When the first slot of round 3 is answered, open
    // turns false but the tooltip stays readable for another 5 s. Mounted with open false, the
    // timer only sets false again.
    const timer = setTimeout(() => setShown(open), open ? 500 : 5000);
    // Clears the pending timer when open flips or the screen goes away, so an old timer cannot
    // overrule the newer value of open.
    return () => clearTimeout(timer);
  }, [open]);
  if (!shown) return null;
  return (
    <View style={styles.tooltip} testID="view-result-tooltip">
      <View style={styles.tooltipArrow} />
      <View style={styles.tooltipBody}>
        <Text style={styles.tooltipText}>
          {'达到查看结果最低要求了！\n但建议做6轮以上，降低估分误差！'}
        </Text>
      </View>
    </View>
  );
}

/**
 * Ten grey bars stand in for a question. The index 9 picks the last bar for the short style, so it
 * must change together with the length.
 */
function Placeholder() {
  return (
    <View testID="assessing-placeholder">
      {Array.from({ length: 10 }, (_, i) => (
        <View key={i} style={[styles.placeholderLine, i === 9 && styles.placeholderShort]} />
      ))}
    </View>
  );
}

/** The quick score test: one question at a time, judged by the server, until it ends the test. */
export const AssessingScreen = observer(function AssessingScreen() {
  // The test and the question are both observable store state, so this component has to stay
  // wrapped in observer: the header, score and question area follow the store without local
  // copies.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { assessmentStore, settingStore, subjectStore } = useStores();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();

  // The slot whose question is being loaded, so that it is asked for once and the area waits
  // for it rather than calling it failed.
  const [loadingId, setLoadingId] = useState<string | null>(null);
  // Same value as loadingId, but readable at once. The state drives what is rendered, while the
  // ref lets effects and late promise callbacks see a load that began before the next render.
  const loadingRef = useRef<string | null>(null);
  // Read from the setting only once, at mount. Closing the dialog without the tick hides it for
  // this visit alone, and the next mount opens it again.
  const [ftueOpen, setFtueOpen] = useState(() => !settingStore.hideAssessmentFTUE);

  // Lets a load that ends after the screen is gone skip its state update.
  const mounted = useRef(true);
  const sounds = useRef<FeedbackSounds | null>(null);

  const moves = useAssessingTransitions();
  const { questionX, answerY, answerOpacity, resultY, resultOpacity, judgementOpacity } =
    moves.values;
  // colorValue runs from -1 (error) through -0.2 (warning) and 0 (grey) to 1 (success), and
  // waitBar from 0 to 1, drawn as 0% to 100% of the button's width. New feedback values must stay
  // within these ranges to land on the intended colour.
  const { colorValue, waitBar } = moves.values;
  const { panel } = moves;

  // The flow reads the screen's newest moves, width and slot loader when it sets one going
  // (the loader is handed in below, where it is made).
  const latest = useRef({
    moves,
    width,
    navigation,
    loadSlotQuestion: (_questionId: string): Promise<void> => Promise.resolve(),
  });
  // The lazy initialiser makes exactly one flow per mounted screen, so its selection and pending
  // advance survive re-renders. The callbacks look up latest.current when called, not when
  // created. Passing moves, width or navigation directly would freeze the first render's values,
  // and a slide after a rotation would use the old width.
  const [flow] = useState(
    () =>
      new AssessingAnswer(assessmentStore, {
        answerToResult: () => latest.current.moves.answerToResult(),
        resultToAnswer: () => latest.current.moves.resultToAnswer(),
        slideQuestion: (hidden) => latest.current.moves.slideQuestion(latest.current.width, hidden),
        runWaitBar: (ms) => latest.current.moves.runWaitBar(ms),
        showResult: (assessmentId) =>
          latest.current.navigation.replace('AssessingResultScreen', { assessmentId }),
        loadSlotQuestion: (questionId) => latest.current.loadSlotQuestion(questionId),
      }),
  );
  // answerHidden and failed together give the states used below: answering (answerHidden true),
  // answered (both false) and failed to submit (failed true). inFlight additionally blocks the
  // continue button and holds back the judgement and the failure text.
  const { selected, submitted, answerHidden, inFlight, failed, keptAnswer } = flow;
  useEffect(() => () => flow.dispose(), [flow]);

  const assessment = assessmentStore.assessment;
  const question = assessmentStore.question;
  const nowRound = assessmentStore.nowRound;
  const nowQuestion = assessmentStore.nowQuestion;
  const lastQuestion = assessmentStore.lastQuestion;
  const full = fullScoreOf(subjectStore.selectedSubject);
  const fontSize = settingStore.learningFontSize;
  // While answering, the loaded question must be the current slot's: any other (a question
  // that failed to load, the slot of a test that moved on elsewhere) is not offered.
  const wantedId = answerHidden ? nowQuestion?.question_id : undefined;
  // Example: the test has moved to slot r0q1 while r0q0 is still loaded. While answering, wantedId
  // is r0q1, so stale is true and shownQuestion becomes null. After an answer wantedId is
  // undefined, so stale is false and the judged question stays visible even if the store already
  // points to the next slot.
  const stale = !!question && !!wantedId && question.id !== wantedId;
  const shownQuestion: Question | null = stale ? null : question;
  // The flow's kept answer takes precedence over the store's last question. playAnswerFeedback
  // makes the same choice, which keeps sound, colour and judgement text about the same slot.
  const judgedSlot = keptAnswer ?? lastQuestion;

  // Used by the flow when it advances, by the effect for a new slot and by the retry tap. Its
  // identity changes only with the store, so the effect depending on it does not rerun on every
  // render.
  const loadSlotQuestion = useCallback(
    (questionId: string) => {
      loadingRef.current = questionId;
      setLoadingId(questionId);
      return assessmentStore.fetchQuestion(questionId).finally(() => {
        // If another slot was requested meanwhile, the older load must not clear the newer one's
        // marker. With r0q0 finishing after r0q1 was requested, the ref holds r0q1 and this
        // returns early.
        if (loadingRef.current !== questionId) return;
        // Cleared on success and failure alike, and even after unmount. Once loadingId is null
        // while the question is still stale, the retry replaces the plain placeholder.
        loadingRef.current = null;
        if (mounted.current) setLoadingId(null);
      });
    },
    [assessmentStore],
  );

  // Has no dependency list, so it runs after every render. Adding one that misses a value would
  // leave the flow calling an outdated copy of it.
  useEffect(() => {
    latest.current = { moves, width, navigation, loadSlotQuestion };
  });

  // One rule for every road to a new slot (the entry, an answer, a copy of the test that moved
  // on): a slot whose question is not the loaded one asks for its own.
  const loadedId = question?.id;
  useEffect(() => {
    // Does nothing in the answered phase, when the right question is loaded, or when it is already
    // on its way, for instance through the flow. A failed load that leaves the loaded question
    // unchanged alters no dependency, so it is not repeated in a loop and waits for the tap.
    if (!wantedId || wantedId === loadedId || loadingRef.current === wantedId) return;
    void loadSlotQuestion(wantedId);
  }, [wantedId, loadedId, loadSlotQuestion]);

  // Ties the sounds to the screen's lifetime. The reaction does not fire for the initial volume,
  // which is why it is also passed at creation. The cleanup stops the reaction before releasing
  // the sounds, and setting the ref to null turns later play calls into no-ops.
  useEffect(() => {
    mounted.current = true;
    void assessmentStore.fetchAssessing();
    sounds.current = createFeedbackSounds(settingStore.audioVolume);
    const disposeVolume = reaction(
      () => settingStore.audioVolume,
      (volume) => sounds.current?.setVolume(volume),
    );
    return () => {
      // A pending advance is left to run: it still loads the next question for the next visit.
      mounted.current = false;
      disposeVolume();
      sounds.current?.release();
      sounds.current = null;
    };
  }, [assessmentStore, settingStore]);

  // Sound, button colour and vibration all come from one feedbackOf result and so cannot disagree.
  // Nothing happens without a slot or while carriesJudgement denies that the slot holds a
  // judgement for what was submitted. Only the vibration depends on a setting.
  const playAnswerFeedback = useCallback(() => {
    const last = keptAnswer ?? assessmentStore.lastQuestion;
    if (!last || !carriesJudgement(last, submitted)) return;
    const feedback = feedbackOf(last, submitted);
    sounds.current?.play(feedback.sound);
    moves.colorTo(feedback.colorValue);
    if (settingStore.vibrationSetting) notifyHaptic(feedback.haptic);
  }, [assessmentStore, settingStore, submitted, keptAnswer, moves]);

  // judgedSlot is a dependency because the judgement can arrive after the answered state has
  // begun: the first run may find nothing to play, and the slot's change triggers the second.
  useEffect(() => {
    if (!answerHidden && !failed) playAnswerFeedback();
    // Plays as the answered state begins and when the judged slot changes within it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answerHidden, failed, judgedSlot]);

  // Takes the test from the store at the moment of the tap and does nothing if there is none. It
  // uses replace, so going back from the result does not return to this screen.
  const viewResult = () => {
    const current = assessmentStore.assessment;
    if (current) navigation.replace('AssessingResultScreen', { assessmentId: current.id });
  };

  const renderNextQuestion = () => flow.next();
  // The first argument is the give-up flag. stale goes along with it because the give-up button,
  // unlike the confirm button, needs no selection and can be pressed while the slot's own question
  // is not on screen.
  const doAnswer = () => void flow.submit(false, stale);
  const doGiveUp = () => void flow.submit(true, stale);

  // Ignores taps when no question is offered. The type is passed on because single and multiple
  // choice questions treat a second option differently.
  const toggleCheckOption = (key: string) => {
    if (shownQuestion) flow.toggle(shownQuestion.type, key);
  };

  // The last argument turns true only in the answered state without a failure, so a failed
  // submission does not mark the options as right or wrong.
  const calculateOptionCorrect = (key: string) =>
    optionCorrectness(key, shownQuestion?.answer, submitted, !answerHidden && !failed);

  // The index is part of the key so that two options sharing a letter still get distinct keys.
  // Type '1' is single choice, and the other types are drawn as checkboxes. Options are locked
  // once answering ends.
  const renderOptions = (q: Question) =>
    (q.option ?? []).map((option, index) => (
      <QuestionOption
        key={`${option.key}-${index}`}
        type={q.type === '1' ? 'option' : 'checkbox'}
        text={option.title_origin || option.title}
        index={index}
        value={option.key}
        checked={selected.includes(option.key)}
        disabled={!answerHidden}
        correct={calculateOptionCorrect(option.key)}
        onCheck={toggleCheckOption}
        fontSize={fontSize}
      />
    ));

  // Both indexes count from zero and are shown plus one. Before a test is loaded the fallbacks
  // give round 1, question 1 / 1. The link to the result starts at index 2, the third round.
  const roundIndex = nowRound?.round_index ?? 0;
  const questionIndex = nowQuestion?.question_index ?? 0;
  const roundSize = nowRound ? (nowRound.questions ?? []).length : 1;
  const primary = theme.colors.primary;
  const judgement =
    failed || !carriesJudgement(judgedSlot, submitted) ? null : judgementOf(judgedSlot, submitted);
  // The error colour is only a fallback for the type: without a judgement, nothing that uses this
  // colour is rendered.
  const judgementColor = judgement ? judgementColors[judgement.color] : palette.error[500];

  // Both bottom panels stay mounted and lie on top of each other, moved and faded by the animated
  // values. pointerEvents must follow panel, since a faded-out panel lying above would otherwise
  // still catch the taps meant for the other.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <View style={styles.header}>
        <Text style={[styles.roundLine, { color: theme.defaults.textColor }]}>
          {`第 ${roundIndex + 1} 轮， 本轮第 ${questionIndex + 1} / ${roundSize} 题`}
        </Text>
        {roundIndex <= 1 ? (
          <Text style={styles.note}>做完2轮(共18题，约10分钟)就算完成，可查看结果。</Text>
        ) : (
          <View>
            <Text
              accessibilityRole="link"
              onPress={viewResult}
              style={[styles.note, styles.link, { color: primary }]}
            >
              已做完2轮，可随时查看测试结果
            </Text>
            <ViewResultTooltip open={roundIndex === 2 && questionIndex === 0} />
          </View>
        )}
        <View style={styles.scoreLine}>
          <Text style={[styles.scoreText, { color: theme.defaults.textColor }]}>得分：</Text>
          <AnimatedNumber
            to={livePoints(assessment, full)}
            duration={640}
            scaleAmination
            textColor={primary}
            style={styles.scoreNumber}
            testID="assessing-points"
          />
          <Text style={[styles.scoreText, { color: theme.defaults.textColor }]}>{`/${full}`}</Text>
          <Text style={[styles.scoreText, styles.errorText, { color: theme.defaults.textColor }]}>
            {`误差：${liveErrorText(assessment)}%`}
          </Text>
        </View>
        <RigorousIndicator {...calculateAssessmentIndexes(assessment)} />
      </View>

      <ScrollView style={styles.questionScroll} contentContainerStyle={styles.questionContent}>
        <Animated.View style={{ transform: [{ translateX: questionX }] }}>
          {shownQuestion ? (
            <View testID="assessing-question">
              <Text selectable style={[styles.stem, { fontSize, color: theme.defaults.textColor }]}>
                <Text style={{ color: primary }}>
                  {shownQuestion.type === '1' ? '[单选]' : '[多选]'}
                </Text>
                <EphasizeNotText
                  text={shownQuestion.title_origin || shownQuestion.title}
                  stopWords={StemStopWords}
                />
              </Text>
              {shownQuestion.title_img ? (
                <AutoHeightImage
                  uri={QuestionImgBase + shownQuestion.title_img}
                  width={width - 32}
                />
              ) : null}
              <View style={styles.options}>{renderOptions(shownQuestion)}</View>
            </View>
          ) : stale && wantedId && loadingId !== wantedId ? (
            <Pressable onPress={() => void loadSlotQuestion(wantedId)} style={styles.retry}>
              <Placeholder />
              <Text style={[styles.note, styles.retryText]}>题目加载失败，点此重试</Text>
            </Pressable>
          ) : (
            <Placeholder />
          )}
        </Animated.View>
      </ScrollView>

      <View style={[styles.bottom, { borderTopColor: theme.colors.outlineVariant }]}>
        <Animated.View
          pointerEvents={panel === 'answer' ? 'auto' : 'none'}
          style={[styles.panel, { opacity: answerOpacity, transform: [{ translateY: answerY }] }]}
          testID="answer-panel"
        >
          <Button
            mode="contained"
            disabled={selected.length === 0}
            onPress={doAnswer}
            style={styles.panelButton}
            labelStyle={{ fontSize }}
          >
            确认回答
          </Button>
          <Button
            mode="outlined"
            onPress={doGiveUp}
            textColor={palette.warning[500]}
            style={[styles.panelButton, { borderColor: palette.warning[500] }]}
          >
            不会做（点此确保结果严谨）
          </Button>
        </Animated.View>
        <Animated.View
          pointerEvents={panel === 'result' ? 'auto' : 'none'}
          style={[styles.panel, { opacity: resultOpacity, transform: [{ translateY: resultY }] }]}
          testID="result-panel"
        >
          <Animated.View style={[styles.judgement, { opacity: judgementOpacity }]}>
            {judgement && !inFlight ? (
              <>
                <View style={styles.judgementRow}>
                  <MaterialCommunityIcons
                    name={judgement.icon}
                    size={fontSize + 2}
                    color={judgementColor}
                  />
                  <Text style={[styles.judgementText, { fontSize, color: judgementColor }]}>
                    {judgement.text}
                  </Text>
                </View>
                {judgement.showAnswer ? (
                  <Text style={{ fontSize, color: judgementColor }}>
                    {`正确答案: ${shownQuestion?.answer ?? ''}`}
                  </Text>
                ) : null}
              </>
            ) : null}
          </Animated.View>
          {failed && !inFlight ? (
            <Text style={[styles.failedText, { fontSize }]}>提交失败，稍后请重新作答</Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            aria-disabled={inFlight}
            disabled={inFlight}
            onPress={renderNextQuestion}
            testID="assessing-continue"
          >
            <Animated.View
              style={[
                styles.continue,
                {
                  backgroundColor: colorValue.interpolate({
                    inputRange: [-1, -0.2, 0, 1],
                    outputRange: [
                      palette.error[500],
                      palette.warning[500],
                      palette.grey[400],
                      palette.success[500],
                    ],
                  }),
                },
              ]}
            >
              <Text style={[styles.continueText, { fontSize }]}>
                {inFlight ? '检查中...' : '继续'}
              </Text>
              <Animated.View
                style={[
                  styles.waitBar,
                  {
                    width: waitBar.interpolate({
                      inputRange: [0, 1],
                      outputRange: ['0%', '100%'],
                    }),
                  },
                ]}
              />
            </Animated.View>
          </Pressable>
        </Animated.View>
      </View>

      <AssessmentFTUEDialog
        visible={ftueOpen}
        expireSeconds={settingStore.assessmentExpireTime}
        onConfirm={(dontShowAgain) => {
          // The setting is written only when the box is ticked; the local flag closes the dialog
          // either way. Closing through onClose drops the tick.
          if (dontShowAgain) settingStore.setHideAssessmentFTUE(true);
          setFtueOpen(false);
        }}
        onClose={() => setFtueOpen(false)}
      />
    </View>
  );
});

/**
 * The bottom area has a fixed height and hides overflow because its panels are absolutely
 * positioned: they give it no height of their own, and they would show outside it while sliding.
 * The tooltip arrow is a box of zero size whose coloured bottom border between transparent sides
 * forms a triangle pointing up. The continue button clips its wait bar to the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 8 },
  roundLine: { fontSize: 16, fontWeight: 'bold' },
  note: { fontSize: 12, color: palette.grey[500], marginTop: 4 },
  link: { textDecorationLine: 'underline' },
  tooltip: { alignItems: 'flex-start', marginTop: 4 },
  tooltipArrow: {
    marginLeft: 24,
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderBottomWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: palette.grey[800],
  },
  tooltipBody: { backgroundColor: palette.grey[800], borderRadius: 4, padding: 6 },
  tooltipText: { color: 'white', fontSize: 12 },
  scoreLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  scoreText: { fontSize: 16 },
  scoreNumber: { fontSize: 20, fontWeight: 'bold' },
  errorText: { marginLeft: 16 },
  questionScroll: { flex: 1 },
  questionContent: { padding: 16 },
  stem: { fontWeight: 'bold' },
  options: { marginTop: 12 },
  placeholderLine: {
    height: 14,
    borderRadius: 4,
    backgroundColor: palette.grey[200],
    marginBottom: 10,
  },
  placeholderShort: { width: '60%' },
  retry: { width: '100%' },
  retryText: { textAlign: 'center' },
  bottom: { height: 120, borderTopWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  panel: {
    ...StyleSheet.absoluteFill,
    paddingHorizontal: 16,
    paddingVertical: 8,
    justifyContent: 'flex-end',
  },
  panelButton: { marginTop: 6 },
  judgement: { flex: 1, justifyContent: 'center' },
  judgementRow: { flexDirection: 'row', alignItems: 'center' },
  judgementText: { fontWeight: 'bold', marginLeft: 4 },
  failedText: { color: palette.error[500], marginBottom: 6 },
  continue: {
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  continueText: { color: 'white' },
  waitBar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
  },
});
