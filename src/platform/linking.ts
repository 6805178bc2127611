import * as Linking from 'expo-linking';

/** The app's own link for the path "/" (on the web: the page's origin). */
export function appLinkPrefix(): string {
  try {
    return Linking.createURL('/');
  } catch (error) {
    // Without a manifest host (a bare test run) there is only the scheme to go by.
    console.warn('app link prefix unavailable', error);
    return 'varnio:///';
  }
}
