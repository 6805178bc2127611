/*
 * Shows the learner's score tests as a list under a header that holds the last finished result and
 * the ways to start or continue a test. Each time the screen gains focus it reloads the list
 * through the assessment store, and every render derives its figures anew from that list, the
 * selected subject, the resumable window and the current time. Buttons and rows push the test or
 * result screen, while the AI button first fetches a chat and then pushes the chat screen. The
 * store's load status decides what an empty list means.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { RootRouteName } from '../../app/navigationTypes';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { TelementryService } from '../../telemetry/TelementryService';
import { palette, useAppTheme } from '../../theme/theme';
import type { Assessment } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { AIButton } from '../../widgets/AIButton';
import { LoadFailedView } from '../../widgets/LoadFailedView';
import { timestampToDateString } from '../../widgets/timeTexts';
import { AnimatedNumber } from '../AnimatedNumber';
import { historyRowState, nowSeconds, tabFigures, type TabAction } from '../assessmentFigures';

/**
 * Draws one header action from its TabAction, where canAct sets the colours, the aria state and
 * whether a press counts. The Pressable itself is not disabled, so a blocked button still receives
 * the press and drops it in its handler. An empty line leaves the second text out.
 */
function ActionButton({
  label,
  action,
  onPress,
  testID,
}: {
  label: string;
  action: TabAction;
  onPress: () => void;
  testID: string;
}) {
  const color = action.canAct ? palette.primary[600] : palette.grey[400];
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={!action.canAct}
      onPress={() => {
        if (action.canAct) onPress();
      }}
      style={[styles.action, { borderColor: color }, action.canAct && styles.actionActive]}
      testID={testID}
    >
      <Text style={[styles.actionLabel, { color: action.canAct ? 'white' : color }]}>{label}</Text>
      {action.line ? (
        <Text style={[styles.actionLine, { color: action.canAct ? 'white' : color }]}>
          {action.line}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The tests tab: the last score with its AI reading, the way into a test, and the history. */
export const AssessmentsScreen = observer(function AssessmentsScreen() {
  const navigation = useNavigation();
  const { assessmentStore, aiChatStore, settingStore, subjectStore } = useStores();
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state, because it changes at once: a second press that comes before the next
  // render already sees it.
  const askingAI = useRef(false);

  // Keeps one identity while the store stays the same. The focus effect below depends on it, and a
  // function made anew on each render would run that effect after every state change, loading
  // again and again.
  const refreshData = useCallback(async () => {
    setRefreshing(true);
    await assessmentStore.fetchAssessments();
    setRefreshing(false);
  }, [assessmentStore]);

  useFocusEffect(
    useCallback(() => {
      // The promise is dropped here because a focus effect may return only a cleanup function or
      // nothing.
      void refreshData();
    }, [refreshData]),
  );

  // Nothing here sorts the list. The figures take its first entry as the newest test and its first
  // finished entry as the last result, so the order in the store matters.
  const assessments = assessmentStore.assessments;
  // Until the list has come once, an empty one is no learner without tests.
  const listStatus = assessmentStore.assessmentsStatus;
  const expire = settingStore.assessmentExpireTime;
  // Read once per render and used for both the header and the rows, so they judge the window at
  // the same instant. No timer here moves it on; the hours shown change only when something
  // renders again.
  const now = nowSeconds();
  // A newest test made 1800 s ago with a window of 172800 s has 171000 s left, which is 47.5 hours
  // and rounds up to 48. Continuing is then open, unless that test has ended, and starting is
  // blocked.
  const figures = tabFigures(assessments, subjectStore.selectedSubject, expire, now);
  const { last, verdict } = figures;
  const textColor = theme.defaults.textColor;

  // A push adds a new screen to the stack even if one with the same name is already there.
  const push = (name: RootRouteName, params?: object) =>
    navigation.dispatch(StackActions.push(name, params));

  const startAssessment = () => {
    TelementryService.OnEvent(TelemetryEvent.StartAssessment);
    push('AssessingScreen');
  };
  // Opens the same screen as a new start, also without parameters; the two differ here only in the
  // event they report.
  const continueAssessment = () => {
    TelementryService.OnEvent(TelemetryEvent.ContinueAssessment);
    push('AssessingScreen');
  };

  const readByAI = async () => {
    // Without a finished test there is nothing to read, and while one request runs further presses
    // are ignored, so they neither report the event nor open a second chat.
    if (!last || askingAI.current) return;
    TelementryService.OnEvent(TelemetryEvent.GetAIAssessmentChat);
    askingAI.current = true;
    try {
      const chat = await aiChatStore.fetchAIAssessmentChat(last.id);
      // The chat screen is opened by this id, so a reply without a numeric one leads nowhere.
      if (chat && typeof chat.id === 'number') {
        push('AICommonChatScreen', {
          aiChatId: chat.id,
          screenTitle: '测试解读',
        });
      }
    } catch (error) {
      // The reading stays unopened; the tab is left as it was.
      console.warn('the AI reading of the test could not be fetched', error);
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the button
      // dead for as long as the screen stays mounted.
      askingAI.current = false;
    }
  };

  // The last result shows whenever a finished test is in the list, whatever the load status. The
  // banner and the two action buttons wait for the status 'ready' and exclude each other: the
  // banner for an empty list, the buttons for any other. This is an element and not a component
  // function, since a function made on each render would remount the header and its animated
  // number.
  const header = (
    <View>
      {last ? (
        <View style={styles.lastBlock} testID="last-score">
          <Text style={[styles.lastTitle, { color: textColor }]}>上次测试得分</Text>
          <AnimatedNumber
            to={Math.round(figures.points)}
            duration={700}
            textColor={verdict.color}
            style={styles.lastNumber}
            testID="last-score-number"
          />
          <Text style={[styles.lastLine, { color: verdict.color }]}>
            {`满分: ${figures.full.toFixed(0)}，近年分数线: ${figures.pass.toFixed(0)}，${verdict.text}`}
          </Text>
          <AIButton
            text="AI解读与建议"
            textColor="white"
            fontSize={16}
            onPress={() => void readByAI()}
            style={styles.aiButton}
          />
        </View>
      ) : null}
      {listStatus !== 'ready' ? null : assessments.length === 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={startAssessment}
          style={[styles.banner, { backgroundColor: palette.primary[600] }]}
          testID="assessment-banner"
        >
          <MaterialCommunityIcons name="text-box-check-outline" size={40} color="white" />
          <View style={styles.bannerTexts}>
            <Text style={styles.bannerTitle}>AI实时挑题</Text>
            <Text style={styles.bannerLine}>10分钟快速评估</Text>
          </View>
          <Text style={styles.bannerGo}>立即测试</Text>
          <MaterialCommunityIcons name="chevron-right" size={20} color="white" />
        </Pressable>
      ) : (
        <View style={styles.actions}>
          <ActionButton
            label="继续上次测试"
            action={figures.continueAction}
            onPress={continueAssessment}
            testID="continue-assessment"
          />
          <ActionButton
            label="开始新测试"
            action={figures.startAction}
            onPress={startAssessment}
            testID="start-assessment"
          />
        </View>
      )}
      <Text style={[styles.heading, { color: textColor }]}>测试历史</Text>
    </View>
  );

  const renderItem = ({ item }: { item: Assessment }) => {
    // With a full score of 100, a finished test with score 0.5 and accuracy 0.7 prints 50 points
    // and an error of 30 points.
    const state = historyRowState(item, figures.full, expire, now);
    // The record holds Unix seconds and the date helper is handed milliseconds, so 1700000000 goes
    // in as 1700000000000.
    const date = timestampToDateString(item.created_at * 1000);
    // An expired test gets no handler, and that absence is also what disables its row below.
    const onPress =
      state.kind === 'finished'
        ? () => {
            TelementryService.OnEvent(TelemetryEvent.ViewAssessmentResult);
            // The id travels along because any finished row can be opened, not just the latest
            // result.
            push('AssessingResultScreen', { assessmentId: item.id });
          }
        : state.kind === 'resumable'
          ? continueAssessment
          : undefined;
    return (
      <Pressable
        disabled={!onPress}
        onPress={onPress}
        style={styles.row}
        testID={`assessment-row-${item.id}`}
      >
        <Text style={[styles.rowDate, { color: textColor }]}>{date}</Text>
        <View style={styles.rowRight}>
          {state.kind === 'finished' ? (
            <>
              <View style={styles.rowFigures}>
                <Text style={[styles.rowScore, { color: textColor }]}>{state.scoreText}</Text>
                <Text style={styles.rowSmall}>{state.totalText}</Text>
                <Text style={styles.rowSmall}>{state.errorText}</Text>
              </View>
              <MaterialCommunityIcons name="chevron-right" size={20} color={palette.grey[400]} />
            </>
          ) : state.kind === 'resumable' ? (
            <>
              <Text style={[styles.rowScore, { color: palette.primary[600] }]}>继续测试</Text>
              <MaterialCommunityIcons name="chevron-right" size={20} color={palette.primary[600]} />
            </>
          ) : (
            <Text style={styles.rowSmall}>已失效</Text>
          )}
        </View>
      </Pressable>
    );
  };

  // An empty list has three faces: the empty text once a load has succeeded, the retry view after
  // a failure when no reload is running, and otherwise nothing. Rows still held by the store keep
  // the retry view away. Retrying and pulling down both run the same reload as gaining focus.
  return (
    <FlatList
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
      data={assessments}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={
        listStatus === 'ready' ? (
          <Text style={styles.empty}>空空如也~</Text>
        ) : listStatus === 'failed' && !refreshing ? (
          <LoadFailedView
            onRetry={() => void refreshData()}
            style={styles.failed}
            testID="assessments-failed"
          />
        ) : null
      }
      ItemSeparatorComponent={() => (
        <View style={[styles.separator, { backgroundColor: theme.colors.outlineVariant }]} />
      )}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void refreshData()} />
      }
      testID="assessments-list"
    />
  );
});

/**
 * Colours that depend on the theme or on a state are set inline above and are mostly absent here.
 * Rows have a minimum height and not a fixed one, so a finished row with its three lines of
 * figures can grow past 52.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  lastBlock: { alignItems: 'center', marginBottom: 16 },
  lastTitle: { fontSize: 14 },
  lastNumber: { fontSize: 48, fontWeight: 'bold' },
  lastLine: { fontSize: 12, marginBottom: 12 },
  aiButton: { marginTop: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    padding: 16,
  },
  bannerTexts: { flex: 1, marginLeft: 12 },
  bannerTitle: { color: 'white', fontSize: 18, fontWeight: 'bold' },
  bannerLine: { color: 'white', fontSize: 14 },
  bannerGo: { color: 'white', fontSize: 16 },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
  action: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 12,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
  },
  actionActive: { backgroundColor: palette.primary[600] },
  actionLabel: { fontSize: 16, fontWeight: 'bold' },
  actionLine: { fontSize: 12, marginTop: 2 },
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 20, marginBottom: 8 },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  rowDate: { fontSize: 14 },
  rowRight: { flexDirection: 'row', alignItems: 'center' },
  rowFigures: { alignItems: 'flex-end', marginRight: 4 },
  rowScore: { fontSize: 16, fontWeight: 'bold' },
  rowSmall: { fontSize: 12, color: palette.grey[500] },
  separator: { height: StyleSheet.hairlineWidth },
  empty: { textAlign: 'center', color: palette.grey[500], marginTop: 24 },
  failed: { flex: 0, marginTop: 8 },
});
