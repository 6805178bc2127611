/*
 * Loads the selected subject's plan, draws its chapters as cards and lets the user open, postpone
 * or resume them. Loads go through fetchSmartPlan, whether started by a subject change, a return
 * of focus, the retry button or the refresh button, and a ref lets one run at a time. The plan is
 * held in local state, while chapter titles and weights are looked up in bookStore's tree of the
 * plan's book, so that tree is fetched before the plan is set. Postponing and resuming replace the
 * local plan with the one the store returns. Opening a card hands its chapter chain to
 * chapterStore before the question screen is pushed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { RootStackParamList } from '../../app/navigationTypes';
import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { fontSizes, iconSizes, palette, useAppTheme } from '../../theme/theme';
import type { QuestionScreenParams } from '../../practice';
import type { Chapter, SmartPlan, SmartPlanChapter } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { MyLottieComponent } from '../../widgets/MyLottieComponent';
import { ToastService } from '../../widgets/ToastService';
import { FadeSlideIn } from '../../widgets/FadeSlideIn';
import { PauseChapter } from './PauseChapter';
import { PlanChapter } from './PlanChapter';
import { ScaleInView } from '../../widgets/ScaleInView';
import {
  AdviceTitle,
  assessmentAdvice,
  pauseChapterIds,
  refreshButton,
  visiblePlanChapters,
} from './smartPlanFigures';

const planningAnimation = require('./planningAnimation.json');

const ScrollDelayMs = 100;
const ErrorText =
  '系统无法为你进行智能规划，可能是系统错误，请尝试“重新规划”。如果问题依然存在，请联系客服。';

/**
 * Stands in while the plan's book has no tree, so the cards get a map in which no chapter id is
 * found instead of undefined. Being one constant, it keeps the same identity across renders.
 */
const NoChapterMap: Readonly<Record<string, Chapter>> = {};

/**
 * Milliseconds before a card slides in, growing by 50 per position: 150 for the first card, 200
 * for the second, 300 for the fourth.
 */
const cardDelay = (index: number) => 150 + 50 * index;

/** The smart study plan of the selected subject: the chapters to practise in this round. */
export const SmartPlanScreen = observer(function SmartPlanScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { subjectStore, bookStore, chapterStore } = useStores();
  const theme = useAppTheme();
  const window = useWindowDimensions();

  // Null until the first successful load. Nothing sets it back to null, so a failed refresh or
  // postponement leaves the last plan on screen.
  const [plan, setPlan] = useState<SmartPlan | null>(null);
  const [questionCountPerRound, setQuestionCountPerRound] = useState(0);
  const [loading, setLoading] = useState(false);
  // Changes only when a load ends, so the error card stays visible while a retry is running.
  const [error, setError] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // A ref rather than state, because the subject effect and the focus effect can both ask before a
  // re-render would show them the new loading value.
  const inFlight = useRef(false);
  const scrollRef = useRef<ScrollView>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Unmounting cancels a pending scroll, so the timer does not fire for a screen that is gone.
  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // A call made while another load runs returns at once and sends nothing. The identity depends
  // only on the two stores, which keeps the effects below from running again on each render.
  const fetchSmartPlan = useCallback(
    async (recalculate = false) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setLoading(true);
      // Assumes failure until the plan has been set, so an empty result and a thrown error both
      // reach the finally block as failed.
      let failed = true;
      try {
        const result = await subjectStore.fetchSmartPlan(recalculate);
        if (!result) {
          ToastService.show('获取规划失败', { kind: 'error' });
        } else {
          const chapters = Array.isArray(result.plan.chapters) ? result.plan.chapters : [];
          const tree = bookStore.chapterTreeOf(result.plan.book_id);
          // One chapter id absent from the tree is enough to fetch the book, and with no tree at
          // all the first chapter already triggers it. The await keeps the plan back until the
          // fetch ends; if it throws, the plan is not replaced.
          if (chapters.some((c) => !tree?.chapterMap[c.id])) {
            // The cards read titles and weights from the plan's book; without its tree they
            // would stay blank.
            await bookStore.fetchChapters(result.plan.book_id, true);
          }
          setPlan(result.plan);
          setQuestionCountPerRound(result.question_count_per_round);
          failed = false;
        }
      } catch (e) {
        // Only an empty result shows a toast; an exception is logged here and otherwise appears
        // just as the error card.
        console.warn(`[SmartPlanScreen] the plan could not be shown: ${String(e)}`);
      } finally {
        // Runs on success and failure alike. Without clearing the ref here, one failed load would
        // block each later one.
        setError(failed);
        setLoading(false);
        inFlight.current = false;
      }
    },
    [subjectStore, bookStore],
  );

  const subjectId = subjectStore.selectedSubjectId;
  // Runs on mount and again when another subject is selected. An empty subject id asks for
  // nothing.
  useEffect(() => {
    if (subjectId) void fetchSmartPlan(false);
  }, [subjectId, fetchSmartPlan]);

  // On first opening this fires alongside the effect above, and the in-flight check drops the
  // second request. The subject is read from the store at focus time, so it is no dependency and a
  // subject change does not run this effect too. The useCallback is required: a new function on
  // each render would make the focus effect run each time.
  useFocusEffect(
    useCallback(() => {
      // Back from practice the round's counts and order have moved on.
      if (subjectStore.selectedSubjectId) void fetchSmartPlan(false);
    }, [subjectStore, fetchSmartPlan]),
  );

  // Waits 100 ms so the list can render with the new plan before scrolling. A newer request
  // replaces a pending one, so after a quick postpone and resume only the last direction is
  // followed.
  const scrollLater = (to: 'end' | 'top') => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      if (to === 'end') scrollRef.current?.scrollToEnd({ animated: true });
      else scrollRef.current?.scrollTo({ y: 0, animated: true });
    }, ScrollDelayMs);
  };

  // On failure the current plan is left alone. On success the returned plan replaces it whole,
  // without another load, and the page scrolls to the end, where the postponed chapters are
  // listed.
  const setChapterOff = async (chapterId: string) => {
    const next = await subjectStore.addSmartPlanPauseChapter(chapterId);
    if (!next) {
      ToastService.show('推迟章节失败', { kind: 'error' });
      return;
    }
    setPlan(next);
    scrollLater('end');
  };

  // Mirrors setChapterOff, but scrolls to the top, since the resumed chapter belongs to the
  // planned cards again.
  const setChapterOn = async (chapterId: string) => {
    const next = await subjectStore.removeSmartPlanPauseChapter(chapterId);
    if (!next) {
      ToastService.show('恢复章节失败', { kind: 'error' });
      return;
    }
    setPlan(next);
    scrollLater('top');
  };

  const gotoChapter = (planChapter: SmartPlanChapter, chapter: Chapter, superiors: Chapter[]) => {
    TelementryService.OnEvent(TelemetryEvent.SmartPlanChapterClick, { chapterId: planChapter.id });
    // Ordered from the top chapter down to the opened one, for example A, A1, L1.
    const chain = [...superiors, chapter];
    chapterStore.setChapterChain(chain);
    // The chain belongs to the plan's book: another book's "continue" entry must not take it.
    if (plan && bookStore.bookId === plan.book_id) {
      // With a plan for book 1 this is stored only while book 1 is current; if book 2 is current,
      // its last chain stays as it was.
      chapterStore.setLastChapterChainBookMap(bookStore.bookId, chain);
    }
    const params: QuestionScreenParams = {
      chapterId: planChapter.id,
      screenTitle: '智能规划',
      questionIndex: 0,
      fromSmartPlan: true,
    };
    navigation.push('QuestionScreen', { ...params });
  };

  const toggleChapterExpland = () => setExpanded((value) => !value);

  // Must stay above the early return below, because hooks have to run in the same order on each
  // render. A null plan is accepted and gives an empty list.
  const visible = useMemo(
    () => visiblePlanChapters(plan, questionCountPerRound, expanded),
    [plan, questionCountPerRound, expanded],
  );

  const background = { backgroundColor: theme.colors.background };

  // Before the first plan, the animation and the error card are independent: both show during a
  // retry, and neither shows when no subject is selected. The animation ignores touches, so it
  // cannot block the retry button.
  if (!plan) {
    return (
      <View style={[styles.root, background]}>
        {loading ? (
          <View pointerEvents="none" style={styles.planning} testID="plan-loading">
            <MyLottieComponent
              autoPlay
              loop
              source={planningAnimation}
              style={{ width: window.width, height: window.height }}
            />
            <Text style={[styles.planningText, { top: window.height * 0.6 }]}>
              疯狂规划中，请稍等
            </Text>
          </View>
        ) : null}
        {error ? (
          <View
            style={[styles.errorCard, { backgroundColor: theme.colors.errorContainer }]}
            testID="plan-error"
          >
            <Text style={[styles.cardTitle, { color: theme.colors.onErrorContainer }]}>出错了</Text>
            <Text style={{ color: theme.colors.onErrorContainer }}>{ErrorText}</Text>
            <Button
              mode="contained"
              onPress={() => void fetchSmartPlan(false)}
              style={styles.cardButton}
            >
              重新规划
            </Button>
          </View>
        ) : null}
      </View>
    );
  }

  // The plan's timestamps are in seconds, whereas Date.now() gives milliseconds.
  const advice = assessmentAdvice(plan, Date.now() / 1000);
  // With 30 questions per round and 4 practised, the button is disabled and asks for 26 more.
  const refresh = refreshButton(plan, questionCountPerRound);
  const pausedIds = pauseChapterIds(plan);
  // The plan's own book, which need not be the current one.
  const chapterMap = bookStore.chapterTreeOf(plan.book_id)?.chapterMap ?? NoChapterMap;
  // Without a selected subject the full score is 0, which makes the point figures on the cards 0
  // as well.
  const fullScore = subjectStore.selectedSubject?.full_score ?? 0;
  const warning = palette.warning;

  // Once a plan exists, a running load shows only as the small spinner on top, and the cards stay
  // usable meanwhile.
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      ref={scrollRef}
      style={[styles.root, background]}
      testID="smart-plan"
    >
      <View style={styles.spinnerRow}>
        <ScaleInView duration={150} height={28} show={loading} width={28}>
          <ActivityIndicator size="small" testID="plan-refreshing" />
        </ScaleInView>
      </View>
      {advice ? (
        <FadeSlideIn delay={50}>
          <View
            style={[styles.adviceCard, { backgroundColor: warning[50], borderColor: warning[300] }]}
            testID="assessment-advice"
          >
            <View style={styles.adviceTitleRow}>
              <MaterialCommunityIcons
                color={warning[600]}
                name="alert-outline"
                size={iconSizes.sm}
              />
              <Text style={[styles.cardTitle, { color: warning[800] }]}>{AdviceTitle}</Text>
            </View>
            <Text style={{ color: warning[900] }}>{advice}</Text>
            <Button
              buttonColor={warning[600]}
              mode="contained"
              onPress={() => navigation.navigate('AssessingScreen')}
              style={styles.cardButton}
            >
              去测试
            </Button>
          </View>
        </FadeSlideIn>
      ) : null}
      <Button
        disabled={refresh.disabled}
        mode="contained"
        onPress={() => void fetchSmartPlan(true)}
        style={styles.refresh}
        testID="refresh-plan"
      >
        {refresh.label}
      </Button>
      <FadeSlideIn delay={100} slide>
        <Text style={styles.heading}>规划章节</Text>
      </FadeSlideIn>
      {visible.map((chapter, index) => (
        <FadeSlideIn delay={cardDelay(index)} key={chapter.id} slide>
          <PlanChapter
            chapterMap={chapterMap}
            fullScore={fullScore}
            gotoChapter={(bookChapter, superiors) => gotoChapter(chapter, bookChapter, superiors)}
            setChapterOff={(id) => void setChapterOff(id)}
            smartPlanChapter={chapter}
          />
        </FadeSlideIn>
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={toggleChapterExpland}
        style={({ pressed }) => [styles.expand, pressed && { opacity: 0.5 }]}
        testID="toggle-expand"
      >
        <Text style={{ color: theme.colors.primary }}>{(expanded ? '收起' : '展开') + '更多'}</Text>
        <MaterialCommunityIcons
          color={theme.colors.primary}
          name={expanded ? 'chevron-double-up' : 'chevron-double-down'}
          size={iconSizes.sm}
        />
      </Pressable>
      <FadeSlideIn delay={100} slide>
        <Text style={styles.heading}>推迟章节（不参与规划）</Text>
      </FadeSlideIn>
      {pausedIds.length === 0 ? (
        <Text style={[styles.none, { color: theme.colors.onSurfaceVariant }]}>无推迟章节</Text>
      ) : (
        pausedIds.map((id, index) => (
          <FadeSlideIn delay={cardDelay(index)} key={id} slide>
            <PauseChapter
              chapterId={id}
              chapterMap={chapterMap}
              setChapterOn={(chapterId) => void setChapterOn(chapterId)}
            />
          </FadeSlideIn>
        ))
      )}
    </ScrollView>
  );
});

/**
 * The planning overlay is positioned absolutely, so it takes no room and the error card keeps its
 * place while a retry runs.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { paddingBottom: 32 },
  spinnerRow: { alignItems: 'center' },
  errorCard: { margin: 16, padding: 16, borderRadius: 8, gap: 8 },
  cardTitle: { fontSize: fontSizes.lg, fontWeight: 'bold' },
  cardButton: { alignSelf: 'flex-end', marginTop: 4 },
  planning: { ...StyleSheet.absoluteFill, alignItems: 'center', overflow: 'hidden' },
  planningText: { position: 'absolute', fontSize: fontSizes.md },
  adviceCard: { margin: 12, padding: 12, borderRadius: 8, borderWidth: 1, gap: 6 },
  adviceTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  refresh: { marginHorizontal: 12, marginVertical: 8 },
  heading: { fontSize: fontSizes.md, fontWeight: 'bold', marginHorizontal: 16, marginTop: 12 },
  expand: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  none: { marginHorizontal: 16, marginVertical: 8 },
});
