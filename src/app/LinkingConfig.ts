import type { LinkingOptions } from '@react-navigation/native';

import { appLinkPrefix } from '../platform/linking';
import type { RootStackParamList } from './navigationTypes';

/** Paths of the deep links, by route. Routes missing here have no link. */
export const linkingScreens = {
  Home: {
    screens: {
      Practice: 'practice',
      Assessments: 'assessments',
      Me: 'me',
    },
  },
  AboutScreen: 'about',
  AssessingResultScreen: 'assessing_result',
  AssessingScreen: 'assessing',
  ChooseChapterScreen: 'choose_chapter',
  ChooseSubjectScreen: 'choose_subject',
  ConversationScreen: 'conversation',
  HelpDetailScreen: 'help_detail',
  HelpScreen: 'help',
  IntroScreen: 'intro',
  MyDetailScreen: 'my_detail',
  MyFavScreen: 'my_fav',
  MyNoteScreen: 'my_note',
  MyChapterNotesScreen: 'my_chapter_notes',
  MyWrongScreen: 'my_wrong',
  MyAIChatsScreen: 'my_ai_chat',
  SearchScreen: 'search',
  SmartPlanScreen: 'smart_plan',
  SmartPlanTheoryScreen: 'smart_plan_theory',
  NotFoundScreen: '*',
  PrivacyScreen: 'privacy',
  UserTermsScreen: 'user_terms',
  QuestionScreen: 'question',
  SignInScreen: 'sign_in',
} as const;

/** URL prefixes and paths handed to the navigation container. */
export const LinkingConfig: LinkingOptions<RootStackParamList> = {
  prefixes: [appLinkPrefix(), 'varnio://'],
  config: { screens: linkingScreens },
};
