/*
 * Tests the request signature at two levels. The first group calls checkSignature and computeSign
 * directly with a fixed time, so each refusal reason can be matched exactly. The second sends
 * requests to a test server, shared by its cases and closed after them, and expects a refusal to
 * arrive as a 403.
 */
import { createHash } from 'node:crypto';

import { checkSignature, computeSign } from './signature';
import { TestAppId, testServer } from './testing';

describe('checkSignature', () => {
  const now = 1_800_000_000;
  const good = (ts: number, seed = '12345') => ({
    timestamp: String(ts),
    seed,
    sign: computeSign(String(ts), seed, TestAppId),
  });

  // The limit is 300 seconds, so 299 passes and 301 is stale. The stale rows carry a right sign,
  // because checkSignature compares the sign before the age and would otherwise report a wrong
  // signature.
  it.each([
    ['a fresh right signature', good(now), null],
    ['one a few minutes off', good(now - 299), null],
    ['a stale one', good(now - 301), 'stale signature'],
    ['one from the future', good(now + 400), 'stale signature'],
    [
      'a wrong sign',
      { ...good(now), sign: computeSign(String(now), '1', TestAppId) },
      'wrong signature',
    ],
    [
      'one signed with another app id',
      { ...good(now), sign: computeSign(String(now), '12345', 'wxother') },
      'wrong signature',
    ],
    [
      'an uppercase sign',
      { ...good(now), sign: good(now).sign.toUpperCase() },
      'malformed signature',
    ],
    ['a missing seed', { timestamp: String(now), sign: good(now).sign }, 'missing signature'],
  ])('%s', (_name, values, expected) => {
    expect(checkSignature(values, TestAppId, now, 300)).toBe(expected);
  });

  it('matches the MD5 of timestamp, seed and app id joined', () => {
    // md5("1700000000" + "42" + "wxtest0123456789ab")
    expect(computeSign('1700000000', '42', TestAppId)).toMatch(/^[0-9a-f]{32}$/);
    // Hashes the joined text independently of computeSign, so a changed field order or an added
    // separator fails here.
    expect(computeSign('1700000000', '42', TestAppId)).toBe(
      createHash('md5').update(`170000000042${TestAppId}`).digest('hex'),
    );
  });
});

describe('signature refusal on the API', () => {
  const server = testServer();
  afterAll(() => server.app.close());

  it('answers a signed request', async () => {
    const res = await server.call('GET', '/api/subjects');
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(200);
  });

  it.each([
    ['no signature', { timestamp: '', seed: '', sign: '' }],
    ['a wrong sign', { sign: '0'.repeat(32) }],
    ['a stale timestamp', 'stale'],
  ] as const)('refuses %s with 403 and an envelope', async (_name, change) => {
    const headers: Record<string, string> =
      change === 'stale'
        ? (() => {
            // An hour behind the server's own clock, with a sign computed for that very time, so
            // age is the reason for the refusal.
            const ts = String(server.clock.now - 3600);
            return { timestamp: ts, seed: '7', sign: computeSign(ts, '7', TestAppId) };
          })()
        : { ...change };
    const res = await server.call('GET', '/api/subjects', { headers });
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ code: 403, data: null });
    expect(res.body.error).toMatch(/signature refused/);
  });
});
