// jest.mock factories run before imports: they reach modules with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction, when } from 'mobx';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LinkingConfig } from '../../app/LinkingConfig';
import { RootNavigator } from '../../app/RootNavigator';
import { HTTP_APIS } from '../../net/HttpApis';
import { allStoreLoadFinished, createStores, type Stores } from '../../stores/createStores';
import type { ChapterRecord, Question, QuestionList, User } from '../../contract/records';
import { StoresProvider } from '../../stores/StoresContext';
import { TelementryService } from '../../telemetry/TelementryService';
import { fakeQuestion } from '../../testing/fakeQuestion';
import { memoryStorage } from '../../testing/memoryStorage';
import { lightTheme } from '../../theme/theme';
import { serveReplies } from '../../testing/serveReplies';
import { fakeChapter } from '../../testing/fakeRecords';

// The tabs stand in as plain screens; the question route records the parameters it holds, which
// are what a browser puts into its address.
const mockRoute: { params: unknown } = { params: undefined };
// The factory is hoisted above the imports, but mockRoute is only touched while a screen renders,
// by which time the constant exists.
jest.mock('../../app/rootRoutes', () => {
  const React = require('react') as typeof import('react');
  const { useRoute } =
    require('@react-navigation/native') as typeof import('@react-navigation/native');
  const actual = jest.requireActual(
    '../../app/rootRoutes',
  ) as typeof import('../../app/rootRoutes');
  return {
    rootRoutes: actual.rootRoutes.map((route) => {
      // Other routes pass through untouched, so navigation and linking still run on the real route
      // table.
      if (route.name !== 'QuestionScreen') return route;
      const Screen = route.component;
      return {
        ...route,
        // useRoute is a hook and has to run inside the route's own component, hence the wrapper.
        // It writes on each render, so mockRoute.params follows later parameter changes. The
        // wrapper is created once in the factory; a new function per render would remount the
        // screen.
        component: function RecordedQuestionScreen() {
          mockRoute.params = useRoute().params;
          return React.createElement(Screen);
        },
      };
    }),
  };
});
jest.mock('../../app/homeTabRoutes', () => {
  const actual = jest.requireActual(
    '../../app/homeTabRoutes',
  ) as typeof import('../../app/homeTabRoutes');
  const { pendingScreen } = jest.requireActual(
    '../../app/PendingScreen',
  ) as typeof import('../../app/PendingScreen');
  return {
    homeTabRoutes: actual.homeTabRoutes.map((tab) => ({
      ...tab,
      component: pendingScreen(tab.title),
    })),
  };
});
/**
 * Both flags are read at the moment of use, so a test can flip them between steps, even after the
 * app has been opened.
 */
const mockPlatform = { addressBar: true, listFails: false };
// A getter keeps the flag live: a plain property would take its value once, when the factory runs,
// and a test could no longer switch the address bar off.
jest.mock('../../platform/addressBar', () => ({
  get hasAddressBar() {
    return mockPlatform.addressBar;
  },
}));
jest.mock('../../platform/feedbackSound', () => ({
  createFeedbackSounds: () => ({ play: jest.fn(), setVolume: jest.fn(), release: jest.fn() }),
}));
jest.mock('../../platform/haptics', () => ({ notifyHaptic: jest.fn() }));
jest.mock('../../widgets/MyLottieComponent', () => ({ MyLottieComponent: () => null }));

const BookId = '111';
const chapter = (id: string, title: string, superior_ids: string[]): ChapterRecord =>
  fakeChapter({
    id,
    title,
    count: 3,
    superior_ids,
    weight_count: 1,
    weight_percent: 0.1,
    right_rate_avg: 0.5,
  });
/**
 * c11 names c1 as its superior, which makes it the leaf below a top-level chapter.
 */
const chapters = [chapter('c1', '内科学', []), chapter('c11', '心血管系统', ['c1'])];
// The book's filter orders the chapter's questions later year first: q2, q3, q1; the server
// sends them as q1, q2, q3.
const filterLists = {
  c11: [
    { id: 'q1', year: '2019', rate: 0.5, simi: [] },
    { id: 'q2', year: '2023', rate: 0.5, simi: [] },
    { id: 'q3', year: '2021', rate: 0.5, simi: [] },
  ],
};

const question = (id: string): Question => fakeQuestion(id);

// A featured list over the same book: its leaf holds two of the chapter's questions.
const questionList: QuestionList = {
  id: 'L1',
  title: '高频考点',
  book_id: BookId,
  chapters: [
    {
      id: 'c1',
      title: '内科学',
      count: 2,
      children: [
        { id: 'c11', title: '心血管系统', count: 2, children: [], question_ids: ['q3', 'q1'] },
      ],
    },
  ],
};

/**
 * Shared by every openAt call within a test: what the first opening stores is what the second one
 * finds. Only beforeEach empties it.
 */
const storage = memoryStorage();
/**
 * Replaced by each openAt, so assertions made after a reload look at the new process and not at
 * leftovers in memory.
 */
let stores: Stores;
/**
 * Also replaced by each openAt, so its calls count from the latest opening only.
 */
let apiRequest: jest.SpyInstance;

/** A new process over the same storage, as a reload of the page is, opened at this address. */
async function openAt(path: string) {
  stores = createStores({ storage, listenToColorScheme: false });
  // Wait for loading to finish before writing the session below, so that values read from storage
  // cannot land on top of it.
  await when(() => allStoreLoadFinished(stores));
  runInAction(() => {
    stores.httpStore.setToken('token');
    stores.userStore.me = { uid: 7, subject: 's1' } as User;
    stores.subjectStore.selectedSubjectId = 's1';
  });
  // The first request carries no stored version and gets the lists as v1. A reload asks with v1
  // and gets an empty chapter_map, so the order q2, q3, q1 can then come only from storage.
  apiRequest = serveReplies(
    stores,
    {
      getBookChapters: chapters,
      // The stored lists are still current once the book's index has been downloaded.
      getBookQuestionFilter: ({ version }) =>
        version === 'v1'
          ? { have_new_version: false, filter: { version: 'v1', chapter_map: {} } }
          : { have_new_version: true, filter: { version: 'v1', chapter_map: filterLists } },
      getChapterQuestions: { question_ids: ['q1', 'q2', 'q3'], user_question_map: {} },
      getQuestion: ({ question_id }) => question(question_id),
      getQuestionList: () => {
        // Checked per request, so the same stores can fail first and succeed on a retry.
        if (mockPlatform.listFails) throw new Error('offline');
        return questionList;
      },
    },
    { unserved: () => null },
  ).spy;
  // The navigator takes its first screen from the launch link, so this has to be in place before
  // render.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`varnio://${path}`);
  return render(
    <PaperProvider theme={lightTheme}>
      <StoresProvider stores={stores}>
        <RootNavigator />
      </StoresProvider>
    </PaperProvider>,
  );
}

/** The address a browser shows for the question screen as it stands. */
const addressNow = () =>
  LinkingConfig.getPathFromState!(
    { routes: [{ name: 'QuestionScreen', params: mockRoute.params }] } as never,
    LinkingConfig.config,
  ).replace(/^\//, '');

/**
 * The page and its stem arrive asynchronously and are awaited; the title and number are then
 * expected at once. Lookups stay within the page, so text on another mounted page cannot satisfy
 * them.
 */
async function pageShows(id: string, number: string) {
  const page = await screen.findByTestId(`page-${id}`, {}, { timeout: 10_000 });
  expect(await within(page).findByText(`题干${id}`, {}, { timeout: 10_000 })).toBeTruthy();
  expect(within(page).getByText('心血管系统')).toBeTruthy();
  expect(within(page).getByTestId('question-number')).toHaveTextContent(number);
}

beforeEach(() => {
  // Without this, a v1 index stored by an earlier test would change which filter reply the next
  // one receives.
  storage.data.clear();
  mockPlatform.addressBar = true;
  mockPlatform.listFails = false;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Without an app manifest the link prefix falls back to the scheme, and says so.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(TelementryService, 'OnPageStart').mockImplementation(() => undefined);
  jest.spyOn(TelementryService, 'OnPageEnd').mockImplementation(() => undefined);
  jest.spyOn(TelementryService, 'OnEvent').mockImplementation(() => undefined);
});
// Restores the spies, including the launch link. The mockPlatform flags are plain values, which is
// why beforeEach resets them by hand.
afterEach(() => jest.restoreAllMocks());

/**
 * The title and the filter are encoded because they hold characters that cannot stand raw in a
 * query. No questionId is given, so the opening question comes from questionIndex.
 */
const chooserAddress = `question?chapterId=c11&bookId=${BookId}&questionIndex=0&screenTitle=${encodeURIComponent('真题')}&questionFilter=${encodeURIComponent('{}')}`;

describe('the question screen at its address', () => {
  it('after a reload shows its chapter, in the book filter order, on the question shown before', async () => {
    const first = await openAt(chooserAddress);
    // Index 0 counts in filter order: 2023 is q2, 2021 is q3, 2019 is q1. In the server's order
    // this would have been q1.
    await pageShows('q2', '1/3');
    expect(screen.getByTestId('question-pager').props.initialPage).toBe(0);

    // On to the third question, as a swipe reports it.
    await act(async () => {
      fireEvent(screen.getByTestId('question-pager'), 'pageSelected', {
        nativeEvent: { position: 2 },
      });
    });
    await pageShows('q1', '3/3');
    // Read before the second opening, whose first render overwrites mockRoute.params.
    const address = addressNow();
    expect(address).toContain('questionId=q1');
    first.unmount();

    await openAt(address);
    await pageShows('q1', '3/3');
    // The pager has to start on page 2, the place of q1 in q2, q3, q1, although the original
    // address said index 0.
    expect(screen.getByTestId('question-pager').props.initialPage).toBe(2);
    // The book's index came back from storage: the server was asked only whether it is current.
    expect(
      apiRequest.mock.calls
        .filter(([api]) => api === HTTP_APIS.getBookQuestionFilter)
        .map(([, params]) => params),
    ).toEqual([{ book_id: BookId, version: 'v1' }]);
  }, 30_000);

  it('on a phone, where nothing shows an address, keeps the parameters it was opened with', async () => {
    mockPlatform.addressBar = false;
    await openAt(chooserAddress);
    await pageShows('q2', '1/3');
    // Kept by reference: toBe below then fails even if the parameters are replaced by an equal
    // copy.
    const opened = mockRoute.params;
    await act(async () => {
      fireEvent(screen.getByTestId('question-pager'), 'pageSelected', {
        nativeEvent: { position: 1 },
      });
    });
    await pageShows('q3', '2/3');
    expect(mockRoute.params).toBe(opened);
  }, 30_000);

  // The parameters the question list screen opens a leaf with.
  const listAddress = `question?chapterId=c11&questionIndex=0&screenTitle=${encodeURIComponent('高频考点')}&questionListChapterId=c11&questionListId=L1&bookId=${BookId}`;

  it('of a featured list, after a reload fetches the list again and starts on the question shown', async () => {
    const first = await openAt(listAddress);
    // The leaf's question_ids are q3 and q1, so the count is 2 and q2 does not appear, although
    // the chapter itself has three questions.
    await pageShows('q3', '1/2');
    await act(async () => {
      fireEvent(screen.getByTestId('question-pager'), 'pageSelected', {
        nativeEvent: { position: 1 },
      });
    });
    await pageShows('q1', '2/2');
    const address = addressNow();
    expect(address).toContain('questionListId=L1');
    first.unmount();

    await openAt(address);
    await pageShows('q1', '2/2');
    // These stores started without the first opening's memory, so the list was found again through
    // the questionListId in the address.
    expect(stores.questionStore.nowQuestionList?.id).toBe('L1');
  }, 30_000);

  it('of a featured list that cannot be fetched offers a retry, never an endless spinner', async () => {
    mockPlatform.listFails = true;
    await openAt(listAddress);
    const retry = await screen.findByText('题目加载失败，点此重试', {}, { timeout: 10_000 });
    // Cleared before the press, because the press itself starts the request that has to succeed.
    mockPlatform.listFails = false;
    fireEvent.press(retry);
    await pageShows('q3', '1/2');
  }, 30_000);
});
