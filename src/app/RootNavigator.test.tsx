/*
 * Checks the root navigator from its data up to its behaviour. The first groups read the route
 * tables, parse and build link paths, and feed hand-made states to the page tracker without
 * drawing anything. The last group draws the real navigator over fresh in-memory stores and drives
 * it with sign-ins, links, notification taps and app-state changes. Results are read from the
 * focused route's name, the titles of the plain screens and the recorded telemetry calls. The
 * mocks share module-level variables with the tests, so the call records are cleared before each
 * draw test.
 */
import {
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction, when } from 'mobx';
import { AppState, Linking, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { parseQuestionScreenParams } from '../practice/question/questionScreenParams';
import { createStores, allStoreLoadFinished, type Stores } from '../stores/createStores';
import { memoryStorage } from '../testing/memoryStorage';
import { StoresProvider } from '../stores/StoresContext';
import type { User } from '../contract/records';
import { homeTabRoutes } from './homeTabRoutes';
import { LinkingConfig, linkingScreens } from './LinkingConfig';
import { createPageTracker } from './pageTracking';
import { rootRoutes } from './rootRoutes';
import { RootNavigator } from './RootNavigator';
import { TelementryService } from '../telemetry/TelementryService';
import { lightTheme } from '../theme/theme';
import { serveReplies } from '../testing/serveReplies';

// The navigator's own behaviour is under test: every screen but its own two stands in as a
// plain titled screen, so screens built elsewhere cannot move these results. Each route also
// names itself while it is the focused one.
jest.mock('./rootRoutes', () => {
  // Jest lifts these mock factories above the imports, so a factory loads what it needs itself.
  // The actual module has to be asked for by name, because an ordinary require of this path would
  // return the mock being built.
  const actual = jest.requireActual('./rootRoutes') as typeof import('./rootRoutes');
  const { focusProbe } = jest.requireActual(
    '../testing/focusProbe',
  ) as typeof import('../testing/focusProbe');
  const { pendingScreen } = jest.requireActual(
    './PendingScreen',
  ) as typeof import('./PendingScreen');
  // Only components are swapped, while names, options and back rules stay real, so the route table
  // tests below still check the app's own values. Home keeps its component because its tabs are
  // replaced by the next mock. NotFoundScreen keeps its own too, since a test presses the control
  // inside it. A route whose options are a function gets an empty title on its plain screen.
  return {
    rootRoutes: actual.rootRoutes.map((route) =>
      route.name === 'Home'
        ? route
        : {
            ...route,
            component: focusProbe(
              route.name,
              route.name === 'NotFoundScreen'
                ? route.component
                : pendingScreen(
                    typeof route.options === 'object' ? String(route.options.title ?? '') : '',
                  ),
            ),
          },
    ),
  };
});
jest.mock('./homeTabRoutes', () => {
  const actual = jest.requireActual('./homeTabRoutes') as typeof import('./homeTabRoutes');
  const { focusProbe } = jest.requireActual(
    '../testing/focusProbe',
  ) as typeof import('../testing/focusProbe');
  const { pendingScreen } = jest.requireActual(
    './PendingScreen',
  ) as typeof import('./PendingScreen');
  // Names, titles and icons pass through unchanged; just the tab bodies become plain screens that
  // also report when they are focused.
  return {
    homeTabRoutes: actual.homeTabRoutes.map((tab) => ({
      ...tab,
      component: focusProbe(tab.name, pendingScreen(tab.title)),
    })),
  };
});

// Every glyph the tab bar draws, in order.
const mockIconDraws: string[] = [];
jest.mock('./TabBarIcon', () => {
  const actual = jest.requireActual('./TabBarIcon') as typeof import('./TabBarIcon');
  return {
    // Records the glyph name, then draws the real icon, so the count of entries equals the count
    // of draws. The array is touched only at draw time, when the const above has long been
    // initialised.
    TabBarIcon: (props: Parameters<typeof actual.TabBarIcon>[0]) => {
      mockIconDraws.push(props.name);
      return actual.TabBarIcon(props);
    },
  };
});

/**
 * Holds the tap listener the navigator installs, so a test can play a notification tap by calling
 * it. Removing the subscription empties it, and the optional calls in the tests then do nothing.
 */
const mockTap: { listener: (() => void) | null } = { listener: null };
/**
 * Has to return a promise, because the navigator chains a catch on the result.
 */
const mockDismiss = jest.fn(() => Promise.resolve());
jest.mock('../platform/notifications', () => ({
  notifications: {
    addTapListener: (listener: () => void) => {
      mockTap.listener = listener;
      return { remove: () => (mockTap.listener = null) };
    },
    // The arrow puts off reading mockDismiss until the call. The factory can run while the imports
    // load, before that const has a value.
    dismissAllDelivered: () => mockDismiss(),
  },
}));
/**
 * Resolves to true because the navigator calls then on the result and logs the value it gets.
 */
const mockRegisterApp = jest.fn(() => Promise.resolve(true));
jest.mock('../platform/wechat', () => ({
  // Passes the arguments on, so a test can check that both the app id and the universal link were
  // handed over.
  registerApp: (...args: unknown[]) => mockRegisterApp(...(args as [])),
}));

describe('route table', () => {
  it('registers every route in order', () => {
    // Compares the whole list, so adding, dropping or moving a route fails here until this list is
    // changed as well.
    expect(rootRoutes.map((r) => r.name)).toEqual([
      'Home',
      'NotFoundScreen',
      'MyDetailScreen',
      'EditPhoneScreen',
      'ConversationScreen',
      'HelpScreen',
      'HelpDetailScreen',
      'SignInScreen',
      'IntroScreen',
      'RegisterScreen',
      'ChooseChapterScreen',
      'QuestionScreen',
      'AIQuestionChatScreen',
      'AICommonChatScreen',
      'ChooseSubjectScreen',
      'SearchScreen',
      'SmartPlanScreen',
      'SmartPlanTheoryScreen',
      'MyWrongScreen',
      'MyAIChatsScreen',
      'MyFavScreen',
      'MyNoteScreen',
      'MyChapterNotesScreen',
      'QuestionListScreen',
      'PrivacyScreen',
      'UserTermsScreen',
      'AssessingScreen',
      'AssessingResultScreen',
      'AboutScreen',
    ]);
  });

  // Resolves a route's options much as the navigator does: a function is called with the route, an
  // object is taken as it is. Only params are supplied, so an options function tested here can't
  // rely on the navigation object.
  const optionsOf = (name: string, params?: unknown) => {
    const route = rootRoutes.find((r) => r.name === name)!;
    return typeof route.options === 'function'
      ? route.options({ route: { params } })
      : route.options!;
  };

  // Each row gives a route, its params and the title expected. The ConversationScreen rows set the
  // rule for a title from params: missing, empty and the number 42 all give the default 客服会话, and
  // only the non-empty text 售后 replaces it. ChooseChapterScreen has no default, so without params
  // its title is empty.
  it.each([
    ['Home', undefined, ' '],
    ['NotFoundScreen', undefined, '糟糕！'],
    ['MyDetailScreen', undefined, '我的资料'],
    ['EditPhoneScreen', undefined, '绑定手机'],
    ['ConversationScreen', undefined, '客服会话'],
    ['ConversationScreen', { screenTitle: '' }, '客服会话'],
    ['ConversationScreen', { screenTitle: '售后' }, '售后'],
    ['ConversationScreen', { screenTitle: 42 }, '客服会话'],
    ['HelpScreen', undefined, '客服帮助'],
    ['HelpDetailScreen', undefined, ''],
    ['SignInScreen', undefined, '登录'],
    ['IntroScreen', undefined, 'Varnio'],
    ['RegisterScreen', undefined, '注册'],
    ['ChooseChapterScreen', { screenTitle: '第一章' }, '第一章'],
    ['ChooseChapterScreen', undefined, ''],
    ['QuestionScreen', { screenTitle: '题目' }, '题目'],
    ['AIQuestionChatScreen', undefined, ''],
    ['AICommonChatScreen', undefined, ''],
    ['ChooseSubjectScreen', undefined, '选择科目'],
    ['SearchScreen', undefined, '搜索'],
    ['SmartPlanScreen', undefined, '智能规划'],
    ['SmartPlanTheoryScreen', undefined, '智能规划原理'],
    ['MyWrongScreen', undefined, '错题本'],
    ['MyAIChatsScreen', undefined, 'ZOze'],
    ['MyFavScreen', undefined, '收藏夹'],
    ['MyNoteScreen', undefined, '笔记本'],
    ['MyChapterNotesScreen', undefined, '笔记本'],
    ['QuestionListScreen', { screenTitle: '高频' }, '高频'],
    ['PrivacyScreen', undefined, '隐私政策'],
    ['UserTermsScreen', undefined, '用户协议'],
    ['AssessingScreen', undefined, 'Quell测试'],
    ['AssessingResultScreen', undefined, '测试结果'],
    ['AboutScreen', undefined, '关于'],
  ])('%s with %j is titled %p', (name, params, title) => {
    expect(optionsOf(name, params).title).toBe(title);
  });

  it('hides the header of Home and IntroScreen, the back control of sign-in, the search shadow', () => {
    expect(optionsOf('Home').headerShown).toBe(false);
    expect(optionsOf('IntroScreen').headerShown).toBe(false);
    // The result must be null, not undefined. If the route lost its own headerLeft, the optional
    // call would give undefined and fail here, which matters because the navigator would then fall
    // back to its shared back chevron.
    expect(optionsOf('SignInScreen').headerLeft?.({ canGoBack: false })).toBeNull();
    expect(optionsOf('RegisterScreen').headerLeft?.({ canGoBack: false })).toBeNull();
    expect(optionsOf('SearchScreen').headerShadowVisible).toBe(false);
    // This value makes the navigator give the route a chevron that pops the whole stack instead of
    // going back one screen.
    expect(rootRoutes.find((r) => r.name === 'ChooseChapterScreen')?.back).toBe('popToTop');
  });

  it('has the three tabs in order with titles and icons', () => {
    // Each tab needs two glyphs, filled and outline. The last draw test counts on both being
    // listed here.
    expect(homeTabRoutes.map((t) => [t.name, t.title, t.icon, t.iconOutline])).toEqual([
      ['Practice', '学习', 'book-open-variant', 'book-open-blank-variant'],
      ['Assessments', '测试', 'text-box-check', 'text-box-check-outline'],
      ['Me', '我', 'account', 'account-outline'],
    ]);
  });
});

describe('deep links', () => {
  // Walks from the root state down through the nested states and collects the focused route's name
  // at each level. A parsed state may lack an index, in which case its last route counts as
  // focused. For example, 'practice' gives Home and then, from the state nested in it, Practice.
  const focused = (path: string): string[] => {
    const names: string[] = [];
    let state = getStateFromPath(path, LinkingConfig.config) as
      PartialState<NavigationState> | undefined;
    while (state) {
      const route = state.routes[state.index ?? state.routes.length - 1]!;
      names.push(route.name);
      state = route.state as PartialState<NavigationState> | undefined;
    }
    return names;
  };

  // Paths with a shared beginning, such as 'help' and 'help_detail', must reach different screens.
  // The last rows end at NotFoundScreen: an unknown path, a known path with an extra segment, and
  // three routes that exist in the stack but have no link of their own.
  it.each([
    ['practice', ['Home', 'Practice']],
    ['assessments', ['Home', 'Assessments']],
    ['me', ['Home', 'Me']],
    ['about', ['AboutScreen']],
    ['assessing_result', ['AssessingResultScreen']],
    ['assessing', ['AssessingScreen']],
    ['choose_chapter', ['ChooseChapterScreen']],
    ['choose_subject', ['ChooseSubjectScreen']],
    ['conversation', ['ConversationScreen']],
    ['help_detail', ['HelpDetailScreen']],
    ['help', ['HelpScreen']],
    ['intro', ['IntroScreen']],
    ['my_detail', ['MyDetailScreen']],
    ['my_fav', ['MyFavScreen']],
    ['my_note', ['MyNoteScreen']],
    ['my_chapter_notes', ['MyChapterNotesScreen']],
    ['my_wrong', ['MyWrongScreen']],
    ['my_ai_chat', ['MyAIChatsScreen']],
    ['search', ['SearchScreen']],
    ['smart_plan', ['SmartPlanScreen']],
    ['smart_plan_theory', ['SmartPlanTheoryScreen']],
    ['privacy', ['PrivacyScreen']],
    ['user_terms', ['UserTermsScreen']],
    ['question?questionId=q1', ['QuestionScreen']],
    ['sign_in', ['SignInScreen']],
    ['no_such_page', ['NotFoundScreen']],
    ['question/extra', ['NotFoundScreen']],
    ['edit_phone', ['NotFoundScreen']],
    ['register', ['NotFoundScreen']],
    ['question_list', ['NotFoundScreen']],
  ])('%s opens %j', (path, names) => {
    expect(focused(path)).toEqual(names);
  });

  it('carries the "varnio://" prefix and the query as text parameters', () => {
    expect(LinkingConfig.prefixes).toContain('varnio://');
    const state = getStateFromPath(
      'question?questionId=q1&screenTitle=a%26b',
      LinkingConfig.config,
    );
    // The query is decoded after it is split, so %26 becomes an ampersand inside the title instead
    // of starting a new parameter. The state holds just the linked screen, which is why it is at
    // index 0.
    expect(state?.routes[0]?.params).toEqual({ questionId: 'q1', screenTitle: 'a&b' });
  });
});

describe('web addresses', () => {
  it('hold a record parameter as JSON, which the question screen reads back', () => {
    const questionFilter = { years: [0, 2], hide_simi: [1] };
    // Goes both ways, from state to path and back. The filter is a nested object, so it survives
    // only if it is written as JSON, and progressIndex must come back as the number 1 although a
    // query carries text.
    const path = LinkingConfig.getPathFromState!(
      {
        index: 1,
        routes: [
          { name: 'Home' },
          { name: 'QuestionScreen', params: { chapterId: 'c1', questionFilter, progressIndex: 1 } },
        ],
      } as never,
      LinkingConfig.config,
    );
    // An object turned into text the default way reads "[object Object]", which couldn't be parsed
    // back into a filter.
    expect(path).not.toContain('object');
    const state = getStateFromPath(path, LinkingConfig.config);
    expect(parseQuestionScreenParams(state?.routes[0]?.params)).toEqual({
      chapterId: 'c1',
      questionFilter,
      progressIndex: 1,
    });
  });
});

describe('page tracking', () => {
  // Builds the smallest state the tracker needs, with the last name focused. The key equals the
  // name, so two stacks built from the same names look the same to the tracker.
  const stack = (...names: string[]) =>
    ({ index: names.length - 1, routes: names.map((name) => ({ name, key: name })) }) as never;

  it('ends the last page on a change, starts the new one, and skips Home', () => {
    const calls: string[] = [];
    const tracker = createPageTracker({
      OnPageStart: (p) => calls.push(`start ${p}`),
      OnPageEnd: (p) => calls.push(`end ${p}`),
    });
    tracker.onState(stack('Home'));
    tracker.onState(stack('Practice'));
    tracker.onState(stack('Home', 'QuestionScreen'));
    tracker.onState(stack('Home'));
    tracker.onState(stack('Home', 'SearchScreen'));
    tracker.onState(stack('Home', 'SearchScreen'));
    // Traced by state: Home alone reports nothing, Practice starts, and QuestionScreen ends
    // Practice before starting itself. Going back to Home ends QuestionScreen without starting
    // anything. The repeated SearchScreen state gives a second start with no end between, because
    // a page is ended only when the focused page changes.
    expect(calls).toEqual([
      'start Practice',
      'end Practice',
      'start QuestionScreen',
      'end QuestionScreen',
      'start SearchScreen',
      'start SearchScreen',
    ]);
  });
});

describe('RootNavigator', () => {
  let stores: Stores;
  let appStateListener: ((state: AppStateStatus) => void) | null;
  let apiRequest: jest.SpyInstance;

  // The telemetry and AppState spies must be in place before a test draws, because the navigator
  // builds its tracker at the first draw and subscribes to AppState in its mount effect.
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(TelementryService, 'OnPageStart').mockImplementation(() => undefined);
    jest.spyOn(TelementryService, 'OnPageEnd').mockImplementation(() => undefined);
    jest.spyOn(TelementryService, 'Init').mockImplementation(() => undefined);
    // Keeps the latest app-state listener so that tests can send 'active' or 'background' by hand.
    // Removal clears it, as with the tap listener.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListener = listener as (state: AppStateStatus) => void;
      return { remove: () => (appStateListener = null) } as never;
    });
    // Clears the recorded calls but keeps the implementations, so both mocks go on returning
    // promises.
    mockDismiss.mockClear();
    mockRegisterApp.mockClear();
    // Emptied in place, because the icon mock writes to this same array.
    mockIconDraws.length = 0;
    stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
    // Waits for the stores to finish loading, so a test sets its sign-in state on top of loaded
    // stores and not in the middle of a load.
    await when(() => allStoreLoadFinished(stores));
    // The learner-data reload goes to the server; here it only counts.
    apiRequest = serveReplies(stores, {}, { unserved: () => null }).spy;
  });
  afterEach(() => jest.restoreAllMocks());

  // Sets token, user and subject in one action, so observers see a complete sign-in and not its
  // halves. The subject matters: without one the learner is sent to the subject chooser, as the
  // last test shows.
  const signIn = () =>
    runInAction(() => {
      stores.httpStore.setToken('token');
      stores.userStore.me = { uid: 7, subject: 's1' } as User;
      stores.subjectStore.selectedSubjectId = 's1';
    });

  const draw = () =>
    render(
      <PaperProvider theme={lightTheme}>
        <StoresProvider stores={stores}>
          <RootNavigator />
        </StoresProvider>
      </PaperProvider>,
    );

  it('starts at sign-in when no one is signed in, and registers nothing before consent', async () => {
    draw();
    // A plain screen shows its route's title as its text, so 登录 here means the sign-in route is
    // the one drawn.
    expect(await screen.findByTestId('pending-screen')).toHaveTextContent('登录');
    expect(TelementryService.Init).not.toHaveBeenCalled();
    expect(mockRegisterApp).not.toHaveBeenCalled();
    expect(TelementryService.OnPageStart).toHaveBeenCalledWith('SignInScreen');
  });

  it('starts at Home when signed in, and after consent starts analytics and WeChat', async () => {
    signIn();
    // Consent must be set before the draw. The navigator reads it for the WeChat registration
    // once, in its mount effect, while analytics would also start on a later change.
    runInAction(() => stores.settingStore.setPrivacyAggreed(true));
    draw();
    expect(await screen.findByTestId('practice-subject-title')).toBeTruthy();
    expect(TelementryService.Init).toHaveBeenCalledTimes(1);
    expect(mockRegisterApp).toHaveBeenCalledWith(expect.any(String), expect.any(String));
    expect(TelementryService.OnPageStart).toHaveBeenCalledWith('Practice');
    // Home only contains the tabs, so the page reported is the focused tab, Practice.
    expect(TelementryService.OnPageStart).not.toHaveBeenCalledWith('Home');
  });

  it('reports tab to stack moves and resets to sign-in on sign-out and on a cleared token', async () => {
    signIn();
    draw();
    fireEvent.press(await screen.findByTestId('practice-search'));
    expect(await screen.findByRole('heading', { name: '搜索' })).toBeTruthy();
    // Opening search covers the whole tab navigator, and this must end the focused tab exactly
    // once.
    expect(jest.mocked(TelementryService.OnPageEnd).mock.calls).toEqual([['Practice']]);
    expect(TelementryService.OnPageStart).toHaveBeenLastCalledWith('SearchScreen');

    // A 401 clears the stored token, which signs the learner out.
    act(() => stores.httpStore.setToken(''));
    await waitFor(() => expect(screen.getByTestId('pending-screen')).toHaveTextContent('登录'));
    // The reset leaves sign-in as the only route, so no way back to the learner's screens may
    // remain.
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it('lets onboarding opened by its link stay until it is left, then goes to sign-in', async () => {
    // Answers the first request for the launch address only, so this draw starts as if the app had
    // been opened by that link.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('varnio://intro');
    draw();
    await waitFor(() => expect(TelementryService.OnPageStart).toHaveBeenCalledWith('IntroScreen'));
    expect(TelementryService.OnPageStart).not.toHaveBeenCalledWith('SignInScreen');
    // Finishing the introduction is what takes away its permission to stay open while signed out.
    // The navigator watches this value, runs its redirect again and resets the stack to sign-in.
    act(() => stores.launchStore.setFinished(true));
    await waitFor(() =>
      expect(TelementryService.OnPageStart).toHaveBeenLastCalledWith('SignInScreen'),
    );
  });

  it('a notification tap while signed in pops to Home and shows Practice; signed out nothing', async () => {
    signIn();
    draw();
    fireEvent.press(await screen.findByTestId('practice-search'));
    await screen.findByRole('heading', { name: '搜索' });
    // The stack is Home plus search at this point, so the handler first pops to the top and then
    // selects Practice.
    act(() => mockTap.listener?.());
    expect(await screen.findByTestId('practice-subject-title')).toBeTruthy();

    act(() => stores.userStore.signOut());
    await waitFor(() => expect(screen.getByTestId('pending-screen')).toHaveTextContent('登录'));
    // The same listener stays installed after sign-out and checks the sign-in when the tap comes.
    // An unchanged count of page starts shows that the tap moved nothing, not even briefly.
    const before = jest.mocked(TelementryService.OnPageStart).mock.calls.length;
    act(() => mockTap.listener?.());
    expect(screen.getByTestId('pending-screen')).toHaveTextContent('登录');
    expect(jest.mocked(TelementryService.OnPageStart).mock.calls.length).toBe(before);
  });

  it('on return to the foreground reloads only when signed in, and always dismisses notifications', async () => {
    draw();
    await screen.findByTestId('pending-screen');
    // Drawing may itself send requests, so the count starts again just before the event under
    // test.
    apiRequest.mockClear();
    act(() => appStateListener?.('active'));
    expect(apiRequest).not.toHaveBeenCalled();
    expect(mockDismiss).toHaveBeenCalledTimes(1);
    act(() => signIn());
    // Signing in can cause requests of its own; clearing them leaves only what the return to the
    // foreground sends.
    apiRequest.mockClear();
    act(() => appStateListener?.('background'));
    await act(async () => appStateListener?.('active'));
    expect(apiRequest).toHaveBeenCalled();
    // The dismissals aren't cleared in between, so two means one for each 'active' event and none
    // for 'background'.
    expect(mockDismiss).toHaveBeenCalledTimes(2);
  });

  // Where a link at a cold start lands, signed in and signed out, and where its back control
  // leads from there: 'none' for a screen that has none.
  const coldStarts: [string, string, string][] = [
    ['practice', 'Practice', 'SignInScreen'],
    ['assessments', 'Assessments', 'SignInScreen'],
    ['me', 'Me', 'SignInScreen'],
    ['about', 'AboutScreen', 'AboutScreen'],
    ['assessing_result', 'AssessingResultScreen', 'SignInScreen'],
    ['assessing', 'AssessingScreen', 'SignInScreen'],
    ['choose_chapter', 'ChooseChapterScreen', 'SignInScreen'],
    ['choose_subject', 'ChooseSubjectScreen', 'SignInScreen'],
    ['conversation', 'ConversationScreen', 'SignInScreen'],
    ['help_detail', 'HelpDetailScreen', 'SignInScreen'],
    ['help', 'HelpScreen', 'SignInScreen'],
    ['intro', 'IntroScreen', 'IntroScreen'],
    ['my_detail', 'MyDetailScreen', 'SignInScreen'],
    ['my_fav', 'MyFavScreen', 'SignInScreen'],
    ['my_note', 'MyNoteScreen', 'SignInScreen'],
    ['my_chapter_notes', 'MyChapterNotesScreen', 'SignInScreen'],
    ['my_wrong', 'MyWrongScreen', 'SignInScreen'],
    ['my_ai_chat', 'MyAIChatsScreen', 'SignInScreen'],
    ['search', 'SearchScreen', 'SignInScreen'],
    ['smart_plan', 'SmartPlanScreen', 'SignInScreen'],
    ['smart_plan_theory', 'SmartPlanTheoryScreen', 'SignInScreen'],
    ['no_such_page', 'NotFoundScreen', 'NotFoundScreen'],
    ['privacy', 'PrivacyScreen', 'PrivacyScreen'],
    ['user_terms', 'UserTermsScreen', 'UserTermsScreen'],
    ['question?questionId=q1', 'QuestionScreen', 'SignInScreen'],
    ['sign_in', 'SignInScreen', 'SignInScreen'],
  ];

  it('has a cold start for every path of the link table', () => {
    // An entry is either a path or, for a route with nested screens, an object whose own paths are
    // taken in its place.
    const paths = Object.values(linkingScreens).flatMap((entry) =>
      typeof entry === 'string' ? [entry] : Object.values(entry.screens),
    );
    const tried = coldStarts.map(([path]) => path.split('?')[0]);
    // Order counts as well as content, so a link added to the table needs a row at the same
    // position in coldStarts. The query is cut off first, turning 'question?questionId=q1' into
    // 'question', and the made-up path takes the place of the wildcard.
    expect(tried.map((p) => (p === 'no_such_page' ? '*' : p))).toEqual(paths);
  });

  describe.each([
    ['signed in', true],
    ['signed out', false],
  ])('at a cold start %s', (_label, signedIn) => {
    // Picks the landing screen for this sign-in state. For 'me' that is Me when signed in and
    // SignInScreen when signed out.
    const rows = coldStarts.map(([path, inside, outside]) => [path, signedIn ? inside : outside]);
    const first = signedIn ? 'Practice' : 'SignInScreen';

    // Reads the name shown by the focus probe. The query throws unless exactly one route reports
    // focus, and waitFor retries it until a transition has settled.
    const focusedRoute = () => screen.getByTestId('focused-route').props.children as string;

    it.each(rows)(
      '%s lands on %s, and its back control leads to the first screen',
      async (path, landing) => {
        // Must come before the draw, because the navigator picks its first route once, from the
        // sign-in state at that moment.
        if (signedIn) signIn();
        jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(`varnio://${path}`);
        draw();
        await waitFor(() => expect(focusedRoute()).toBe(landing));
        // A first screen, a tab, sign-in and the header-less onboarding have no back control.
        if (
          [first, 'SignInScreen', 'IntroScreen'].includes(landing) ||
          homeTabRoutes.some((t) => t.name === landing)
        ) {
          return;
        }
        // The route is focused before its screen's code has arrived and drawn it.
        await waitFor(() => expect(screen.queryByTestId('screen-code-loading')).toBeNull());
        // NotFoundScreen is left by the control in its own body. For the others the last chevron
        // is pressed, since a screen lower in the stack may still be mounted with a header of its
        // own.
        const back =
          landing === 'NotFoundScreen'
            ? screen.getByText('返回')
            : screen.getAllByTestId('header-back').at(-1)!;
        fireEvent.press(back);
        // Holds only if the linked screen was put on top of the first one. A link that replaced
        // the stack would leave nothing to go back to.
        await waitFor(() => expect(focusedRoute()).toBe(first));
      },
    );
  });

  it('a link arriving while signed out opens only what needs no learner', async () => {
    const listeners: ((event: { url: string }) => void)[] = [];
    // Collects the listeners for incoming links, so that a link can arrive while the app is
    // already running.
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (event: { url: string }) => void);
      return { remove: () => undefined } as never;
    });
    const focusedRoute = () => screen.getByTestId('focused-route').props.children as string;
    const open = (url: string) => act(() => listeners.forEach((listener) => listener({ url })));
    draw();
    await waitFor(() => expect(focusedRoute()).toBe('SignInScreen'));

    open('varnio://me');
    await waitFor(() => expect(focusedRoute()).toBe('SignInScreen'));
    // Sign-in was focused before the link too, so the wait above could pass at once. This check
    // shows that the Me tab was never reported as opened.
    expect(TelementryService.OnPageStart).not.toHaveBeenCalledWith('Me');

    open('varnio://privacy');
    await waitFor(() => expect(focusedRoute()).toBe('PrivacyScreen'));
    open('varnio://my_wrong');
    await waitFor(() => expect(focusedRoute()).toBe('SignInScreen'));
    // The privacy page is drawn with the same test id, so a single match shows that it left the
    // stack together with the refused screen.
    expect(screen.getAllByTestId('pending-screen')).toHaveLength(1);
    expect(TelementryService.OnPageStart).not.toHaveBeenCalledWith('MyWrongScreen');
  });

  it('draws the Home tabs once at start: the container becoming ready redraws none', async () => {
    signIn();
    draw();
    expect(await screen.findByTestId('practice-subject-title')).toBeTruthy();
    // A zero timer lets work queued by the container's ready callback run first, so a redraw
    // caused by it would be counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The bar draws each tab's two glyphs, the filled and the outline, to fade between them.
    expect([...mockIconDraws].sort()).toEqual(
      homeTabRoutes.flatMap((tab) => [tab.icon, tab.iconOutline]).sort(),
    );
  });

  it('pushes the subject chooser when the signed-in learner has no subject', async () => {
    // Signs in as usual first, then blanks the subject both in the user record and in the subject
    // store, leaving a valid learner who has chosen nothing.
    signIn();
    runInAction(() => {
      stores.userStore.me = { uid: 7, subject: '' } as User;
      stores.subjectStore.selectedSubjectId = '';
    });
    draw();
    await waitFor(() => expect(screen.getByTestId('pending-screen')).toHaveTextContent('选择科目'));
  });
});
