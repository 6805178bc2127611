/*
 * Tests the routes that need no sign-in: that captcha pictures are drawn off the server's thread,
 * that each client address has its own request limit, and that expired captchas and SMS codes are
 * removed when new ones are made. Requests go through the app's inject, so no port is opened. Most
 * tests build their own server, because limits, tables and the adjustable clock would otherwise
 * carry over from one to the next.
 */
import type Database from 'better-sqlite3';

import { SignInMethod } from '../src/contract/enums';
import type { CaptchaChallenge } from '../src/contract/records';
import { makeSignedHeaders } from './signature';
import { TestAppId, testServer } from './testing';

// Counts pictures drawn on the server's own thread; the worker's drawing never passes here.
const drawnHere = { count: 0 };
// The proxy counts each `new` on the image class and then builds the real object, so drawing
// behaves as usual. Anything else on the class goes to the real one uncounted.
jest.mock('jimp-compact', () => {
  const Real = jest.requireActual('jimp-compact');
  return new Proxy(Real, {
    construct(target, args) {
      drawnHere.count++;
      return Reflect.construct(target, args);
    },
  });
});

/**
 * The cast reaches the app's own connection, so the tests can look at rows that no route returns.
 */
const db = (server: ReturnType<typeof testServer>) =>
  (server.app as unknown as { sqlite: Database.Database }).sqlite;

/**
 * Makes a client with a chosen remote address, which is what the limit tells clients apart by. The
 * headers are signed with the test server's clock, turned from seconds into milliseconds.
 */
function signedFrom(server: ReturnType<typeof testServer>, remoteAddress: string) {
  return (method: 'GET' | 'POST', url: string, body?: unknown) =>
    server.app.inject({
      method,
      url,
      remoteAddress,
      headers: {
        'content-type': 'application/json',
        ...makeSignedHeaders(TestAppId, server.clock.now * 1000),
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
}

describe('captcha pictures', () => {
  const server = testServer();
  afterAll(() => server.app.close());

  it('are drawn off the server thread, each a different JPEG', async () => {
    const replies = await Promise.all(
      [1, 2, 3].map(() => server.call<CaptchaChallenge>('GET', '/api/captcha/get')),
    );
    const pictures = replies.map((r) => r.body.data.background_image);
    // A set drops equal strings, so a size of 3 means no two pictures are the same.
    expect(new Set(pictures).size).toBe(3);
    for (const picture of pictures) {
      // A JPEG file begins with the bytes FF D8 FF.
      expect(Buffer.from(picture, 'base64').subarray(0, 3)).toEqual(
        Buffer.from([0xff, 0xd8, 0xff]),
      );
    }
    expect(drawnHere.count).toBe(0);
  });
});

describe('routes open without a sign-in', () => {
  // The token differs at each call, so every request asks for a new guest rather than signing in
  // an old one.
  const guest = (n: number) => ({
    method: SignInMethod.Guest,
    guest_token: `flood-${n}-${Math.random()}`,
    self_level: 1,
    target: 1,
  });

  // Each row gives a name, a method, a path and a function that makes the body. Some bodies hold a
  // captcha id that does not exist, so those requests fail for other reasons; the test therefore
  // asks only whether the status is 429.
  it.each([
    ['a captcha', 'GET', '/api/captcha/get', () => undefined],
    ['a guest account', 'POST', '/api/sign/in', guest],
    [
      'an SMS code',
      'POST',
      '/api/sms_code/send',
      () => ({ phone: '13800000000', x_encrypted: 'none', user_x: 0.5 }),
    ],
    [
      'a captcha check',
      'POST',
      '/api/captcha/verify',
      () => ({ x_encrypted: 'none', user_x: 0.5 }),
    ],
  ] as const)(
    'refuse %s to a client past its limit with a clear envelope, and serve the others',
    async (_name, method, url, body) => {
      // A fresh server for each row starts with nothing counted against the address.
      const server = testServer({ openRouteLimitPerMinute: 3 });
      const flooder = signedFrom(server, '10.0.0.7');
      const codes = [];
      for (let i = 0; i < 4; i++) codes.push((await flooder(method, url, body(i))).statusCode);
      // With a limit of 3, the first three must get past the limiter whatever the route then says.
      expect(codes.slice(0, 3).every((c) => c !== 429)).toBe(true);
      const refused = await flooder(method, url, body(9));
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({
        code: 429,
        data: null,
        error: expect.stringMatching(/^请求过于频繁，请\d+秒后再试$/),
      });
      // The same request from another address, sent while the first is still refused, shows that
      // the count is kept per client.
      const other = await signedFrom(server, '10.0.0.8')(method, url, body(10));
      expect(other.statusCode).not.toBe(429);
      await server.app.close();
    },
  );

  it('leave signed-in routes unlimited', async () => {
    // The limit of 2 is well below the six calls that follow, so a limit on this route would show.
    const server = testServer({ openRouteLimitPerMinute: 2 });
    const token = await server.signInGuest();
    const codes = [];
    for (let i = 0; i < 6; i++)
      codes.push((await server.call('GET', '/api/user/me', { token })).body.code);
    expect(codes).toEqual([200, 200, 200, 200, 200, 200]);
    await server.app.close();
  });
});

describe('expired captchas and codes', () => {
  it('are swept when new ones are made', async () => {
    const server = testServer({ testMode: true });
    // Gets a captcha, asks the test-mode route for its true position and verifies with it. The
    // returned pair is the proof an SMS request needs.
    const passed = async () => {
      const challenge = await server.call<CaptchaChallenge>('GET', '/api/captcha/get');
      const id = challenge.body.data.x_encrypted;
      const { x } = (await server.app.inject(`/test/captcha/${id}`)).json<{ x: number }>();
      await server.call('POST', '/api/captcha/verify', { body: { x_encrypted: id, user_x: x } });
      return { x_encrypted: id, user_x: x };
    };
    await server.call('POST', '/api/sms_code/send', {
      body: { phone: '13800000001', ...(await passed()) },
    });
    await server.call('GET', '/api/captcha/get');
    const count = (table: string) =>
      (db(server).prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // Two captchas were made but one is left: the first was spent by the SMS request, as the clock
    // has not moved yet.
    expect([count('captchas'), count('sms_codes')]).toEqual([1, 1]);

    // Moves time past the life of both the remaining captcha and the code.
    server.clock.now += 601;
    const proof = await passed();
    // The row left is the new one: making it removed the expired captcha.
    expect(count('captchas')).toBe(1);
    await server.call('POST', '/api/sms_code/send', { body: { phone: '13800000002', ...proof } });
    // Sending a code to the second number removed the first number's expired row.
    expect(db(server).prepare('SELECT phone FROM sms_codes').all()).toEqual([
      { phone: '13800000002' },
    ]);
    await server.app.close();
  });
});
