/** Screens that show nothing of a learner, so anyone may see them before signing in. */
const OpenRoutes: ReadonlySet<string> = new Set([
  'SignInScreen',
  'RegisterScreen',
  'PrivacyScreen',
  'UserTermsScreen',
  'AboutScreen',
  'NotFoundScreen',
]);

/**
 * Whether a stack of these routes may stay while nobody is signed in. Onboarding counts until it
 * has been finished once, and the subject chooser only as onboarding's own step.
 */
export function openWhileSignedOut(routeNames: readonly string[], introFinished: boolean): boolean {
  return routeNames.every((name, index) => {
    if (OpenRoutes.has(name)) return true;
    if (name === 'IntroScreen') return !introFinished;
    if (name === 'ChooseSubjectScreen') {
      return !introFinished && routeNames.slice(0, index).includes('IntroScreen');
    }
    return false;
  });
}
