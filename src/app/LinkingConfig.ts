import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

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

// Parameters by which a route names the state of the navigator inside it.
const NestedKeys: ReadonlySet<string> = new Set(['params', 'state']);

type PathState = Parameters<typeof getPathFromState>[0];

const isRecord = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The state with every record among the route parameters as JSON text: an address holds only
 * text, and the screens read a record back from its JSON when the address is loaded again.
 */
function recordParamsAsText(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params
        ? Object.fromEntries(
            Object.entries(route.params).map(([key, value]) => [
              key,
              isRecord(value) && !NestedKeys.has(key) ? JSON.stringify(value) : value,
            ]),
          )
        : route.params,
      state: route.state ? recordParamsAsText(route.state as PathState) : route.state,
    })),
  } as PathState;
}

/** URL prefixes and paths handed to the navigation container. */
export const LinkingConfig: LinkingOptions<RootStackParamList> = {
  prefixes: [appLinkPrefix(), 'varnio://'],
  config: { screens: linkingScreens },
  getPathFromState: (state, options) => getPathFromState(recordParamsAsText(state), options),
};
