import type { NavigatorScreenParams } from '@react-navigation/native';

/** Parameters of a route; each screen reads and checks its own (they may come from a link). */
export type RouteParams = Readonly<Record<string, unknown>> | undefined;

/** Routes whose header title comes from the `screenTitle` parameter. */
export type TitledParams = Readonly<{ screenTitle?: string } & Record<string, unknown>> | undefined;

export type HomeTabParamList = {
  Practice: RouteParams;
  Assessments: RouteParams;
  Me: RouteParams;
};

export type RootStackParamList = {
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  NotFoundScreen: RouteParams;
  MyDetailScreen: RouteParams;
  EditPhoneScreen: RouteParams;
  ConversationScreen: TitledParams;
  HelpScreen: RouteParams;
  HelpDetailScreen: RouteParams;
  SignInScreen: RouteParams;
  IntroScreen: RouteParams;
  RegisterScreen: RouteParams;
  ChooseChapterScreen: TitledParams;
  QuestionScreen: TitledParams;
  AIQuestionChatScreen: RouteParams;
  AICommonChatScreen: RouteParams;
  ChooseSubjectScreen: RouteParams;
  SearchScreen: RouteParams;
  SmartPlanScreen: RouteParams;
  SmartPlanTheoryScreen: RouteParams;
  MyWrongScreen: RouteParams;
  MyAIChatsScreen: RouteParams;
  MyFavScreen: RouteParams;
  MyNoteScreen: RouteParams;
  MyChapterNotesScreen: RouteParams;
  QuestionListScreen: TitledParams;
  PrivacyScreen: RouteParams;
  UserTermsScreen: RouteParams;
  AssessingScreen: RouteParams;
  AssessingResultScreen: RouteParams;
  AboutScreen: RouteParams;
};

export type RootRouteName = keyof RootStackParamList;
export type HomeTabName = keyof HomeTabParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The `screenTitle` parameter when it is a non-empty text; links can carry anything. */
export function screenTitleOf(params: unknown): string | undefined {
  const title = (params as { screenTitle?: unknown } | undefined)?.screenTitle;
  return typeof title === 'string' && title !== '' ? title : undefined;
}
