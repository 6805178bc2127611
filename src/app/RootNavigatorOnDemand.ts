import { screenOnDemand } from '../widgets/screenOnDemand';

/**
 * The navigator and its first screens, not needed for the consent dialog; with the consent
 * given they are fetched while the stores restore and the start-up fetches run, under the splash.
 */
export const RootNavigatorOnDemand = screenOnDemand(() =>
  import('./RootNavigator').then((m) => m.RootNavigator),
);
