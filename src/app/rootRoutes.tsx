import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { HomeTabs } from './HomeTabs';
import { screenTitleOf, type RootRouteName, type RootStackParamList } from './navigationTypes';
import { NotFoundScreen } from './NotFoundScreen';
import { IntroScreen } from '../account/IntroScreen';
import { MyDetailScreen } from '../account/MyDetailScreen';
import { ChooseSubjectScreen } from '../account/ChooseSubjectScreen';
import { EditPhoneScreen } from '../account/EditPhoneScreen';
import { SignInScreen } from '../account/SignInScreen';
import { AboutScreen } from '../account/AboutScreen';
import { ConversationScreen } from '../account/ConversationScreen';
import { HelpDetailScreen } from '../account/HelpDetailScreen';
import { HelpScreen } from '../account/HelpScreen';
import { PrivacyScreen } from '../account/PrivacyScreen';
import { UserTermsScreen } from '../account/UserTermsScreen';
import { ChooseChapterScreen } from '../practice/ChooseChapterScreen';
import { QuestionScreen } from '../practice/QuestionScreen';
import { QuestionListScreen } from '../practice/QuestionListScreen';
import { MyChapterNotesScreen } from '../practice/MyChapterNotesScreen';
import { MyFavScreen } from '../practice/MyFavScreen';
import { MyNoteScreen } from '../practice/MyNoteScreen';
import { MyWrongScreen } from '../practice/MyWrongScreen';
import { SearchScreen } from '../practice/SearchScreen';
import { QuestionHeaderTitle } from './QuestionHeaderTitle';
import { QuestionHeaderRight } from '../practice/QuestionHeaderRight';
import { AssessingResultScreen } from '../plan/AssessingResultScreen';
import { AssessingScreen } from '../plan/AssessingScreen';
import { AssessmentHelpButton } from '../plan/AssessmentHelpButton';
import { SmartPlanHelpButton } from '../plan/SmartPlanHelpButton';
import { SmartPlanScreen } from '../plan/SmartPlanScreen';
import { SmartPlanTheoryScreen } from '../plan/SmartPlanTheoryScreen';
import { AICommonChatScreen } from '../ai/AICommonChatScreen';
import { AIQuestionChatScreen } from '../ai/AIQuestionChatScreen';
import { MyAIChatsScreen } from '../ai/MyAIChatsScreen';
import { NewAIChatHeaderButton } from '../ai/NewAIChatHeaderButton';

type OptionsArg = { route: { params?: unknown } };

export interface RootRoute {
  name: RootRouteName;
  component: ComponentType;
  /** Options over the stack-wide ones; a function reads the route's parameters. */
  options?: NativeStackNavigationOptions | ((arg: OptionsArg) => NativeStackNavigationOptions);
  /** What the chevron does: one step back, or straight to the stack's first route. */
  back?: 'goBack' | 'popToTop' | 'none';
}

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
    options: ({ route }) => ({ title: screenTitleOf(route.params) ?? '' }),
    back: 'popToTop',
  },
  {
    name: 'QuestionScreen',
    component: QuestionScreen,
    options: ({ route }) => {
      const title = screenTitleOf(route.params) ?? '';
      return {
        title,
        headerTitle: () => <QuestionHeaderTitle title={title} />,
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
