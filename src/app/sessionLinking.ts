import {
  getActionFromState,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { LinkingConfig } from './LinkingConfig';
import type { RootStackParamList } from './navigationTypes';
import { openWhileSignedOut } from './signedOutRoutes';

/** What the links need to know of the running session, read when a link arrives. */
export interface LinkSession {
  isSignedIn(): boolean;
  introFinished(): boolean;
}

type LinkState = NonNullable<ReturnType<typeof getStateFromPath>>;

/**
 * The link table for the navigation container, with the session in mind. A linked screen always
 * has the road's first screen below it, so its back control leads somewhere: `Home` for a learner
 * who is signed in, the sign-in screen otherwise. Signed out, a learner's own screen is not opened
 * at all: the link leads to sign-in.
 */
export function sessionLinking(session: LinkSession): LinkingOptions<RootStackParamList> {
  const base = () => (session.isSignedIn() ? 'Home' : 'SignInScreen');
  return {
    ...LinkingConfig,
    getStateFromPath(path, options) {
      const state = (LinkingConfig.getStateFromPath ?? getStateFromPath)(path, options);
      const target = state?.routes[state.routes.length - 1];
      if (!state || !target) return state;
      const first = base();
      if (target.name === first) return { routes: [target] } as LinkState;
      if (!session.isSignedIn() && !openWhileSignedOut([target.name], session.introFinished())) {
        return { routes: [{ name: first }] } as LinkState;
      }
      return { index: 1, routes: [{ name: first }, target] } as LinkState;
    },
    getActionFromState(state, options) {
      const action = getActionFromState(state, {
        screens: options?.screens ?? {},
        initialRouteName: base(),
      });
      // The road's first screen is already at the bottom of the stack: go back to it rather than
      // stack a second one.
      if (action?.type === 'NAVIGATE' && action.payload.name === base()) {
        return { ...action, payload: { ...action.payload, pop: true } };
      }
      return action;
    },
  };
}
