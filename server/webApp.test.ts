/*
 * Checks what the server delivers besides its API data: the app's page for client-side routes,
 * build files with their compression and caching, security headers and the plain linked pages.
 * Most of it runs against one shared server over the tiny folder from `makeDistDir`; the
 * compression tests fill a folder of their own and start a second server on it. The last block
 * opens one database file with two servers in turn.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SubjectRecord } from '../src/contract/records';
import { makeSignedHeaders } from './signature';
import { makeDistDir, TestAppId, testServer } from './testing';

describe('the web app at "/"', () => {
  const server = testServer();
  afterAll(() => server.app.close());

  // Apart from `/`, these paths name no file in the build. They get the same page, and the app
  // resolves the route in the browser.
  it.each(['/', '/practice', '/question/12?x=1', '/Home/Me'])(
    'answers %s with index.html',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toContain('<div id="root">');
    },
  );

  it('serves the files of the build', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/app.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('console.log');
  });

  describe('compressed, and kept for good when hashed', () => {
    const dist = makeDistDir();
    // 8,000 repeated characters plus the call around them make a length of 8,016. Each Chinese
    // character takes three bytes in UTF-8, so the file has about 24,000 bytes, and the limit of
    // `bundle.length / 4` below allows 2,004 of them after compression.
    const bundle = `console.log(${JSON.stringify('练习'.repeat(4000))});`;
    fs.mkdirSync(path.join(dist, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(dist, '_expo', 'index-0123456789abcdef0123456789abcdef.js'), bundle);
    fs.writeFileSync(path.join(dist, 'player.wasm'), bundle);
    const built = testServer({ distDir: dist });
    afterAll(() => built.app.close());

    // A hashed name changes with its content, so that file may be kept for a year (31,536,000
    // seconds) without asking again. `player.wasm` can change under the same name and gets an
    // hour. The page must be checked on each visit, or a browser could hold on to one that names
    // old files.
    it.each([
      [
        'br',
        '/_expo/index-0123456789abcdef0123456789abcdef.js',
        'public, max-age=31536000, immutable',
      ],
      ['gzip', '/player.wasm', 'public, max-age=3600'],
      ['gzip', '/practice', 'no-cache'],
    ])('%s for %s with Cache-Control %s', async (encoding, url, cache) => {
      const res = await built.app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': `${encoding}, identity` },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cache);
      // The page is only some 60 characters long, so a size comparison with `bundle` would say
      // nothing about it.
      if (url !== '/practice') {
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.rawPayload.length).toBeLessThan(bundle.length / 4);
      }
    });

    it('compresses API replies too', async () => {
      const token = await built.signInGuest();
      const books = await built.call<{ id: string }[]>('GET', '/api/subject_books/11');
      // `call` returns just status and body; the encoding header needs the full response.
      const res = await built.app.inject({
        method: 'GET',
        url: `/api/book_chapters/${books.body.data[0]!.id}`,
        headers: {
          'accept-encoding': 'gzip',
          authorization: `Bearer ${token}`,
          ...makeSignedHeaders(TestAppId),
        },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe('gzip');
    });
  });

  it('does not leave the build folder', async () => {
    // The encoded slashes keep the `..` parts from being resolved as the URL is parsed; decoded,
    // the path is `/../../etc/passwd`. An error and the app's page both pass, as long as the
    // file's content does not appear.
    const res = await server.app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
    expect(res.body).not.toMatch(/root:/);
  });

  it.each(['/', '/practice', '/app.js', '/api/subjects', '/privacy.html'])(
    'answers %s with headers that keep other sites from framing or sniffing it',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      const policy = String(res.headers['content-security-policy']);
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("frame-ancestors 'self'");
      // Scripts come from the server itself only: none inline, none from elsewhere.
      expect(policy).toMatch(/script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'(;|$)/);
      // This directive would make browsers fetch the app's own files over HTTPS, which fails where
      // the server is reached by plain HTTP.
      expect(policy).not.toContain('upgrade-insecure-requests');
      expect(res.headers).toMatchObject({
        'x-frame-options': 'SAMEORIGIN',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
    },
  );

  it.each([
    ['/privacy.html', 'Varnio隐私政策'],
    ['/userterm.html', 'Varnio用户协议'],
    ['/paper1.html', '智能规划的方法'],
  ])('serves the linked page %s as a plain page', async (url, title) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain(`<h1>${title}</h1>`);
    // The app's page also answers 200 with HTML, so its root element must be absent to prove that
    // the real document was served.
    expect(res.body).not.toContain('<div id="root">');
  });

  // The expected sentences are written out here, so a change to a formula or limit means changing
  // the page and this test with it.
  it('describes in the method paper what the plan card and the server compute', async () => {
    const page = (await server.app.inject({ method: 'GET', url: '/paper1.html' })).body;
    // The card: points of the chapter times its error rate; the order: the server's priority.
    expect(page).toContain('提分空间 = 章节分值 × 错误率');
    expect(page).toContain('优先度 = 章节占考试的比重 × 100 ×（1 − 0.85 × 正确率）');
    expect(page).toContain('超过15天');
    expect(page).toContain('又做了300道题');
    expect(page).not.toContain('14天');
  });

  it('answers /api/subjects with the seed subjects', async () => {
    const res = await server.call<SubjectRecord[]>('GET', '/api/subjects');
    expect(res.body.data.map((s) => s.title)).toEqual(
      expect.arrayContaining(['临床执业医师', '执业药师（药学）']),
    );
  });
});

describe('data on the file database', () => {
  it('survives a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnio-db-'));
    const databasePath = path.join(dir, 'varnio.sqlite');
    const first = testServer({ databasePath });
    const token = await first.signInGuest('restart');
    await first.call('POST', '/api/user/my_name', { token, body: { name: '小林' } });
    // The first server is closed before the second opens the same file. The old token then works
    // on the new server, so sign-ins persist as well as the name.
    await first.app.close();

    const again = testServer({ databasePath });
    const me = await again.call<{ name: string }>('GET', '/api/user/me', { token });
    expect(me.body.data.name).toBe('小林');
    await again.app.close();
  });
});
