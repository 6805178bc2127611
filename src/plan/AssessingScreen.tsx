/*
 * Runs the quick score test on screen: it shows the current slot's question, sends the chosen
 * letters or a give-up, and shows the judgement for a while before moving on. The test, its
 * current slot and the loaded question live in `assessmentStore`; local state covers one answer
 * from selection to judgement. `submitAnswer` swaps the bottom panel, waits for the reply, sets
 * `answerHidden` to false and starts the advance timer. That timer or the continue button then
 * runs `renderNextQuestion`, which slides the question out, resets the local state and loads the
 * next slot. Refs guard the steps that must not run twice between renders.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button } from 'react-native-paper';

import type { RootStackParamList } from '../app/navigationTypes';
import { palette, useAppTheme } from '../theme/theme';
import { QuestionImgBase } from '../config/Constants';
import { createFeedbackSounds, type FeedbackSounds } from '../platform/feedbackSound';
import { notifyHaptic } from '../platform/haptics';
import { EphasizeNotText, optionCorrectness, QuestionOption } from '../practice';
import { AnswerDontKnow, type AssessmentRoundQuestion, type Question } from '../contract/records';
import { useStores } from '../stores/StoresContext';
import { AutoHeightImage } from '../widgets/AutoHeightImage';
import { AnimatedNumber } from './AnimatedNumber';
import {
  advanceDelay,
  answerOf,
  carriesJudgement,
  feedbackOf,
  keptSlot,
  judgementOf,
  toggleLetter,
  type JudgementColor,
} from './assessingRules';
import {
  CalculateLastAnsweredQuestionOfAssessment,
  calculateAssessmentIndexes,
} from './assessmentCalculations';
import { fullScoreOf, liveErrorText, livePoints } from './assessmentFigures';
import { AssessmentFTUEDialog } from './AssessmentFTUEDialog';
import { RigorousIndicator } from './RigorousIndicator';

/**
 * React Native's native animation driver does not exist on the web, so animations run in
 * JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * Milliseconds for one animation step. A panel swap is two steps in sequence, so it takes 240 ms.
 */
const SwitchMs = 120;
/**
 * How far a panel drops as it fades out. The bottom area is 120 high and clips its content, so
 * keep the two values in step.
 */
const PanelShift = 110;
const StemStopWords = ['，', '。', '；', ',', '.', ';'];

const judgementColors: Record<JudgementColor, string> = {
  warning: palette.warning[500],
  error: palette.error[500],
  success: palette.success[500],
};

/**
 * Builds the animation without starting it, so that callers can combine several in `parallel` or
 * `sequence`. Pass `native` as false for a value that drives a colour or a layout size, which the
 * native driver cannot animate.
 */
function timing(value: Animated.Value, toValue: number, native = useNativeDriver) {
  return Animated.timing(value, { toValue, duration: SwitchMs, useNativeDriver: native });
}

/** Shown under the link to the result once the minimum is reached, at the first slot of round 3. */
function ViewResultTooltip({ open }: { open: boolean }) {
  const [shown, setShown] = useState(false);
  // Opening waits 500 ms and closing 5000 ms, so the tip stays readable for a while after the user
  // has moved on to the next slot. The cleanup cancels the pending change when `open` flips: if it
  // turns false after 400 ms, the tip does not appear at all.
  useEffect(() => {
    const timer = setTimeout(() => setShown(open), open ? 500 : 5000);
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
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { assessmentStore, settingStore, subjectStore } = useStores();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();

  // Letters chosen for the current slot. They are kept through the judgement, so the options stay
  // ticked, and emptied once the question has slid out.
  const [selected, setSelected] = useState<string[]>([]);
  // The answer as it was sent, or `AnswerDontKnow` for a give-up. It is set before the reply
  // arrives, because the judgement is worked out from it.
  const [submitted, setSubmitted] = useState('');
  // True while the slot is being answered, false from the settled reply until the next slot. False
  // disables the options, lets the judgement show and suspends the check that the loaded question
  // is the current slot's.
  const [answerHidden, setAnswerHidden] = useState(true);
  const [inFlight, setInFlight] = useState(false);
  // The last answer never reached the server: there is no judgement to show.
  const [failed, setFailed] = useState(false);
  // The slot of an answer whose reply was lost but which the server's copy shows kept; its
  // judgement is shown in place of the last answered slot's.
  const [keptAnswer, setKeptAnswer] = useState<AssessmentRoundQuestion | null>(null);
  // The slot whose question is being loaded, so that it is asked for once and the area waits
  // for it rather than calling it failed.
  const [loadingId, setLoadingId] = useState<string | null>(null);
  // Same value as `loadingId`, readable at once by effects and promise callbacks that would
  // otherwise see the state of an older render.
  const loadingRef = useRef<string | null>(null);
  // Which of the two stacked panels takes touches. Opacity alone would not stop a faded panel from
  // catching presses.
  const [panel, setPanel] = useState<'answer' | 'result'>('answer');
  // Read once at mount, so a later change of the setting neither opens nor closes the dialog
  // during this visit.
  const [ftueOpen, setFtueOpen] = useState(() => !settingStore.hideAssessmentFTUE);

  const mounted = useRef(true);
  // The actual lock against a double submit. The `inFlight` state changes with the next render, so
  // a second quick press could still see it as false.
  const inFlightRef = useRef(false);
  // Non-null means that a move to the next slot is due. `renderNextQuestion` clears it first, so
  // the timer and the continue button cannot both advance the same answer.
  const advanceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sounds = useRef<FeedbackSounds | null>(null);

  // The animated values are created by lazy state initialisers, so each is built once per mount
  // and stays the same object across renders.
  const [questionX] = useState(() => new Animated.Value(0));
  const [answerY] = useState(() => new Animated.Value(0));
  const [answerOpacity] = useState(() => new Animated.Value(1));
  // The result panel starts lowered and transparent, matching the initial `panel` of 'answer'.
  const [resultY] = useState(() => new Animated.Value(PanelShift));
  const [resultOpacity] = useState(() => new Animated.Value(0));
  const [judgementOpacity] = useState(() => new Animated.Value(0));
  // Tint of the continue button on a scale from -1 to 1, where 0 is the neutral grey; the
  // `interpolate` call in the result panel maps it to colours.
  const [colorValue] = useState(() => new Animated.Value(0));
  // Share of the wait still left: 1 draws the bar at full width, 0 at none.
  const [waitBar] = useState(() => new Animated.Value(0));
  const colorAnimation = useRef<Animated.CompositeAnimation | null>(null);

  // Reading the store during render makes the observer render again when these values change. The
  // callbacks read the store afresh, because these constants keep the values of their render even
  // after an `await`.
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
  // With q1 loaded and q2 the current slot, the question is stale and is not offered. During the
  // judgement `wantedId` is undefined, so the answered question stays visible although the store
  // may already point at the next slot. With nothing loaded this is false and `shownQuestion` is
  // null anyway.
  const stale = !!question && !!wantedId && question.id !== wantedId;
  const shownQuestion: Question | null = stale ? null : question;
  // After a lost reply the kept slot takes precedence; otherwise the judgement follows the store's
  // last answered slot.
  const judgedSlot = keptAnswer ?? lastQuestion;

  // Loads a question and marks it as the one being waited for. The returned promise settles when
  // the fetch does, which `renderNextQuestion` uses to time the slide back in.
  const loadSlotQuestion = useCallback(
    (questionId: string) => {
      // The ref is set before the fetch begins, so that the loading effect already sees this slot
      // as asked for.
      loadingRef.current = questionId;
      setLoadingId(questionId);
      return assessmentStore.fetchQuestion(questionId).finally(() => {
        // A later load owns the marker. If A is loading and B is then requested, A's end finds B
        // in the ref and leaves it alone, so the area keeps waiting for B.
        if (loadingRef.current !== questionId) return;
        loadingRef.current = null;
        if (mounted.current) setLoadingId(null);
      });
    },
    [assessmentStore],
  );

  // One rule for every road to a new slot (the entry, an answer, a copy of the test that moved
  // on): a slot whose question is not the loaded one asks for its own.
  const loadedId = question?.id;
  // Does nothing during a judgement, when the right question is loaded, or when its load is under
  // way. A failed load does not run the effect again while both ids stay the same, so there is no
  // endless retrying; the user retries by pressing the placeholder.
  useEffect(() => {
    if (!wantedId || wantedId === loadedId || loadingRef.current === wantedId) return;
    void loadSlotQuestion(wantedId);
  }, [wantedId, loadedId, loadSlotQuestion]);

  useEffect(() => {
    // Set here and not just in the initial ref value, because the effect may run again after its
    // cleanup has set it to false.
    mounted.current = true;
    void assessmentStore.fetchAssessing();
    sounds.current = createFeedbackSounds(settingStore.audioVolume);
    // `reaction` does not fire for the starting value, which is why the volume is also passed to
    // `createFeedbackSounds`. Later changes reach the sounds without a render of the screen.
    const disposeVolume = reaction(
      () => settingStore.audioVolume,
      (volume) => sounds.current?.setVolume(volume),
    );
    return () => {
      // A pending advance is left to run: it still loads the next question for the next visit.
      mounted.current = false;
      disposeVolume();
      // Clearing the ref after the release turns a late `play` or `setVolume` into a no-op through
      // the optional calls.
      sounds.current?.release();
      sounds.current = null;
    };
  }, [assessmentStore, settingStore]);

  // Moves the continue button to a judgement's colour and fades the judgement in; a value of 0
  // goes back to grey and fades it out. The colour runs off the native driver, the opacity on it
  // where available.
  const opAreaColorTo = useCallback(
    (value: number) => {
      // Stops the previous tint first, so that two animations do not drive the same values.
      colorAnimation.current?.stop();
      colorAnimation.current = Animated.parallel([
        timing(colorValue, value, false),
        timing(judgementOpacity, value === 0 ? 0 : 1),
      ]);
      colorAnimation.current.start();
    },
    [colorValue, judgementOpacity],
  );

  // Swaps the answer panel for the result panel: the first drops and fades, then the second rises.
  // `nextAreaToAnswer` is its reverse.
  const answerAreaToNext = () => {
    [answerY, answerOpacity, resultY, resultOpacity].forEach((v) => v.stopAnimation());
    // Switches the touches before the animation starts, so the answer buttons cannot be pressed
    // while they fade.
    setPanel('result');
    Animated.sequence([
      Animated.parallel([timing(answerY, PanelShift), timing(answerOpacity, 0)]),
      Animated.parallel([timing(resultY, 0), timing(resultOpacity, 1)]),
    ]).start();
  };

  // Brings the answer panel back and returns the tint and the judgement to neutral while the
  // result panel leaves, so the next answer starts from grey.
  const nextAreaToAnswer = () => {
    [answerY, answerOpacity, resultY, resultOpacity, judgementOpacity].forEach((v) =>
      v.stopAnimation(),
    );
    // The combined tint animation is stopped as well as its values, since it may still be running
    // when the user continues early.
    colorAnimation.current?.stop();
    colorValue.stopAnimation();
    setPanel('answer');
    Animated.sequence([
      Animated.parallel([
        timing(resultY, PanelShift),
        timing(resultOpacity, 0),
        timing(colorValue, 0, false),
        timing(judgementOpacity, 0),
      ]),
      Animated.parallel([timing(answerY, 0), timing(answerOpacity, 1)]),
    ]).start();
  };

  const playAnswerFeedback = useCallback(() => {
    const last = keptAnswer ?? assessmentStore.lastQuestion;
    // Without a judgement for the submitted answer there is no sound, tint or vibration.
    if (!last || !carriesJudgement(last, submitted)) return;
    const feedback = feedbackOf(last, submitted);
    sounds.current?.play(feedback.sound);
    opAreaColorTo(feedback.colorValue);
    if (settingStore.vibrationSetting) notifyHaptic(feedback.haptic);
  }, [assessmentStore, settingStore, submitted, keptAnswer, opAreaColorTo]);

  // The store's last slot can change while the reply is still being handled, but `answerHidden` is
  // true until then, so the feedback waits for the settled state. A failed submit stays silent.
  useEffect(() => {
    if (!answerHidden && !failed) playAnswerFeedback();
    // Plays as the answered state begins and when the judged slot changes within it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answerHidden, failed, judgedSlot]);

  const viewResult = () => {
    const current = assessmentStore.assessment;
    // `replace` takes this screen off the stack, so going back from the result does not return to
    // the test.
    if (current) navigation.replace('AssessingResultScreen', { assessmentId: current.id });
  };

  // Leaves the judged slot, called by the advance timer or by the continue button. The timer holds
  // the function from the render in which the answer was sent, so the test and its slot are read
  // from the store and not from that render's constants.
  const renderNextQuestion = () => {
    // No pending advance means that the move was already made or no answer has been settled yet,
    // so a repeated press does nothing.
    if (!advanceTimer.current) return;
    clearTimeout(advanceTimer.current);
    advanceTimer.current = null;
    const current = assessmentStore.assessment;
    // The screen is gone, so nothing may be animated or navigated. Unless the test has ended, the
    // next question is still fetched into the store.
    if (!mounted.current) {
      if (current && !(current.ended_at > 0) && assessmentStore.nowQuestion) {
        void assessmentStore.fetchQuestion(assessmentStore.nowQuestion.question_id);
      }
      return;
    }
    // An ended test leaves for its result before any slide begins, even if it still has an
    // unanswered slot.
    if (current && current.ended_at > 0) {
      navigation.replace('AssessingResultScreen', { assessmentId: current.id });
      return;
    }
    questionX.stopAnimation();
    Animated.timing(questionX, {
      toValue: -width,
      duration: SwitchMs,
      useNativeDriver,
    }).start(() => {
      // The reset waits until the question is off screen; done earlier, the ticks and the
      // judgement would vanish in full view.
      setSelected([]);
      nextAreaToAnswer();
      // Jumps to the right edge, so that the next question enters from the right after the old one
      // left to the left.
      questionX.setValue(width);
      setSubmitted('');
      setFailed(false);
      setKeptAnswer(null);
      setAnswerHidden(true);
      // Read now, after the server's reply has moved the test on, so this is the next slot and not
      // the one just answered.
      const slot = assessmentStore.nowQuestion;
      const loading = slot ? loadSlotQuestion(slot.question_id) : Promise.resolve();
      // Slides back in whether the load worked or not, since a failure must also bring its retry
      // placeholder into view.
      void loading.finally(() => {
        Animated.timing(questionX, { toValue: 0, duration: SwitchMs, useNativeDriver }).start();
      });
    });
  };

  // Sends one answer and settles it in three ways: a reply arrived, the reply was lost but the
  // answer was kept, or it failed. Each way ends with the advance timer running.
  const submitAnswer = async (giveUp: boolean) => {
    const current = assessmentStore.assessment;
    const slot = assessmentStore.nowQuestion;
    // Ignored without a test or an open slot, while the question on screen belongs to another
    // slot, or while an answer is on its way.
    if (!current || !slot || stale || inFlightRef.current) return;
    const answer = giveUp ? AnswerDontKnow : answerOf(selected);
    // Must come before the first `await`; from here on a second press returns at the guard above.
    inFlightRef.current = true;
    setInFlight(true);
    // The panel changes before the reply arrives, so the wait is spent on the result side with its
    // button disabled.
    answerAreaToNext();
    setSubmitted(answer);
    const reply = await assessmentStore.submitAnswer({
      assessment_id: current.id,
      question_id: slot.question_id,
      answer,
      give_up: giveUp,
    });
    // Without a reply the server may still have taken the answer (a lost reply) or refused it for
    // a slot already answered: read the test again so that the wait ends on the server's next slot
    // instead of offering this one, which would only be refused, again. A copy that shows the
    // slot answered means the answer was kept: it is shown as answered, judged as the copy says.
    const read = reply ? null : await assessmentStore.fetchAssessing(current.id);
    // Null when a reply came, when the second read was not ready, or when the copy does not show
    // this slot as answered.
    const kept = keptSlot(read?.status === 'ready' ? read.value : null, slot.question_id);
    setKeptAnswer(kept);
    // Failed means that neither the reply nor the copy confirms the answer. In that case no
    // judgement, sound or tint is shown.
    setFailed(!reply && !kept);
    // Starts the judged state. `keptAnswer` and `failed` are set first, because the feedback
    // effect depends on all three.
    setAnswerHidden(false);
    inFlightRef.current = false;
    setInFlight(false);
    // The delay follows the judged slot: the kept one after a lost reply, otherwise the last
    // answered slot of the reply.
    const delay = advanceDelay(giveUp, kept ?? CalculateLastAnsweredQuestionOfAssessment(reply));
    // An answer that neither the reply nor the copy confirms waits 3000 ms, time to read the
    // failure text. A give-up keeps the delay of `advanceDelay` even without a reply.
    const wait = reply || kept || giveUp ? delay : 3000;
    // At most one advance may be pending, or an older timer would cut this judgement short.
    if (advanceTimer.current) clearTimeout(advanceTimer.current);
    advanceTimer.current = setTimeout(() => {
      if (assessmentStore.nowQuestion) renderNextQuestion();
      else advanceTimer.current = null;
    }, wait);
    waitBar.stopAnimation();
    // Refills the bar and drains it over the same `wait` as the timer, so it is empty when the
    // advance is due. It animates a width, hence no native driver.
    waitBar.setValue(1);
    Animated.timing(waitBar, { toValue: 0, duration: wait, useNativeDriver: false }).start();
  };

  const doAnswer = () => void submitAnswer(false);
  const doGiveUp = () => void submitAnswer(true);

  const toggleCheckOption = (key: string) => {
    if (!shownQuestion) return;
    // The updater form works on the latest selection, so two quick taps do not overwrite each
    // other. The question type is passed on to decide how the letter combines with those already
    // chosen.
    setSelected((current) => toggleLetter(shownQuestion.type, current, key));
  };

  // The last argument is true just for a settled answer that did not fail, so options are not
  // marked while answering or after a failed submit.
  const calculateOptionCorrect = (key: string) =>
    optionCorrectness(key, shownQuestion?.answer, submitted, !answerHidden && !failed);

  // The index is part of the key, so options that share a letter still get distinct keys. A
  // missing option list renders nothing.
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

  // Both indexes start at zero and the header adds one: round index 1 and question index 3 of 9
  // read as round 2, question 4 / 9. Without a round or slot it falls back to round 1, question 1
  // / 1. The result link appears from round index 2, the third round.
  const roundIndex = nowRound?.round_index ?? 0;
  const questionIndex = nowQuestion?.question_index ?? 0;
  const roundSize = nowRound ? (nowRound.questions ?? []).length : 1;
  const primary = theme.colors.primary;
  const judgement =
    failed || !carriesJudgement(judgedSlot, submitted) ? null : judgementOf(judgedSlot, submitted);
  // The fallback colour is not seen: the colour is used inside the judgement block, which needs a
  // judgement.
  const judgementColor = judgement ? judgementColors[judgement.color] : palette.error[500];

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
          // The choice is stored just when ticked; confirming without it, or closing the dialog,
          // hides it for this visit alone.
          if (dontShowAgain) settingStore.setHideAssessmentFTUE(true);
          setFtueOpen(false);
        }}
        onClose={() => setFtueOpen(false)}
      />
    </View>
  );
});

/**
 * The bottom area has a fixed height and both panels fill it absolutely, one over the other, so
 * swapping them does not resize the question's scroll area. Its hidden overflow clips the lowered
 * panel, and that of the continue button clips the wait bar to the rounded corners.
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
