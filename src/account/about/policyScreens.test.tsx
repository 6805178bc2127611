/*
 * Renders the two policy screens and inspects the props their web view receives, without loading a
 * page. The first table ties each screen to its address under the site's origin. The second calls
 * the navigation handler directly and checks whether a link stays in the page, goes to the system
 * browser or goes nowhere.
 */
import { screen } from '@testing-library/react-native';

import { PrivacyUrl, UserTermsUrl, WebPageOrigin } from '../../net/HttpApis';
import { openInSystemBrowser } from '../../platform/browser';
import { renderInStack } from '../../testing/renderInStack';
import { PrivacyScreen } from './PrivacyScreen';
import { UserTermsScreen } from './UserTermsScreen';

jest.mock('../../platform/browser', () => ({
  openInSystemBrowser: jest.fn(() => Promise.resolve()),
}));
const openOutside = jest.mocked(openInSystemBrowser);

const Own = WebPageOrigin;
/**
 * The origin without its scheme, used to build an http address on the same host.
 */
const Host = Own.replace(/^https:\/\//, '');

describe('policy pages', () => {
  // The mock is shared by the cases, and each compares its whole call list.
  beforeEach(() => openOutside.mockClear());

  it.each([
    ['PrivacyScreen', PrivacyScreen, 'privacy-page', PrivacyUrl, '/privacy.html'],
    ['UserTermsScreen', UserTermsScreen, 'user-terms-page', UserTermsUrl, '/userterm.html'],
  ] as const)('%s shows its web page', (name, Screen, testID, url, path) => {
    renderInStack(name, Screen);
    const page = screen.getByTestId(testID);
    expect(url.endsWith(path)).toBe(true);
    expect(Own).toBe('https://www.varnio.example.com');
    expect(url.startsWith(`${Own}/`)).toBe(true);
    expect(page.props.source).toEqual({ uri: url });
  });

  // The last column is the address expected in the system browser, or null for none. An address
  // that merely begins with the origin's text still leaves the page, so a plain prefix test would
  // not be enough.
  it.each([
    [`${Own}/userterm.html`, true, null],
    ['https://www.example.com/a', false, 'https://www.example.com/a'],
    [`http://${Host}/privacy.html`, false, `http://${Host}/privacy.html`],
    [`${Own}.evil.example/`, false, `${Own}.evil.example/`],
    ['intent://open#Intent;end', false, null],
    ['javascript:alert(1)', false, null],
  ])('a link to %s stays in the page: %s', (url, stays, browser) => {
    renderInStack('PrivacyScreen', PrivacyScreen);
    const page = screen.getByTestId('privacy-page');
    const allow = page.props.onShouldStartLoadWithRequest as (r: {
      url: string;
      isTopFrame: boolean;
    }) => boolean;
    expect(allow({ url, isTopFrame: true })).toBe(stays);
    expect(openOutside.mock.calls).toEqual(browser ? [[browser]] : []);
    // Nothing is left to the web view's own hand-over to the system.
    expect(page.props.originWhitelist).toEqual(['*']);
  });
});
