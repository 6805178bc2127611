// What a long chapter costs on the question screen, each figure beside its baseline from the same
// run, with the browser's pager (the build the learner's numbers were taken in):
// - the first page of a 5,000-question chapter against a 150-question one (goal: at most 2 times);
// - one answer in a 5,000-question chapter against one in a 150-question one (goal: 1.3 times);
// - the nodes still drawn after 100 answers (each followed by a swipe to the next page) against
//   at their start, in one chapter (goal: 1.3 times). The JS heap itself is taken in the browser,
//   from the web build, by bench/web/questionPages.bench.ts: React's development build that Jest
//   runs keeps debugging records enough to hide what the screen holds.
// Times are the minimum and median of several rounds; renders are counted by React's commit hook.
// Run: npm run bench (or npx jest -c bench/renders/jest.config.js questionScreenPages)
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction, when } from 'mobx';

import { QuestionScreen } from '../src/practice/question/QuestionScreen';
import { createStores, type Stores } from '../src/stores/createStores';
import type { Question } from '../src/contract/records';
import { fakeQuestion } from '../src/testing/fakeQuestion';
import { memoryStorage } from '../src/testing/memoryStorage';
import { renderWithProviders } from '../src/testing/renderWithProviders';
import { renderCounter } from './renders/renderCounter';
import { serveReplies } from '../src/testing/serveReplies';

jest.mock('../src/widgets/MyLottieComponent', () => ({ MyLottieComponent: () => null }));
jest.mock('../src/platform/feedbackSound', () => ({
  createFeedbackSounds: () => ({ play() {}, setVolume() {}, release() {} }),
}));
jest.mock('../src/platform/haptics', () => ({ notifyHaptic: () => undefined }));
// The browser's pager, as the web build has it.
jest.mock('../src/platform/Pager', () => jest.requireActual('../src/platform/Pager.web'));

const Long = 5000;
const Short = 150;
const Rounds = 5;
const Answers = 100;
const Width = 400;

// Wall-clock time: the fake timers leave performance alone (see beforeAll).
const now = () => performance.now();

const idsOf = (n: number) => Array.from({ length: n }, (_, i) => `q${i}`);

function question(id: string): Question {
  return fakeQuestion(id, {
    option: [
      { key: 'A', title: '甲' },
      { key: 'B', title: '乙' },
      { key: 'C', title: '丙' },
    ],
    explain: `解析${id}`,
    question_more: {
      stat: { right_rate: 0.5 },
      simi: [],
      simi_y: [],
      comments: ['精选笔记的文字'],
    },
  } as Partial<Question>);
}

/** Restored stores over a fake server whose chapter holds `count` questions. */
async function prepareStores(count: number): Promise<Stores> {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  await when(() => Object.values(stores).every((store) => store.loadStoreFinished));
  const ids = idsOf(count);
  let answers = 0;
  serveReplies(
    stores,
    {
      getQuestion: ({ question_id }) => question(question_id),
      getChapterQuestions: { question_ids: ids, user_question_map: {} },
      setMyQuestion: (request) => {
        answers++;
        return {
          user_question: {
            answer: 'answer' in request ? request.answer : 'A',
            result: 0,
            answer_at: 1_700_000_000 + answers,
            fav_at: 0,
            note: '',
            note_at: 0,
            consecutive_right: 0,
          },
          question: question(request.question_id),
          user: {},
          book_progress_updates: {},
          chapter_progress_updates: {},
        };
      },
    },
    { unserved: () => new Error('offline') },
  );
  runInAction(() => {
    stores.subjectStore.selectedSubjectId = 's1';
    stores.settingStore.hideNextQuestionFTUE = true;
  });
  stores.chapterStore.setChapterChain([{ id: 'c0', title: '第一章' }]);
  return stores;
}

const Stack = createNativeStackNavigator();

function renderScreen(stores: Stores) {
  return renderWithProviders(
    <NavigationContainer
      initialState={{ routes: [{ name: 'QuestionScreen', params: { chapterId: 'c0' } }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen component={QuestionScreen} name="QuestionScreen" />
      </Stack.Navigator>
    </NavigationContainer>,
    stores,
  );
}

async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      jest.advanceTimersByTime(50);
      await Promise.resolve();
    });
  }
}

/** Opens the screen until its first page is drawn; its renders and time. */
async function openFirstPage(stores: Stores) {
  renderCounter.reset();
  const start = now();
  const view = renderScreen(stores);
  await settle();
  const pager = await screen.findByTestId('question-pager');
  fireEvent(pager, 'layout', { nativeEvent: { layout: { width: Width, height: 800 } } });
  await settle();
  within(screen.getByTestId('page-q0')).getByText('题干q0');
  return { view, ms: now() - start, renders: renderCounter.total };
}

async function answerCurrent(index: number) {
  fireEvent.press(within(screen.getByTestId(`page-q${index}`)).getByTestId('option-B'));
  await settle();
}

async function swipeTo(index: number) {
  fireEvent.scroll(screen.UNSAFE_getByProps({ horizontal: true }), {
    nativeEvent: { contentOffset: { x: index * Width, y: 0 } },
  });
  await settle();
}

async function firstPage(count: number) {
  const stores = await prepareStores(count);
  const { view, ms, renders } = await openFirstPage(stores);
  view.unmount();
  return { ms, renders };
}

async function oneAnswer(count: number) {
  const stores = await prepareStores(count);
  const { view } = await openFirstPage(stores);
  renderCounter.reset();
  const start = now();
  await answerCurrent(0);
  const ms = now() - start;
  const renders = renderCounter.total;
  view.unmount();
  return { ms, renders };
}

function mountedNodes(): number {
  let count = 0;
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    count++;
    walk((node as { children?: unknown }).children);
  };
  walk(screen.toJSON());
  return count;
}

async function hundredAnswers(count: number) {
  const stores = await prepareStores(count);
  const { view } = await openFirstPage(stores);
  // One answer and swipe first, so that both figures are taken on a screen in use.
  await answerCurrent(0);
  await swipeTo(1);
  const startNodes = mountedNodes();
  for (let i = 1; i <= Answers; i++) {
    await answerCurrent(i);
    await swipeTo(i + 1);
  }
  const endNodes = mountedNodes();
  view.unmount();
  return { startNodes, endNodes };
}

const print = (line: string) => process.stdout.write(`${line}\n`);
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const min = (values: number[]) => sorted(values)[0]!;
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function compare(name: string, goal: string, measure: (n: number) => Promise<Timed>) {
  const long: Timed[] = [];
  const short: Timed[] = [];
  // A warm-up of each, then the rounds side by side.
  await measure(Short);
  await measure(Long);
  for (let i = 0; i < Rounds; i++) {
    short.push(await measure(Short));
    long.push(await measure(Long));
  }
  const [lt, st] = [long.map((r) => r.ms), short.map((r) => r.ms)];
  print(`${name} (goal: ${goal})`);
  print(
    `  ${Short} questions: ${ms(min(st))} min / ${ms(median(st))} median, ${short[0]!.renders} renders`,
  );
  print(
    `  ${Long} questions: ${ms(min(lt))} min / ${ms(median(lt))} median, ${long[0]!.renders} renders`,
  );
  print(
    `  ratio: ${ratio(min(lt), min(st))} / ${ratio(median(lt), median(st))}x time (min / median), ${ratio(long[0]!.renders, short[0]!.renders)}x renders`,
  );
}

type Timed = { ms: number; renders: number };

beforeAll(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(() => jest.useRealTimers());

it('prints what a long chapter costs', async () => {
  await compare(`first page, ${Long} vs ${Short} questions`, '<= 2x', firstPage);
  await compare(`one answer, ${Long} vs ${Short} questions`, '<= 1.3x', oneAnswer);
  const drawn = await hundredAnswers(Short);
  print(`after ${Answers} answers vs at their start, one chapter (goal: <= 1.3x)`);
  print(
    `  mounted nodes: ${drawn.startNodes} -> ${drawn.endNodes}, ratio ${ratio(drawn.endNodes, drawn.startNodes)}x`,
  );
}, 600_000);
