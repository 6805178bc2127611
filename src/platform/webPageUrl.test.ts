/*
 * Pins which addresses webPageUrl accepts and where linkTarget sends a followed link. Many rows
 * are near misses of the product's origin, because the whole origin has to match, not a prefix or
 * a parent domain.
 */
import { linkTarget, webPageUrl } from './webPageUrl';

describe('webPageUrl', () => {
  it.each(['https://www.example.com/privacy.html', 'http://localhost:8080/userterm.html'])(
    'lets %s through',
    (url) => {
      expect(webPageUrl(url)).toBe(url);
    },
  );

  it.each([
    'file:///data/data/app/secret',
    'javascript:alert(1)',
    'intent://scan#Intent;end',
    '/privacy.html',
    'https://',
    '',
    undefined,
  ])('refuses %j', (url) => {
    expect(webPageUrl(url)).toBeNull();
  });
});

describe('linkTarget', () => {
  // The compared origin runs up to the first slash after the host, so a port or an '@' with what
  // follows it becomes part of it and breaks the match. Upper case does not, since both sides are
  // lowered.
  it.each([
    ['https://www.varnio.example.com/privacy.html', 'page'],
    ['HTTPS://WWW.VARNIO.EXAMPLE.COM/a', 'page'],
    ['https://www.varnio.example.com:8443/a', 'browser'],
    ['https://www.varnio.example.com@evil.example/a', 'browser'],
    ['https://varnio.example.com/a', 'browser'],
    ['http://www.varnio.example.com/a', 'browser'],
    ['https://www.example.com/a', 'browser'],
    ['mailto:help@varnio.example.com', 'none'],
    ['intent://scan#Intent;end', 'none'],
  ])('sends %s to the %s', (url, target) => {
    expect(linkTarget(url, 'https://www.varnio.example.com')).toBe(target);
  });

  it('keeps nothing in place without a product host', () => {
    expect(linkTarget('https://www.varnio.example.com/a', '')).toBe('browser');
  });

  it('keeps the pages of a local setup whose web host is the local server', () => {
    expect(linkTarget('http://127.0.0.1:8080/userterm.html', 'http://127.0.0.1:8080')).toBe('page');
    expect(linkTarget('http://127.0.0.1:9090/userterm.html', 'http://127.0.0.1:8080')).toBe(
      'browser',
    );
  });
});
