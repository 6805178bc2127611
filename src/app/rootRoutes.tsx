/*
 * Describes the app's stack as a table: for each route its name, component, header options and
 * what its back chevron does. Components are made once, as constants at module level, and the
 * table refers to them, so a route keeps the same component type from one render to the next.
 * Options are plain objects where the header is fixed and functions where the title depends on the
 * route's parameters, which pass through `screenTitleOf` before use. Header buttons load
 * separately from the screens they belong to. Order matters: without an explicit initial route,
 * React Navigation starts a stack on the first one registered.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { HomeTabs } from './HomeTabs';
import { screenOnDemand } from '../widgets/screenOnDemand';
import { screenTitleOf, type RootRouteName, type RootStackParamList } from './navigationTypes';
import { QuestionHeaderTitle } from '../practice/question/QuestionHeaderTitle';
import { onDemand } from '../platform/onDemand';

// Every screen but the tab host is fetched and evaluated the first time it is opened.
const NotFoundScreen = screenOnDemand(() =>
  import('./NotFoundScreen').then((m) => m.NotFoundScreen),
);
/**
 * The path is written out in each loader because the bundler has to find it as a literal; a path
 * put together at run time could not be bundled. `import()` resolves to the whole module, so
 * `then` picks the named export.
 */
const IntroScreen = screenOnDemand(() =>
  import('../account/onboarding/IntroScreen').then((m) => m.IntroScreen),
);
const MyDetailScreen = screenOnDemand(() =>
  import('../account/profile/MyDetailScreen').then((m) => m.MyDetailScreen),
);
const ChooseSubjectScreen = screenOnDemand(() =>
  import('../account/onboarding/ChooseSubjectScreen').then((m) => m.ChooseSubjectScreen),
);
const EditPhoneScreen = screenOnDemand(() =>
  import('../account/profile/EditPhoneScreen').then((m) => m.EditPhoneScreen),
);
/**
 * Serves two routes, `SignInScreen` and `RegisterScreen`, which differ in this table by name and
 * title alone. A change to this screen therefore shows in both.
 */
const SignInScreen = screenOnDemand(() =>
  import('../account/signIn/SignInScreen').then((m) => m.SignInScreen),
);
const AboutScreen = screenOnDemand(() =>
  import('../account/about/AboutScreen').then((m) => m.AboutScreen),
);
const ConversationScreen = screenOnDemand(() =>
  import('../account/conversation/ConversationScreen').then((m) => m.ConversationScreen),
);
const HelpDetailScreen = screenOnDemand(() =>
  import('../account/help/HelpDetailScreen').then((m) => m.HelpDetailScreen),
);
const HelpScreen = screenOnDemand(() =>
  import('../account/help/HelpScreen').then((m) => m.HelpScreen),
);
const PrivacyScreen = screenOnDemand(() =>
  import('../account/about/PrivacyScreen').then((m) => m.PrivacyScreen),
);
const UserTermsScreen = screenOnDemand(() =>
  import('../account/about/UserTermsScreen').then((m) => m.UserTermsScreen),
);
const ChooseChapterScreen = screenOnDemand(() =>
  import('../practice/chapters/ChooseChapterScreen').then((m) => m.ChooseChapterScreen),
);
const QuestionScreen = screenOnDemand(() =>
  import('../practice/question/QuestionScreen').then((m) => m.QuestionScreen),
);
const QuestionListScreen = screenOnDemand(() =>
  import('../practice/chapters/QuestionListScreen').then((m) => m.QuestionListScreen),
);
const MyChapterNotesScreen = screenOnDemand(() =>
  import('../practice/books/MyChapterNotesScreen').then((m) => m.MyChapterNotesScreen),
);
const MyFavScreen = screenOnDemand(() =>
  import('../practice/books/MyFavScreen').then((m) => m.MyFavScreen),
);
const MyNoteScreen = screenOnDemand(() =>
  import('../practice/books/MyNoteScreen').then((m) => m.MyNoteScreen),
);
const MyWrongScreen = screenOnDemand(() =>
  import('../practice/books/MyWrongScreen').then((m) => m.MyWrongScreen),
);
const SearchScreen = screenOnDemand(() =>
  import('../practice/search/SearchScreen').then((m) => m.SearchScreen),
);
const AssessingResultScreen = screenOnDemand(() =>
  import('../plan/result/AssessingResultScreen').then((m) => m.AssessingResultScreen),
);
const AssessingScreen = screenOnDemand(() =>
  import('../plan/assessing/AssessingScreen').then((m) => m.AssessingScreen),
);
const SmartPlanScreen = screenOnDemand(() =>
  import('../plan/smartPlan/SmartPlanScreen').then((m) => m.SmartPlanScreen),
);
const SmartPlanTheoryScreen = screenOnDemand(() =>
  import('../plan/smartPlan/SmartPlanTheoryScreen').then((m) => m.SmartPlanTheoryScreen),
);
const AICommonChatScreen = screenOnDemand(() =>
  import('../ai/chat/AICommonChatScreen').then((m) => m.AICommonChatScreen),
);
const AIQuestionChatScreen = screenOnDemand(() =>
  import('../ai/chat/AIQuestionChatScreen').then((m) => m.AIQuestionChatScreen),
);
const MyAIChatsScreen = screenOnDemand(() =>
  import('../ai/chats/MyAIChatsScreen').then((m) => m.MyAIChatsScreen),
);

// The header buttons of those screens come with them; one whose code cannot be fetched is left
// out, and drawn when the screen is opened again.
const headerPart = { loading: null, failed: () => null };
/**
 * Wrapped by `onDemand` with `headerPart`, so the question screen's header can be drawn before
 * this code has arrived. `QuestionHeaderTitle` is imported directly instead and is there from the
 * start.
 */
const QuestionHeaderRight = onDemand(
  () => import('../practice/question/QuestionHeaderRight').then((m) => m.QuestionHeaderRight),
  headerPart,
);
/**
 * Belongs to the header of the `AssessingScreen` route, though its module sits in the folder of
 * the assessments tab.
 */
const AssessmentHelpButton = onDemand(
  () => import('../plan/assessments/AssessmentHelpButton').then((m) => m.AssessmentHelpButton),
  headerPart,
);
const SmartPlanHelpButton = onDemand(
  () => import('../plan/smartPlan/SmartPlanHelpButton').then((m) => m.SmartPlanHelpButton),
  headerPart,
);
/**
 * Shown over the list of chats, `MyAIChatsScreen`, not over the chat screens whose folder it
 * shares.
 */
const NewAIChatHeaderButton = onDemand(
  () => import('../ai/chat/NewAIChatHeaderButton').then((m) => m.NewAIChatHeaderButton),
  headerPart,
);

/**
 * The small part of the navigator's argument that the option functions here rely on. `params`
 * stays `unknown` because a link can fill it with anything, so a function has to check a value
 * before using it.
 */
type OptionsArg = { route: { params?: unknown } };

/**
 * One row of the table. It is plain data, so `back` has no effect by itself: whoever builds the
 * navigator has to turn it into a header button.
 */
export interface RootRoute {
  /**
   * Must be a key of `RootStackParamList`, so a misspelt name fails to compile. A missing or
   * repeated route does not; a new key there needs its row added here by hand.
   */
  name: RootRouteName;
  /**
   * A component that can be drawn without props, so a screen with required props doesn't fit here
   * directly.
   */
  component: ComponentType;
  /** Options over the stack-wide ones; a function reads the route's parameters. */
  options?: NativeStackNavigationOptions | ((arg: OptionsArg) => NativeStackNavigationOptions);
  /** What the chevron does: one step back, or straight to the stack's first route. */
  back?: 'goBack' | 'popToTop' | 'none';
}

/**
 * A `headerLeft` that draws nothing takes the place of the stack's back button. The sign-in and
 * register routes spread it into their options and also set `back` to `none`, so the two settings
 * agree; change them together.
 */
const noLeft = { headerLeft: () => null } satisfies NativeStackNavigationOptions;

/** Every stack route, in registration order. */
export const rootRoutes: readonly RootRoute[] = [
  { name: 'Home', component: HomeTabs, options: { title: ' ', headerShown: false } },
  { name: 'NotFoundScreen', component: NotFoundScreen, options: { title: '糟糕！' } },
  { name: 'MyDetailScreen', component: MyDetailScreen, options: { title: '我的资料' } },
  { name: 'EditPhoneScreen', component: EditPhoneScreen, options: { title: '绑定手机' } },
  {
    name: 'ConversationScreen',
    component: ConversationScreen,
    // `??` is enough here because `screenTitleOf` turns an empty or non-text title into
    // `undefined`. Parameters of `{ screenTitle: 'A' }` give `A`, while `{ screenTitle: '' }`, `{
    // screenTitle: 5 }` or no parameters at all give the fixed title.
    options: ({ route }) => ({ title: screenTitleOf(route.params) ?? '客服会话' }),
  },
  { name: 'HelpScreen', component: HelpScreen, options: { title: '客服帮助' } },
  { name: 'HelpDetailScreen', component: HelpDetailScreen, options: { title: '' } },
  {
    name: 'SignInScreen',
    component: SignInScreen,
    options: { title: '登录', ...noLeft },
    back: 'none',
  },
  {
    name: 'IntroScreen',
    component: IntroScreen,
    options: { title: 'Varnio', headerShown: false },
  },
  {
    name: 'RegisterScreen',
    component: SignInScreen,
    options: { title: '注册', ...noLeft },
    back: 'none',
  },
  {
    name: 'ChooseChapterScreen',
    component: ChooseChapterScreen,
    // The fallback is an empty title, not `undefined`: with no title set, React Navigation would
    // show the route's name in the header.
    options: ({ route }) => ({ title: screenTitleOf(route.params) ?? '' }),
    back: 'popToTop',
  },
  {
    name: 'QuestionScreen',
    component: QuestionScreen,
    // Runs again when the route's parameters change, so a new `screenTitle` reaches the header
    // without the screen setting it.
    options: ({ route }) => {
      const title = screenTitleOf(route.params) ?? '';
      return {
        title,
        // Draws the title in place of the header's plain text. It gets the same checked value as
        // `title`, which stays set as the screen's name for the navigator, so the two can't
        // differ.
        headerTitle: () => <QuestionHeaderTitle title={title} />,
        // A function returning an element, as the header calls it when it draws. The button is
        // given no props, so the route's parameters don't reach it from here.
        headerRight: () => <QuestionHeaderRight />,
      };
    },
  },
  { name: 'AIQuestionChatScreen', component: AIQuestionChatScreen, options: { title: '' } },
  { name: 'AICommonChatScreen', component: AICommonChatScreen, options: { title: '' } },
  {
    name: 'ChooseSubjectScreen',
    component: ChooseSubjectScreen,
    options: { title: '选择科目' },
  },
  {
    name: 'SearchScreen',
    component: SearchScreen,
    options: { title: '搜索', headerShadowVisible: false },
  },
  {
    name: 'SmartPlanScreen',
    component: SmartPlanScreen,
    options: { title: '智能规划', headerRight: () => <SmartPlanHelpButton /> },
  },
  {
    name: 'SmartPlanTheoryScreen',
    component: SmartPlanTheoryScreen,
    options: { title: '智能规划原理' },
  },
  { name: 'MyWrongScreen', component: MyWrongScreen, options: { title: '错题本' } },
  {
    name: 'MyAIChatsScreen',
    component: MyAIChatsScreen,
    options: { title: 'ZOze', headerRight: () => <NewAIChatHeaderButton /> },
  },
  { name: 'MyFavScreen', component: MyFavScreen, options: { title: '收藏夹' } },
  { name: 'MyNoteScreen', component: MyNoteScreen, options: { title: '笔记本' } },
  {
    name: 'MyChapterNotesScreen',
    component: MyChapterNotesScreen,
    options: { title: '笔记本' },
  },
  {
    name: 'QuestionListScreen',
    component: QuestionListScreen,
    // Empty when opened without a usable `screenTitle`, as for the chapter list; unlike that
    // route, this one sets no `back` of its own.
    options: ({ route }) => ({ title: screenTitleOf(route.params) ?? '' }),
  },
  { name: 'PrivacyScreen', component: PrivacyScreen, options: { title: '隐私政策' } },
  { name: 'UserTermsScreen', component: UserTermsScreen, options: { title: '用户协议' } },
  {
    name: 'AssessingScreen',
    component: AssessingScreen,
    options: { title: 'Quell测试', headerRight: () => <AssessmentHelpButton /> },
  },
  {
    name: 'AssessingResultScreen',
    component: AssessingResultScreen,
    options: { title: '测试结果' },
  },
  { name: 'AboutScreen', component: AboutScreen, options: { title: '关于' } },
] satisfies readonly (RootRoute & { name: keyof RootStackParamList })[];
