/*
 * Exercises the `/test/...` routes through an in-memory server, first with default options and
 * then with `testMode: true`. Ordinary API traffic goes through the signed `server.call`, while
 * the test routes are reached with a bare `app.inject`, so they work without a token or signed
 * headers. Each test builds and closes a server of its own, so a delay or refusal armed in one
 * cannot leak into another.
 */
import { SmsErrorNo } from '../src/contract/enums';
import type { CaptchaChallenge, SmsSendResult } from '../src/contract/records';
import { testServer } from './testing';

describe('the test-only routes', () => {
  it('do not exist outside test mode', async () => {
    const server = testServer();
    const challenge = await server.call<CaptchaChallenge>('GET', '/api/captcha/get');
    const res = await server.app.inject(`/test/captcha/${challenge.body.data.x_encrypted}`);
    // Unknown paths fall through to the web app, never to the captcha's answer.
    expect(res.body).not.toContain('"x"');
    expect((await server.app.inject('/test/sms/13800000000')).body).not.toContain('code');
    const delay = await server.app.inject({
      method: 'POST',
      url: '/test/delay',
      payload: { path: '/api/user/me', ms: 10, count: 1 },
    });
    expect(delay.statusCode).not.toBe(200);
    const token = await server.signInGuest();
    const me = await server.call<{ uid: number }>('GET', '/api/user/me', { token });
    // Both hooks are posted for this guest's own uid, and the calls after the loop show they had
    // no effect: the token still answers 200 and the deletion goes through. The read has to come
    // first, since the deletion removes the account.
    for (const hook of ['refuse-deletion', 'forget-tokens']) {
      await server.app.inject({ method: 'POST', url: `/test/${hook}/${me.body.data.uid}` });
    }
    expect((await server.call('GET', '/api/user/me', { token })).body.code).toBe(200);
    expect((await server.call('DELETE', '/api/user/me', { token })).body.data).toBe(true);
    await server.app.close();
  });

  it('hand a journey the captcha answer and the last code sent', async () => {
    const server = testServer({ testMode: true });
    const challenge = await server.call<CaptchaChallenge>('GET', '/api/captcha/get');
    const id = challenge.body.data.x_encrypted;
    const { x } = (await server.app.inject(`/test/captcha/${id}`)).json<{ x: number }>();
    // The same id and position go out twice: here to verify the captcha, then again as the proof
    // inside the SMS request.
    await server.call('POST', '/api/captcha/verify', { body: { x_encrypted: id, user_x: x } });
    const phone = '13800000000';
    const sent = await server.call<SmsSendResult>('POST', '/api/sms_code/send', {
      body: { phone, x_encrypted: id, user_x: x },
    });
    expect(sent.body.data.error_no).toBe(SmsErrorNo.success);
    const { code } = (await server.app.inject(`/test/sms/${phone}`)).json<{ code: string }>();
    // `server.sms` is filled by the outbox callback in `testServer`, so equality shows that the
    // route returns the code really handed over for sending.
    expect(code).toBe(server.sms[0]!.code);
    await server.app.close();
  });

  it('answer the next requests of a path late, and only that many', async () => {
    const server = testServer({ testMode: true });
    const token = await server.signInGuest();
    const set = await server.app.inject({
      method: 'POST',
      url: '/test/delay',
      payload: { path: '/api/user/me', ms: 2000 },
    });
    // The payload leaves out `count` and the reply shows it as 1, so just the first of the two
    // requests below is held back.
    expect(set.json()).toEqual({ path: '/api/user/me', ms: 2000, count: 1 });
    const order: string[] = [];
    const late = server.call('GET', '/api/user/me', { token }).then((res) => {
      order.push('delayed');
      return res;
    });
    const next = server.call('GET', '/api/user/me', { token }).then((res) => {
      order.push('next');
      return res;
    });
    // Neither call waits for the other. `Promise.all` returns results by position, so `first` is
    // the delayed reply although it settles last; `order` is what records who finished when.
    const [first, second] = await Promise.all([late, next]);
    expect([first.body.code, second.body.code]).toEqual([200, 200]);
    expect(order).toEqual(['next', 'delayed']);
    await server.app.close();
    // The delay itself takes two of the five seconds a test gets by default.
  }, 15_000);

  it('refuse one learner’s deletion with a reason, and forget a learner’s sign-ins', async () => {
    const server = testServer({ testMode: true });
    const token = await server.signInGuest();
    const other = await server.signInGuest();
    const uid = (await server.call<{ uid: number }>('GET', '/api/user/me', { token })).body.data
      .uid;
    const refuse = await server.app.inject({
      method: 'POST',
      url: `/test/refuse-deletion/${uid}`,
      payload: { reason: '该账号暂时不能删除' },
    });
    expect(refuse.statusCode).toBe(200);
    const refused = await server.call('DELETE', '/api/user/me', { token });
    expect(refused.body).toMatchObject({ code: 403, error: '该账号暂时不能删除' });
    expect((await server.call('GET', '/api/user/me', { token })).body.code).toBe(200);
    expect((await server.call('DELETE', '/api/user/me', { token: other })).body.data).toBe(true);

    // Has to follow the checks above, because the token they use stops working from here on.
    await server.app.inject({ method: 'POST', url: `/test/forget-tokens/${uid}` });
    const forgotten = await server.call('GET', '/api/user/me', { token });
    expect(forgotten.status).toBe(401);
    await server.app.close();
  });
});
