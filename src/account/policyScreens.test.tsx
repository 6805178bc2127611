/*
 * Draws the privacy and user terms screens in turn and checks that each hands its own address to
 * its web page, and that the page's link filter accepts an https address but refuses an intent
 * one.
 */
import { screen } from '@testing-library/react-native';

import { PrivacyUrl, UserTermsUrl } from '../net/HttpApis';
import { renderInStack } from '../testing/renderInStack';
import { PrivacyScreen } from './PrivacyScreen';
import { UserTermsScreen } from './UserTermsScreen';

describe('policy pages', () => {
  it.each([
    ['PrivacyScreen', PrivacyScreen, 'privacy-page', PrivacyUrl, '/privacy.html'],
    ['UserTermsScreen', UserTermsScreen, 'user-terms-page', UserTermsUrl, '/userterm.html'],
  ] as const)('%s shows its web page', (name, Screen, testID, url, path) => {
    renderInStack(name, Screen);
    const page = screen.getByTestId(testID);
    expect(url.endsWith(path)).toBe(true);
    expect(page.props.source).toEqual({ uri: url });
    // Links inside the page are followed only to web addresses.
    const allow = page.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    // The filter is called directly with a request, as the web view would do before following a
    // link; false keeps the page where it is.
    expect(allow({ url: 'https://www.example.com/a' })).toBe(true);
    expect(allow({ url: 'intent://open#Intent;end' })).toBe(false);
  });
});
