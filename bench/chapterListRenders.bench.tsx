// Component renders of two learner actions, each beside its baseline from the same run:
// - one answer on the question screen stacked over the Practice tab and a 2,000-chapter chooser,
//   against the same answer on the question screen alone (goal: at most 1.2 times);
// - one filter toggle on a 2,000-row chooser level: chapter rows drawn again against the rows
//   whose figures changed (goal: each changed row once, nothing else), and rows drawn while the
//   busy overlay comes and goes (goal: none).
// Run: npm run bench (or npx jest -c bench/renders/jest.config.js chapterListRenders)
/* eslint-disable @typescript-eslint/no-require-imports */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction, when } from 'mobx';

import { ChooseChapterScreen } from '../src/practice/chapters/ChooseChapterScreen';
import { PracticeScreen } from '../src/practice/home/PracticeScreen';
import { QuestionScreen } from '../src/practice/question/QuestionScreen';
import { createStores, type Stores } from '../src/stores/createStores';
import type { ChapterRecord, Question, QuestionFilterRecord } from '../src/contract/records';
import { fakeQuestion } from '../src/testing/fakeQuestion';
import { memoryStorage } from '../src/testing/memoryStorage';
import { renderWithProviders } from '../src/testing/renderWithProviders';
import { renderCounter } from './renders/renderCounter';
import { serveReplies } from '../src/testing/serveReplies';

// Mounts real screens over seeded stores and a fake server, performs one press, and reads from
// `renderCounter` how many components drew because of it. `answerRenders` and `toggleRenders`
// follow the same order: prepare stores on real timers, switch to fake ones, render, settle, reset
// the counter, press, settle, read, unmount. The counter is shared by the whole module, so the
// reset must come after mounting has settled and the figures must be read before the view goes
// away. Each measurement builds its own stores, which keeps one run's answers out of the next.
jest.mock('../src/widgets/MyLottieComponent', () => ({ MyLottieComponent: () => null }));
jest.mock('../src/platform/feedbackSound', () => ({
  createFeedbackSounds: () => ({ play() {}, setVolume() {}, release() {} }),
}));
jest.mock('../src/platform/haptics', () => ({ notifyHaptic: () => undefined }));
// The same light pager under both sides of a comparison: every page a plain child.
jest.mock('../src/platform/Pager', () => {
  // Jest lifts `jest.mock` above the imports and its factory may not use outside variables, so
  // React is required in here.
  const React = require('react');
  const { View } = require('react-native');
  const Pager = React.forwardRef(function BenchPager(props: { children: unknown }, ref: unknown) {
    // The ref offers both page methods as no-ops, and props other than `children` are dropped, so
    // this pager never moves and never reports a page change.
    React.useImperativeHandle(ref, () => ({ setPage() {}, setPageWithoutAnimation() {} }));
    return React.createElement(View, null, props.children);
  });
  return { Pager };
});

const Chapters = 2000;
const BookId = '9';
const PerChapter = 5;

function chapterRecords(): ChapterRecord[] {
  // With no superiors every chapter is a root, which puts all 2,000 rows on a single chooser
  // level. Five questions each add up to the 10,000 given as the book's count below.
  return Array.from({ length: Chapters }, (_, i) => ({
    id: `c${i}`,
    title: `第${i + 1}章`,
    count: PerChapter,
    superior_ids: [],
    weight_count: 1,
    weight_percent: 0.0005,
    right_rate_avg: 0.5,
  }));
}

/** Five questions per chapter; every tenth chapter holds one answered question. */
function filterMap(): Record<string, QuestionFilterRecord[]> {
  const map: Record<string, QuestionFilterRecord[]> = {};
  for (let i = 0; i < Chapters; i++) {
    // Keys match the ids from `chapterRecords`, and question ids carry the chapter index: `q30-0`
    // is the first question of `c30`. Odd positions are dated 2020, the even ones have no year.
    map[`c${i}`] = Array.from({ length: PerChapter }, (_, j) => ({
      id: `q${i}-${j}`,
      year: j % 2 ? '2020' : '',
      rate: 0.5,
      simi: [],
    }));
  }
  return map;
}

function question(id: string): Question {
  return fakeQuestion(id, { explain: '解析' });
}

const QuestionIds = ['q0-0', 'q0-1', 'q0-2'];

/** Stores restored, a subject and the 2,000-chapter book current, answered by a fake server. */
async function prepareStores(): Promise<Stores> {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  // The seeding below waits until every store reports its loading finished, so it is applied to
  // stores that are done restoring.
  await when(() => Object.values(stores).every((store) => store.loadStoreFinished));
  const records = chapterRecords();
  let answers = 0;
  serveReplies(
    stores,
    {
      getBookChapters: records,
      getQuestion: ({ question_id }) => question(question_id),
      getChapterQuestions: { question_ids: QuestionIds, user_question_map: {} },
      // Progress comes back for `c0` alone, so a single answer concerns one chapter of the 2,000.
      // On the first answer its array is `[1, 0, 0, 0, 0]`, equal in value to the one seeded for
      // `c0` below.
      setMyQuestion: (request) => {
        answers++;
        return {
          user_question: {
            answer: 'answer' in request ? request.answer : 'A',
            result: 999,
            answer_at: 1_700_000_000 + answers,
            fav_at: 0,
            note: '',
            note_at: 0,
            consecutive_right: 1,
          },
          question: question(request.question_id),
          user: {},
          book_progress_updates: { [BookId]: [answers, 0, 0, 0, 0] },
          chapter_progress_updates: { c0: [answers, 0, 0, 0, 0] },
        };
      },
    },
    { unserved: () => new Error('offline') },
  );
  // One action, so MobX observers react once to the complete state and not to half-filled stores.
  runInAction(() => {
    stores.subjectStore.subjectIdMap = {
      s1: { id: 's1', parent_id: '', title: '科目', full_score: 600 } as never,
    };
    stores.subjectStore.selectedSubjectId = 's1';
    stores.subjectStore.subjectBooksMap = { s1: [{ id: BookId, title: '书', count: 10000 }] };
    stores.bookStore.bookQuestionFilter = { [BookId]: { version: 1, chapter_map: filterMap() } };
    const answered: Record<string, true> = {};
    const chapter_progress: Record<string, number[]> = {};
    // Marks 200 of the 2,000 chapters. The answered map and the chapter progress must agree:
    // `q10-0` answered goes with one answer counted for `c10`.
    for (let i = 0; i < Chapters; i += 10) {
      answered[`q${i}-0`] = true;
      chapter_progress[`c${i}`] = [1, 0, 0, 0, 0];
    }
    stores.userStore.userAnsweredMap = answered;
    stores.userStore.myProgress = { subject_progress: {}, book_progress: {}, chapter_progress };
    stores.settingStore.showQuestionFilter = false;
    stores.settingStore.hideNextQuestionFTUE = true;
  });
  stores.bookStore.setNowBookId(BookId);
  // `chapterMap.c0` is asserted to exist on the next line, which holds only once the served
  // chapters have been built into a tree.
  await when(() => stores.bookStore.chapterDepth > 0);
  stores.chapterStore.setChapterChain([stores.bookStore.chapterMap.c0!]);
  return stores;
}

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function Home() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen component={PracticeScreen} name="Practice" />
    </Tab.Navigator>
  );
}

const QuestionParams = { chapterId: 'c0', questionIndex: 0, screenTitle: '书' };
const ChooserParams = { bookId: BookId, screenTitle: '书' };

type Route = { name: string; params?: object };

function renderStack(stores: Stores, routes: Route[]) {
  // `routes` runs from the bottom of the stack to the top, and the last one is focused. The stack
  // starts out complete, so no navigation has to be played before measuring.
  return renderWithProviders(
    <NavigationContainer initialState={{ index: routes.length - 1, routes } as never}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen component={Home} name="Home" />
        <Stack.Screen component={ChooseChapterScreen} name="ChooseChapterScreen" />
        <Stack.Screen component={QuestionScreen} name="QuestionScreen" />
      </Stack.Navigator>
    </NavigationContainer>,
    stores,
  );
}

/** Lets replies, effects and the short timers of a recount run to their end. */
async function settle() {
  // Moves the clock 500 ms in five steps, with a turn for promises in each, so a reply can start a
  // timer that a later step fires. It needs fake timers on; work that takes longer stays pending.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      jest.advanceTimersByTime(100);
      await Promise.resolve();
    });
  }
}

/** Component renders of one answer, on a freshly drawn stack of these routes. */
async function answerRenders(routes: Route[]) {
  const stores = await prepareStores();
  // Switched on after `prepareStores`, whose waits run on real time, and before rendering, so that
  // timers started by the screens obey `settle`.
  jest.useFakeTimers();
  const view = renderStack(stores, routes);
  await settle();
  // The pager mounts its pages side by side and more than one may hold an `option-A`, so the
  // search is limited to the first question's page.
  const page = within(screen.getByTestId(`page-${QuestionIds[0]}`));
  // Drops the renders of mounting; from here on only the press and what follows from it are
  // counted.
  renderCounter.reset();
  fireEvent.press(page.getByTestId('option-A'));
  await settle();
  const figures = { total: renderCounter.total, rows: renderCounter.of('ChapterRowView') };
  const top = renderCounter.top(6);
  if (process.env.BENCH_DEBUG) print(JSON.stringify(renderCounter.top(80)));
  view.unmount();
  // The next measurement calls `prepareStores` again, which expects real timers.
  jest.useRealTimers();
  return { ...figures, top };
}

/**
 * Maps each mounted row to its texts containing 题, joined by `|`, as a comparable picture of its
 * figures. The pattern is anchored at both ends so that longer test ids do not match. Rows that
 * are not mounted are absent, so the size of the map is the number of rows drawn.
 */
const rowTexts = () =>
  new Map(
    screen.queryAllByTestId(/^chapter-row-c\d+$/).map((row) => [
      String(row.props.testID),
      within(row)
        .queryAllByText(/题/)
        .map((n) => String(n.props.children))
        .join('|'),
    ]),
  );

/** Chapter rows drawn for one filter toggle, against the drawn rows whose figures changed. */
async function toggleRenders() {
  const stores = await prepareStores();
  jest.useFakeTimers();
  const view = renderStack(stores, [{ name: 'ChooseChapterScreen', params: ChooserParams }]);
  await settle();
  // The stores are seeded with the filter panel hidden; showing it puts the line pressed below on
  // screen. Its own renders settle before the snapshot and the reset.
  await act(async () => runInAction(() => (stores.settingStore.showQuestionFilter = true)));
  await settle();
  const before = rowTexts();
  renderCounter.reset();
  // "已答题": 排除 — every tenth chapter loses its answered question.
  const line = within(screen.getByTestId('filter-line-hide_answered'));
  fireEvent.press(line.getByText('排除'));
  // Read straight after the press, before the clock moves, so it holds only the rows drawn while
  // the recount is still waiting.
  const whileBusy = renderCounter.of('ChapterRowView');
  // Recorded because a zero in `whileBusy` means little if the overlay was never there; the report
  // then says it was not seen.
  const busyShown = screen.queryByTestId('chapter-list-busy') !== null;
  await settle();
  // Counted since the reset, so it includes the rows already in `whileBusy`.
  const rows = renderCounter.of('ChapterRowView');
  const wrappers = renderCounter.of('ChapterRow');
  const total = renderCounter.total;
  const after = rowTexts();
  let changed = 0;
  // A row mounted only after the toggle has no earlier text and counts as changed; a row that went
  // away does not count. With `c0` to `c29` drawn, the seeded answers concern `c0`, `c10` and
  // `c20`, which would make `changed` 3.
  for (const [id, text] of after) if (before.get(id) !== text) changed++;
  const top = renderCounter.top(6);
  view.unmount();
  jest.useRealTimers();
  return { drawn: before.size, changed, rows, wrappers, whileBusy, busyShown, total, top };
}

/**
 * Writes to the stream directly because `console.log` is silenced in `beforeAll`.
 */
const print = (line: string) => process.stdout.write(`${line}\n`);
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');

beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The goals are printed beside the figures and not asserted: a missed goal leaves the test
// passing, and it fails only when a step throws, such as a query that finds nothing.
it('prints the render counts', async () => {
  const alone = await answerRenders([{ name: 'QuestionScreen', params: QuestionParams }]);
  const stacked = await answerRenders([
    { name: 'Home' },
    { name: 'ChooseChapterScreen', params: ChooserParams },
    { name: 'QuestionScreen', params: QuestionParams },
  ]);
  print('one answer, component renders (goal: stacked / alone <= 1.2)');
  print(`  question screen alone:             ${alone.total}`);
  print(
    `  over Practice and a ${Chapters}-chapter chooser: ${stacked.total} (${stacked.rows} chapter rows)`,
  );
  print(`  ratio: ${ratio(stacked.total, alone.total)}x`);
  print(`  most rendered: ${stacked.top.map(([n, c]) => `${n} ${c}`).join(', ')}`);

  const toggle = await toggleRenders();
  print(
    `one filter toggle on a ${Chapters}-row chooser level (goal: rows / changed = 1, 0 while busy)`,
  );
  print(`  rows drawn: ${toggle.drawn}; rows whose figures changed: ${toggle.changed}`);
  print(
    `  chapter rows drawn again: ${toggle.rows} (ratio ${ratio(toggle.rows, toggle.changed)}x); while the overlay showed: ${toggle.whileBusy}${toggle.busyShown ? '' : ' (overlay not seen)'}`,
  );
  print(`  row wrappers that only compare their figures: ${toggle.wrappers}`);
  print(`  all component renders: ${toggle.total}`);
  print(`  most rendered: ${toggle.top.map(([n, c]) => `${n} ${c}`).join(', ')}`);
}, 240_000);
