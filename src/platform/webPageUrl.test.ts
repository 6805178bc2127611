import { webPageUrl } from './webPageUrl';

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
