/*
 * Loads one test and renders its outcome, going through loading, failed, no-test and result views
 * in that order. On entry loadResult fetches either the test named by the route or the list of
 * tests, stores the chosen one in `load`, and then hands it to loadRows for the chapter breakdown.
 * The breakdown has its own failure flag, so the score stays visible when only the chapter tree is
 * missing. The figures are derived from the test at render time, while the chapter rows are kept
 * in state so that the sort menu can reorder them without another request.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import type { RootStackParamList } from '../../app/navigationTypes';
import { palette, useAppTheme } from '../../theme/theme';
import { Loading, ready, type LoadState } from '../../stores/LoadState';
import type { Assessment } from '../../contract/records';
import { useStores } from '../../stores/StoresContext';
import { AppMenu } from '../../widgets/AppMenu';
import { LoadFailedView } from '../../widgets/LoadFailedView';
import { timestampToDateString } from '../../widgets/timeTexts';
import {
  CalculateChapterAssessments,
  CalculateChapterByLevel,
  type ChapterAssessment,
} from '../assessmentCalculations';
import {
  ChapterAssessmentSortTypes,
  chapterRowText,
  continueButtonText,
  initialChapterRows,
  nowSeconds,
  resultFigures,
  scoreRangeText,
  sortChapterRows,
  sortTypeLabel,
  type ChapterAssessmentSortType,
} from '../assessmentFigures';
import { assessmentIdParam } from '../assessmentIdParam';
import { ChapterAssessmentBlock } from './ChapterAssessmentBlock';
import { RigorPassLine } from './rigorBar';

/**
 * The path has to be a literal, since the bundler resolves a required image when it builds the
 * app.
 */
const logo = require('../../assets/images/quell_v2.png');

/** The running test of a list (newest first), else its newest finished one. */
function latestResultOf(list: readonly Assessment[]): Assessment | null {
  // A running test wins even when a finished one stands before it. The negated comparison also
  // counts a missing ended_at as running. A test that ended but has finished_at 0 is passed over:
  // with 8 (finished_at 0), 7 and 6, all ended, the result is 7. An empty list gives null.
  return (
    list.find((test) => !(test.ended_at > 0)) ?? list.find((test) => test.finished_at > 0) ?? null
  );
}

/** The outcome of one quick score test: score range, verdict, percentile, rigor and chapters. */
export const AssessingResultScreen = observer(function AssessingResultScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  const { assessmentStore, bookStore, settingStore, subjectStore } = useStores();
  const theme = useAppTheme();
  // The test shown; ready with null when the learner has no such test.
  const [load, setLoad] = useState<LoadState<Assessment | null>>(Loading);
  // Null stands for loading, failed and "no such test" alike, so the views below check the status
  // before they check this value.
  const assessment = load.status === 'ready' ? load.value : null;
  // Has to name the order that initialChapterRows produces, because the menu trigger shows this
  // label before the learner has sorted anything.
  const [sortType, setSortType] = useState<ChapterAssessmentSortType>('lost_points');
  // Empty until the chapter tree has arrived, and still empty if the first attempt at it fails.
  const [rows, setRows] = useState<ChapterAssessment[]>([]);
  // The heaviest row's weight, the one all bars are scaled against. Sorting leaves it as it is, so
  // a row keeps its bar length in each order.
  const [maxWeight, setMaxWeight] = useState(0);
  // The breakdown's chapter tree could not be had: rows without their titles would say nothing.
  const [rowsFailed, setRowsFailed] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  // Undefined when the route carries no id, as with route params that are undefined; loadResult
  // then falls back to the list.
  const assessmentId = assessmentIdParam(route.params);

  // Turns false on unmount. The loaders look at it after each await, so a late reply neither sets
  // state nor starts a further request for a screen that is gone.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  // Needs the test itself as an argument: when loadResult calls it, the `assessment` of that
  // render is still the old value. The retry in the chapter section calls it again with the test
  // already shown.
  const loadRows = async (test: Assessment) => {
    // Takes the retry view away while the new attempt is under way.
    setRowsFailed(false);
    // The breakdown's book is kept apart, leaving the learner's current book alone.
    await bookStore.fetchChapters(test.book_id, true);
    if (!live.current) return;
    // The outcome is read from the store's tree for this book, not from the awaited call; a tree
    // that is absent counts as failed just like one in another state.
    const tree = bookStore.chapterTreeOf(test.book_id);
    if (tree?.state !== 'ready') {
      setRowsFailed(true);
      return;
    }
    // Picks the chapters at the level the test was made for, with a missing book_level taken as 0.
    // The test's answers are then tallied over these chapters, so this has to come first.
    const chapters = CalculateChapterByLevel(tree.chapters, test.book_level ?? 0);
    const sorted = initialChapterRows(CalculateChapterAssessments(test, chapters));
    // The seed 0 covers a test without rows; the bar width below checks for it before dividing.
    setMaxWeight(sorted.reduce((m, row) => Math.max(m, row.weight), 0));
    setRows(sorted);
    // Brings the label back in line with the freshly ordered rows, in case another order had been
    // chosen before.
    setSortType('lost_points');
  };

  // Runs on entry and again from the failure view's retry. It picks the request by the presence of
  // an id, reduces the reply to one test or null, and only then loads the chapters.
  const loadResult = async () => {
    // Puts the spinner back on a retry, in place of the failure view.
    setLoad(Loading);
    // Without an id the result shown is the running test's, else the newest finished one's; the
    // list is asked, never the running test itself, which the server would start when missing.
    const reply =
      assessmentId !== undefined
        ? await assessmentStore.fetchAssessing(assessmentId)
        : await assessmentStore.fetchAssessments();
    if (!live.current) return;
    // A failed reply is passed on unchanged. A list is narrowed to one test, while a single test
    // is taken as it is. An empty list becomes ready with null, which leads to the offer to start
    // a test and not to the failure view.
    const found =
      reply.status !== 'ready'
        ? reply
        : ready(Array.isArray(reply.value) ? latestResultOf(reply.value) : reply.value);
    // Set before the chapters are requested, so score and verdict appear without waiting for the
    // tree.
    setLoad(found);
    const test = found.status === 'ready' ? found.value : null;
    if (test) await loadRows(test);
  };

  useEffect(() => {
    void loadResult();
    // Loaded once, on entry; again only when the learner asks after a failure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sorts the rows already held. The functional update works on the latest rows, even if they were
  // replaced after this render.
  const onSetChapterSortType = (type: string) => {
    setMenuOpen(false);
    setRows((current) => sortChapterRows(current, type));
    // The label follows only a type listed in the table, which also justifies the cast from
    // string.
    if (ChapterAssessmentSortTypes.some((entry) => entry.type === type)) {
      setSortType(type as ChapterAssessmentSortType);
    }
  };

  // Replaces this screen in the stack, so going back from the test does not lead to an outdated
  // result.
  const goBackToAssessment = () => {
    if (assessment) navigation.replace('AssessingScreen', { assessmentId: assessment.id });
  };

  // Nothing loaded has no score, percentile or verdict to show.
  if (load.status === 'loading') {
    // The early returns start here, so new hooks belong above this point: React needs the same
    // hooks to run on each render.
    return (
      <View style={[styles.root, styles.center, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator color={theme.colors.primary} testID="result-loading" />
      </View>
    );
  }
  if (load.status === 'failed') {
    return (
      <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
        <LoadFailedView onRetry={() => void loadResult()} testID="result-failed" />
      </View>
    );
  }
  if (!assessment) {
    // Without an id in the call, the test screen is opened to begin a test, not to continue a
    // given one.
    return (
      <View style={[styles.root, styles.center, { backgroundColor: theme.colors.background }]}>
        <Text style={[styles.line, { color: palette.grey[500] }]} testID="result-none">
          没有测试记录，请先去测试吧
        </Text>
        <Button
          mode="contained"
          onPress={() => navigation.replace('AssessingScreen')}
          style={styles.continue}
        >
          立即测试
        </Button>
      </View>
    );
  }

  // Worked out anew on each render, so the remaining time is that of the moment of rendering. The
  // test's creation time and the configured expiry both count: in the screen's test, one created
  // an hour ago has 47 hours left.
  const figures = resultFigures(
    assessment,
    subjectStore.selectedSubject,
    settingStore.assessmentExpireTime,
    nowSeconds(),
  );
  const { full, pass, verdict, counts, answered, rigor, remaining } = figures;
  // Rigor is a fraction, shown times 100, so 0.5 reads 50.00. A value exactly on the pass line
  // does not pass; the pass wording below uses the same comparison, and the two must stay in step.
  const rigorColor = rigor > RigorPassLine ? palette.success[500] : palette.red[500];
  const textColor = theme.defaults.textColor;

  // The counts serve directly as flex values, so the parts share the bar without any percentages:
  // 2 right, 1 given up and 1 wrong fill a half, a quarter and a quarter. A zero count draws
  // nothing.
  const segment = (count: number, color: string) =>
    answered > 0 && count > 0 ? <View style={{ flex: count, backgroundColor: color }} /> : null;

  // Serves as the menu's anchor and shows the current order.
  const trigger = (
    <Pressable
      accessibilityRole="button"
      onPress={() => setMenuOpen(true)}
      style={styles.trigger}
      testID="chapter-sort-trigger"
    >
      <MaterialCommunityIcons name="sort-ascending" size={16} color={theme.colors.primary} />
      <Text style={[styles.triggerText, { color: theme.colors.primary }]}>
        {sortTypeLabel(sortType)}
      </Text>
    </Pressable>
  );

  // The continue button sits outside the scroll view and so stays in sight under a long chapter
  // list. It is disabled once no time remains, the same condition that hides the hint to answer
  // more. Bar widths are fractions of the heaviest chapter: weights 30, 20 and 10 give 1, 0.67 and
  // 0.33.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={logo}
          accessibilityLabel="quell_logo"
          resizeMode="contain"
          style={styles.logo}
        />
        <Text style={[styles.date, { color: palette.grey[500] }]}>
          {timestampToDateString(assessment.created_at * 1000)}
        </Text>
        <Text style={[styles.range, { color: verdict.color }]} testID="result-range">
          {scoreRangeText(figures.low, figures.high)}
          <Text style={styles.rangeUnit}>分</Text>
        </Text>
        {remaining > 0 ? (
          <Text style={[styles.small, { color: palette.grey[500] }]}>
            （继续测试更多题目，获得更准确结果）
          </Text>
        ) : null}
        <Text style={[styles.line, { color: verdict.color }]} testID="result-verdict">
          {`满分:${full.toFixed(0)}，分数线: ${pass.toFixed(0)}，${verdict.text}`}
        </Text>
        <Text style={[styles.line, { color: textColor }]} testID="result-percentile">
          {'超越全国 '}
          <Text style={{ color: verdict.color }}>{`${figures.percentile.toFixed(2)}% `}</Text>
          的考生
        </Text>

        <View style={styles.block}>
          <Text style={[styles.line, { color: textColor }]} testID="result-rigor">
            {'你的测试严谨度  '}
            <Text style={{ color: rigorColor }}>{`${(rigor * 100).toFixed(2)} `}</Text>
            {'分，'}
            <Text style={{ color: rigorColor }}>{rigor > RigorPassLine ? '合格' : '不合格'}</Text>
          </Text>
          <View style={styles.rigorBar} testID="result-rigor-bar">
            {segment(counts.correctCount, palette.success[500])}
            {segment(counts.giveUpCount, palette.orange[500])}
            {segment(counts.errorCount, palette.red[500])}
          </View>
          <View style={styles.countRow}>
            <Text style={[styles.small, { color: textColor }]}>{`测试${answered}题`}</Text>
            <Text style={[styles.small, { color: palette.success[500] }]}>
              {`正确 ${counts.correctCount}`}
            </Text>
            <Text style={[styles.small, { color: palette.orange[500] }]}>
              {`不会 ${counts.giveUpCount}`}
            </Text>
            <Text style={[styles.small, { color: palette.red[500] }]}>
              {`错误 ${counts.errorCount}`}
            </Text>
          </View>
        </View>

        <View style={styles.block}>
          <View style={styles.chapterHead}>
            <Text style={[styles.chapterTitle, { color: textColor }]}>章节明细</Text>
            <AppMenu visible={menuOpen} onDismiss={() => setMenuOpen(false)} anchor={trigger}>
              {ChapterAssessmentSortTypes.map((entry) => (
                <AppMenu.Item
                  key={entry.type}
                  title={entry.label}
                  onPress={() => onSetChapterSortType(entry.type)}
                />
              ))}
            </AppMenu>
          </View>
          {rowsFailed ? (
            <LoadFailedView
              onRetry={() => void loadRows(assessment)}
              text="目录加载失败，点此重试"
              style={styles.rowsFailed}
              testID="result-chapters-failed"
            />
          ) : null}
          {rows.map((row) => (
            <View key={row.id} style={styles.chapterRow} testID="chapter-row">
              <Text style={[styles.rowTitle, { color: textColor }]}>{row.title}</Text>
              <ChapterAssessmentBlock
                widthPercent={maxWeight > 0 ? row.weight / maxWeight : 0}
                correctCount={row.correctCount}
                giveUpCount={row.giveUpCount}
                errorCount={row.errorCount}
              />
              <Text style={[styles.small, { color: palette.grey[500] }]}>
                {chapterRowText(row, full)}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <Button
        mode="contained"
        disabled={remaining <= 0}
        onPress={goBackToAssessment}
        style={styles.continue}
      >
        {continueButtonText(remaining)}
      </Button>
    </View>
  );
});

/**
 * The logo's height follows from its width and aspect ratio: 164 wide gives about 52.5 high. The
 * rigor bar hides its overflow so that the square segments are cut to its rounded ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, paddingBottom: 24 },
  logo: { width: '50%', aspectRatio: 3.121875, alignSelf: 'flex-start' },
  date: { fontSize: 12, marginTop: 4 },
  range: { fontSize: 40, fontWeight: 'bold', marginTop: 8 },
  rangeUnit: { fontSize: 18 },
  small: { fontSize: 12, marginTop: 2 },
  line: { fontSize: 14, marginTop: 6 },
  block: { marginTop: 16 },
  rigorBar: {
    flexDirection: 'row',
    height: 5,
    borderRadius: 2.5,
    overflow: 'hidden',
    marginTop: 6,
  },
  countRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  chapterHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chapterTitle: { fontSize: 16, fontWeight: 'bold' },
  trigger: { flexDirection: 'row', alignItems: 'center', padding: 4 },
  triggerText: { fontSize: 14, marginLeft: 2 },
  chapterRow: { marginTop: 12 },
  rowsFailed: { flex: 0 },
  rowTitle: { fontSize: 14 },
  continue: { margin: 12, borderRadius: 8 },
});
