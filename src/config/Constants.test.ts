/*
 * Passes the origin and the development server in, so the result depends on neither the page nor
 * the build settings.
 */
import { onLocalServer } from './Constants';

describe('onLocalServer', () => {
  it.each([
    ['an address, unchanged', 'https://img.example.com/app/', null, 'https://img.example.com/app/'],
    [
      'a path, on the server that served the page',
      '/img/app/',
      { protocol: 'http:', host: '127.0.0.1:4321' },
      'http://127.0.0.1:4321/img/app/',
    ],
    ['a path, on the development server off the web', '/', null, 'http://localhost:8080/'],
  ])('puts %s', (_name, base, origin, expected) => {
    // An explicit null keeps the default origin out, as defaults replace only undefined.
    expect(onLocalServer(base, origin, 'localhost:8080')).toBe(expected);
  });
});
