/*
 * Checks the text each account screen shows for each kind of failed request. Every case runs the
 * six requests in turn through a real HttpStore over a mocked fetch, catches the error and passes
 * it with that screen's table to failureText. The collected texts are compared as one list, so the
 * order of the screens table must match the order of the expected columns.
 */
import { when } from 'mobx';

import { HTTP_APIS, type ApiEntry } from '../net/HttpApis';
import { HttpStore } from '../net/HttpStore';
import { secureStorage } from '../platform/secureStorage';
import { configStorage } from '../stores/persistence';
import { memoryStorage } from '../testing/memoryStorage';
import { sendUnchecked } from '../testing/sendUnchecked';
import {
  BindPhoneFailures,
  ConversationPostFailures,
  DeleteAccountFailures,
  failureText,
  GuestSignInFailures,
  PhoneSignInFailures,
  WechatSignInFailures,
  type FailureTexts,
} from './accountMessages';

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
global.fetch = fetchMock as unknown as typeof fetch;

/**
 * A minimal reply holding just the members given here. A string body stands for one that is not
 * JSON, so parsing it rejects. The same object answers all six requests of a case, which works
 * because json() makes a new promise on each call, whereas a real body can be read only once.
 */
function reply(body: unknown, status = 200, statusText = 'OK'): Response {
  return {
    status,
    statusText,
    json: () =>
      typeof body === 'string'
        ? Promise.reject(new SyntaxError('not json'))
        : Promise.resolve(body),
  } as unknown as Response;
}
/**
 * The refusal code travels in the body under HTTP 200. That keeps it apart from an HTTP status of
 * the same number: refusal(403, …) gives the phone screen its expired-code text, while reply(null,
 * 403, …) gives the network text.
 */
const refusal = (code: number, error: string) => reply({ code, data: null, error });

// Each screen with the request whose failure it reports.
const screens: [FailureTexts, ApiEntry][] = [
  [PhoneSignInFailures, HTTP_APIS.signIn],
  [GuestSignInFailures, HTTP_APIS.signIn],
  [WechatSignInFailures, HTTP_APIS.signIn],
  [BindPhoneFailures, HTTP_APIS.editPhone],
  [DeleteAccountFailures, HTTP_APIS.deleteMe],
  [ConversationPostFailures, HTTP_APIS.addMyConversation],
];

const Net = '网络错误，请重试！';
/**
 * Contains a waiting time, so a match proves that the server's own words were passed through.
 */
const Wait = '请求过于频繁，请42秒后再试';
const NotDeleted = '账号未删除，请稍后重试';
const NotSent = '发送失败，请重试';
const Quota = '图片空间已满：每位学员最多保存100MB图片';
type Outcome = Response | 'timeout' | 'offline';

// The reset also drops one-time replies left unused by a failed case.
beforeEach(() => {
  fetchMock.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// An empty string in the third column means that WeChat sign-in shows nothing. Envelope 405 shows
// the lookup order: binding has its own text for that code, phone sign-in has none and falls back
// to its general refusal. Envelope 500 is not below 500, so it counts as a network failure.
describe('what each account screen says for each kind of failure', () => {
  // Columns: phone sign-in, guest sign-in, WeChat sign-in, phone binding, deletion, post.
  it.each<[string, Outcome, [string, string, string, string, string, string]]>([
    [
      'HTTP 429 of the open-route limit',
      reply({ code: 429, data: null, error: Wait }, 429, 'Too Many Requests'),
      [Wait, Wait, Wait, Wait, NotDeleted, NotSent],
    ],
    [
      'HTTP 403 of a refused signature',
      reply(null, 403, 'Forbidden'),
      [Net, Net, Net, Net, NotDeleted, NotSent],
    ],
    [
      'HTTP 404 from a proxy',
      reply('<html>', 404, 'Not Found'),
      [Net, Net, Net, Net, NotDeleted, NotSent],
    ],
    [
      'HTTP 503',
      reply(null, 503, 'Service Unavailable'),
      [Net, Net, Net, Net, NotDeleted, NotSent],
    ],
    ['HTTP 502 without a text', reply(null, 502, ''), [Net, Net, Net, Net, NotDeleted, NotSent]],
    [
      'HTTP 429 without an envelope',
      reply(null, 429, 'Too Many Requests'),
      [Net, Net, Net, Net, NotDeleted, NotSent],
    ],
    [
      'envelope 401',
      refusal(401, '输入有误'),
      [
        '请输入正确的手机号码和验证码！',
        '登录失败！请重试！',
        '',
        '请输入正确的手机号码和验证码！',
        '账号未删除：输入有误',
        '输入有误',
      ],
    ],
    [
      'envelope 403',
      refusal(403, '超时'),
      [
        '验证码超时，请重新发送！',
        '登录失败！请重试！',
        '',
        '验证码超时，请重新发送！',
        '账号未删除：超时',
        '超时',
      ],
    ],
    [
      'envelope 404',
      refusal(404, '太多'),
      [
        '验证码输入错误过多，请重新发送！',
        '登录失败！请重试！',
        '',
        '验证码输入错误过多，请重新发送！',
        '账号未删除：太多',
        '太多',
      ],
    ],
    [
      'envelope 405',
      refusal(405, '占用'),
      [
        '登录失败！验证码错误！',
        '登录失败！请重试！',
        '',
        '该号码已被占用，请换一个！',
        '账号未删除：占用',
        '占用',
      ],
    ],
    [
      'envelope 413 of the picture quota',
      refusal(413, Quota),
      [
        '登录失败！验证码错误！',
        '登录失败！请重试！',
        '',
        '绑定失败！验证码错误！',
        `账号未删除：${Quota}`,
        Quota,
      ],
    ],
    [
      'envelope 402 without a reason',
      refusal(402, ''),
      [
        '登录失败！验证码错误！',
        '登录失败！请重试！',
        '',
        '绑定失败！验证码错误！',
        NotDeleted,
        NotSent,
      ],
    ],
    ['envelope 500', refusal(500, 'boom'), [Net, Net, Net, Net, NotDeleted, NotSent]],
    ['a reply that is no envelope', reply('<html>'), [Net, Net, Net, Net, NotDeleted, NotSent]],
    ['a time-out', 'timeout', [Net, Net, Net, Net, NotDeleted, NotSent]],
    ['a dropped connection', 'offline', [Net, Net, Net, Net, NotDeleted, NotSent]],
  ])('%s', async (_case, outcome, texts) => {
    configStorage(memoryStorage());
    await secureStorage.deleteItem('HttpStore');
    const http = new HttpStore({ abGroup: '' }, () => undefined);
    // Loading finishes on real timers; the fake clock starts only afterwards.
    await when(() => http.loadStoreFinished);
    jest.useFakeTimers();
    const shown: string[] = [];
    for (const [table, api] of screens) {
      // Set again for each request so that each starts with a token, whatever the previous failure
      // did to the store.
      http.setToken('tok');
      if (outcome === 'timeout') fetchMock.mockReturnValueOnce(new Promise<Response>(() => {}));
      else if (outcome === 'offline')
        fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      else fetchMock.mockResolvedValueOnce(outcome);
      // Both handlers are attached before time moves, so a rejection during the advance is already
      // handled. A request that succeeds yields undefined and fails the check below.
      const failure = sendUnchecked(http, api, {}).then(
        () => undefined,
        (error: unknown) => error,
      );
      // A fetch that never settles ends only through the store's time-out, which falls within
      // these 7000 ms. The async form lets promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(7000);
      const error = await failure;
      expect(error).toBeDefined();
      shown.push(failureText(table, error));
    }
    expect(shown).toEqual(texts);
  });
});
