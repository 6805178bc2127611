/*
 * Tests the slider captcha, SMS codes, phone sign-in, binding a number and deleting an account
 * through the server's routes. One server serves the whole file, so the tests depend on their
 * order: the count of sent messages starts from zero, and the account made in the sign-in test is
 * the one later tests find already taken. The usual path is a passed captcha, whose proof buys one
 * SMS, whose code then signs in or binds a number. Time moves only when a test advances the
 * server's clock.
 */
import type Database from 'better-sqlite3';

import { SignInErrorCode, SignInMethod, SmsErrorNo } from '../src/contract/enums';
import type {
  CaptchaChallenge,
  CaptchaVerifyResult,
  SmsSendResult,
  User,
} from '../src/contract/records';
import { testServer } from './testing';

const server = testServer();
/**
 * Gives the app's own connection, through which the tests read the captcha position that the
 * challenge does not reveal.
 */
const db = () => (server.app as unknown as { sqlite: Database.Database }).sqlite;
afterAll(() => server.app.close());

/**
 * Passes a new captcha and returns its proof. The answer is 0.01 off the true position, so each
 * use also shows that a small error is tolerated. The SMS request gets the same user_x that was
 * verified.
 */
async function passCaptcha() {
  const challenge = await server.call<CaptchaChallenge>('GET', '/api/captcha/get');
  const { x } = db()
    .prepare('SELECT x FROM captchas WHERE id = ?')
    .get(challenge.body.data.x_encrypted) as { x: number };
  const verify = await server.call<CaptchaVerifyResult>('POST', '/api/captcha/verify', {
    body: { x_encrypted: challenge.body.data.x_encrypted, user_x: x + 0.01 },
  });
  expect(verify.body.data).toEqual({ pass: true, need_refetch: false });
  return { x_encrypted: challenge.body.data.x_encrypted, user_x: x + 0.01 };
}

/**
 * Returns the whole reply, since the tests read refusals from the code in its body.
 */
const signIn = (phone: string, code: string) =>
  server.call<{ token: string }>('POST', '/api/sign/in', {
    body: { method: SignInMethod.Phone, phone, code, self_level: 1, target: 1 },
  });

describe('the slider captcha', () => {
  it('sends a square JPEG with its piece', async () => {
    const res = await server.call<CaptchaChallenge>('GET', '/api/captcha/get');
    const bg = Buffer.from(res.body.data.background_image, 'base64');
    const piece = Buffer.from(res.body.data.slider_image, 'base64');
    expect(bg.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(piece.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(res.body.data.y).toBeGreaterThanOrEqual(0);
    expect(res.body.data.y).toBeLessThanOrEqual(0.75);
  });

  it('passes a proof once, within the tolerance, and asks for a new picture after misses', async () => {
    const proof = await passCaptcha();
    // The same answer was right a moment ago, so this refusal comes from the captcha having been
    // passed already.
    const again = await server.call<CaptchaVerifyResult>('POST', '/api/captcha/verify', {
      body: proof,
    });
    expect(again.body.data).toEqual({ pass: false, need_refetch: true });

    const challenge = await server.call<CaptchaChallenge>('GET', '/api/captcha/get');
    const { x } = db()
      .prepare('SELECT x FROM captchas WHERE id = ?')
      .get(challenge.body.data.x_encrypted) as { x: number };
    const miss = {
      x_encrypted: challenge.body.data.x_encrypted,
      user_x: x > 0.5 ? x - 0.2 : x + 0.2,
    };
    const results = [];
    // The first two misses leave the picture usable; the third asks for a new one.
    for (let i = 0; i < 3; i++)
      results.push(
        (await server.call<CaptchaVerifyResult>('POST', '/api/captcha/verify', { body: miss })).body
          .data,
      );
    expect(results).toEqual([
      { pass: false, need_refetch: false },
      { pass: false, need_refetch: false },
      { pass: false, need_refetch: true },
    ]);
  });
});

describe('SMS codes and phone sign-in', () => {
  const phone = '13800001234';

  it('refuses an SMS request without a passed captcha', async () => {
    const res = await server.call('POST', '/api/sms_code/send', {
      body: { phone, x_encrypted: 'nope', user_x: 0.3 },
    });
    expect(res.body).toMatchObject({ code: 400, data: null });
    // Holds because no earlier test in this file sends a message.
    expect(server.sms).toHaveLength(0);
  });

  it('sends a code, limits resends and signs in with it', async () => {
    // The captcha is passed here, so the refusal is about the number. It comes as error_no in the
    // data, whereas a bad proof gives code 400 without data.
    const invalid = await server.call<SmsSendResult>('POST', '/api/sms_code/send', {
      body: { phone: '12345', ...(await passCaptcha()) },
    });
    expect(invalid.body.data.error_no).toBe(SmsErrorNo.invalid_phone);
    const proof = await passCaptcha();
    const sent = await server.call<SmsSendResult>('POST', '/api/sms_code/send', {
      body: { phone, ...proof },
    });
    expect(sent.body.data.error_no).toBe(SmsErrorNo.success);
    // A proof carries one request only.
    const replayed = await server.call<SmsSendResult>('POST', '/api/sms_code/send', {
      body: { phone, ...proof },
    });
    expect(replayed.body).toMatchObject({ code: 400, data: null });
    // A new proof rules out the captcha as the cause, leaving the limit on resending to the same
    // number.
    const again = await server.call<SmsSendResult>('POST', '/api/sms_code/send', {
      body: { phone, ...(await passCaptcha()) },
    });
    expect(again.body.data.error_no).toBe(SmsErrorNo.frenquency_limit);
    // Of the four requests in this test, one sent a message.
    expect(server.sms).toHaveLength(1);
    const { code } = server.sms[0]!;
    expect(code).toMatch(/^\d{6}$/);

    // Picks a code that cannot equal the real one by chance.
    const wrong = await signIn(phone, code === '000000' ? '111111' : '000000');
    expect(wrong.body.code).toBe(SignInErrorCode.error_code);
    // The code still works after one wrong try.
    const ok = await signIn(phone, code);
    expect(ok.body.code).toBe(200);
    const me = await server.call<User>('GET', '/api/user/me', { token: ok.body.data.token });
    expect(me.body.data.phone).toBe(phone);
    // A code is spent once used.
    expect((await signIn(phone, code)).body.code).toBe(SignInErrorCode.error_code);
  });

  it.each([['malformed input', () => signIn('1380000', '12'), SignInErrorCode.error_input]])(
    'answers %s with its sign-in error code',
    async (_n, run, expected) => {
      expect((await run()).body.code).toBe(expected);
    },
  );

  it('expires codes and spends them after too many wrong tries', async () => {
    const other = '13900005678';
    // Moves on before asking for another code, as the limit on resending goes by the server's
    // clock.
    server.clock.now += 120;
    const proof = await passCaptcha();
    await server.call('POST', '/api/sms_code/send', { body: { phone: other, ...proof } });
    const { code } = server.sms[server.sms.length - 1]!;
    const wrongCode = code === '999999' ? '888888' : '999999';
    // Five wrong tries each get the ordinary error. The right code then fails too, with its own
    // error, so guessing cannot go on.
    for (let i = 0; i < 5; i++)
      expect((await signIn(other, wrongCode)).body.code).toBe(SignInErrorCode.error_code);
    expect((await signIn(other, code)).body.code).toBe(SignInErrorCode.too_many_trieds);

    // The same number gets a second message, so the wait between sends has to pass first.
    server.clock.now += 120;
    const proof2 = await passCaptcha();
    await server.call('POST', '/api/sms_code/send', { body: { phone: other, ...proof2 } });
    const fresh = server.sms[server.sms.length - 1]!.code;
    // The code was not tried before, so its age of 301 seconds is what refuses it.
    server.clock.now += 301;
    expect((await signIn(other, fresh)).body.code).toBe(SignInErrorCode.code_time_out);
  });

  // The number got its account in the sign-in test above. The code sent here is the right one, so
  // the refusal is about the owner of the number.
  it('refuses to bind a number that belongs to another account, keeping the sign-in', async () => {
    const guest = await server.signInGuest('binder');
    server.clock.now += 120;
    const proof = await passCaptcha();
    await server.call('POST', '/api/sms_code/send', { body: { phone, ...proof } });
    const { code } = server.sms[server.sms.length - 1]!;
    const res = await server.call('POST', '/api/user/my_phone', {
      token: guest,
      body: { phone, code },
    });
    // Refusals on this route arrive with HTTP status 200 and the reason in the body's code.
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(SignInErrorCode.phone_exist);
    const input = await server.call('POST', '/api/user/my_phone', {
      token: guest,
      body: { phone: 'abc', code },
    });
    expect(input).toMatchObject({ status: 200, body: { code: SignInErrorCode.error_input } });
    // The guest's token still works after both refusals.
    expect((await server.call('GET', '/api/user/me', { token: guest })).body.code).toBe(200);
  });

  it('tells whether a number is taken only to a caller with its valid code', async () => {
    const guest = await server.signInGuest('prober');
    const probe = (number: string) =>
      server.call('POST', '/api/user/my_phone', {
        token: guest,
        body: { phone: number, code: '000000' },
      });
    // One number has an account, the other none: without a code both answers are the same.
    const taken = await probe(phone);
    const free = await probe('13900000009');
    // Comparing the whole bodies, not just the codes, makes sure that no message or field gives
    // the difference away.
    expect(taken.body).toEqual(free.body);
    expect(taken.body.code).toBe(SignInErrorCode.error_code);
  });

  it('deletes an account with its data and its tokens', async () => {
    const guest = await server.signInGuest('leaver');
    const res = await server.call('DELETE', '/api/user/me', { token: guest });
    expect(res.body).toMatchObject({ code: 200, data: true });
    // The token was valid until the deletion. Here the HTTP status itself is 401, unlike the
    // refusals to bind a number.
    expect((await server.call('GET', '/api/user/me', { token: guest })).status).toBe(401);
  });
});
