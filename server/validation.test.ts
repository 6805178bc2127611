/*
 * Sends bad input to the API and checks that it is refused with a readable envelope. One server
 * and one guest, signed in by `beforeAll`, serve the whole file, and the tests read the database
 * directly through `db`. The table-driven cases compare a `snapshot` taken before the call with
 * one taken after it. Some tests send the accepted counterpart of a refused input and do write
 * rows, which is why a snapshot is taken inside each test that needs one and not once at the
 * start.
 */
import type Database from 'better-sqlite3';

import { makeSignedHeaders } from './signature';
import { testServer } from './testing';

/**
 * The server exists as soon as the file loads, but `token` and `db` are set in `beforeAll`. Read
 * them inside test bodies only: the case tables are built earlier, while tests are being
 * collected, and would capture the unset values.
 */
const server = testServer();
let token = '';
let db: Database.Database;

beforeAll(async () => {
  token = await server.signInGuest('validation');
  // The tests read the tables directly to prove a refusal changed nothing.
  db = (server.app as unknown as { sqlite?: Database.Database }).sqlite!;
});
afterAll(() => server.app.close());

/**
 * Puts all rows of the listed tables into one string, so an insert, a deletion and a changed
 * column each make two snapshots differ. A test that guards another table has to add it to the
 * list first. It needs `db`, so it cannot run before `beforeAll`.
 */
function snapshot(): string {
  const tables = [
    'users',
    'user_questions',
    'answer_log',
    'corrections',
    'conversation_messages',
    'ai_chats',
    'smart_plans',
    'check_ins',
  ];
  return JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM ${t}`).all()));
}

describe('auth refusal', () => {
  // `call` puts `Bearer ` in front of a non-empty token and otherwise sends an empty
  // `authorization` header. The last row therefore goes out as `Bearer short`.
  it.each([
    ['without a token', ''],
    ['with a token that was never issued', 'x'.repeat(43)],
    ['with a malformed header', 'short'],
  ])('answers 401 %s', async (_name, bad) => {
    const res = await server.call('GET', '/api/user/me', { token: bad });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ code: 401, data: null });
  });

  it('lets operations without auth through without a token', async () => {
    // The request is still signed by `call`; just the bearer token is absent.
    const res = await server.call('GET', '/api/help');
    expect(res.body.code).toBe(200);
  });
});

const oversize = 'x'.repeat(5000);
/**
 * The apostrophe would end a quoted SQL string if the value were pasted into a statement. The
 * cases using it expect the field's own check to answer, so their patterns match the field's name.
 */
const injection = "1' OR '1'='1";

// Each entry holds an operation name, method, URL and its cases; a case is a label, a body and a
// pattern for the error. The pattern tells which check refused the body: `/question_id/` for the
// field itself, `/不存在/` for a well-formed id that matches no question. A body meant to reach a
// later check must pass the earlier ones, so its other fields are kept plausible. `as const` keeps
// `'POST'` a literal type, which `server.call` requires.
describe.each([
  [
    'setMyQuestion',
    'POST',
    '/api/question/my',
    [
      [
        'a wrong type',
        {
          subject_id: '11',
          question_id: 111001,
          set_answer: true,
          from_smart: false,
          answer: 'A',
          remove_wrong_count: 1,
        },
        /question_id/,
      ],
      [
        'a missing field',
        { subject_id: '11', set_answer: true, from_smart: false, answer: 'A' },
        /question_id/,
      ],
      [
        'SQL metacharacters',
        {
          subject_id: '11',
          question_id: injection,
          set_answer: true,
          from_smart: false,
          answer: 'A',
        },
        /question_id/,
      ],
      [
        'an oversize note',
        { subject_id: '11', question_id: '111001', set_note: true, note: oversize },
        /note/,
      ],
      [
        'an unknown question',
        {
          subject_id: '11',
          question_id: '999999',
          set_answer: true,
          from_smart: false,
          answer: 'A',
        },
        /不存在/,
      ],
      [
        'two purposes at once',
        {
          subject_id: '11',
          question_id: '111001',
          set_fav: true,
          fav: true,
          set_note: true,
          note: 'n',
        },
        /之一/,
      ],
      [
        'a letter that names no option',
        {
          subject_id: '11',
          question_id: '111001',
          set_answer: true,
          from_smart: false,
          answer: 'Z',
        },
        /选项/,
      ],
      [
        'an unknown field',
        { subject_id: '11', question_id: '111001', set_fav: true, fav: true, drop: 'table' },
        /unknown field drop/,
      ],
    ],
  ],
  [
    'editName',
    'POST',
    '/api/user/my_name',
    [
      ['a wrong type', { name: 42 }, /name/],
      ['a missing field', {}, /name/],
      ['an oversize name', { name: oversize }, /name/],
      ['a blank name', { name: '   ' }, /名字/],
    ],
  ],
  [
    'setMyQuestionCorrection',
    'POST',
    '/api/correction',
    [
      ['a wrong type', { question_id: '111001', correction: 'x', type: '1' }, /type/],
      ['an oversize text', { question_id: '111001', correction: oversize, type: 1 }, /correction/],
      ['an unknown question', { question_id: '123', correction: '答案有误', type: 1 }, /不存在/],
    ],
  ],
  [
    'addMyConversation',
    'POST',
    '/api/conversation/my',
    [
      ['a wrong channel', { channel: 9, msg_type: 0, content: 'hi' }, /channel/],
      ['an empty text', { channel: 2, msg_type: 0, content: '' }, /content/],
      ['an image that is no image', { channel: 2, msg_type: 1, content: "<script>'" }, /图片/],
    ],
  ],
  [
    'addSmartPlanPauseChapter',
    'POST',
    '/api/smart_plan/pause_chapter',
    [
      ['an unknown chapter', { subject_id: '11', chapter_id: '404' }, /章节/],
      ['SQL metacharacters', { subject_id: injection, chapter_id: '11103' }, /subject_id/],
    ],
  ],
  [
    'setMySubject',
    'POST',
    '/api/subject/my',
    [['a class instead of a subject', { subject_id: '10' }, /科目不存在/]],
  ],
  [
    'setAssessmentAnswer',
    'POST',
    '/api/assessment/answer',
    [
      [
        'an unknown test',
        { assessment_id: 999, question_id: '111001', answer: 'A', give_up: false },
        /测试不存在/,
      ],
    ],
  ],
  [
    'editAIChatTitle',
    'POST',
    '/api/ai_chat/title',
    [['an unknown chat', { id: 999, title: '新名字' }, /对话不存在/]],
  ],
  [
    'signIn',
    'POST',
    '/api/sign/in',
    [
      ['an unknown method', { method: 7 }, /method/],
      [
        'a WeChat sign-in (no WeChat here)',
        { method: 2, wechat_code: 'c', wechat_state: 's' },
        /微信/,
      ],
    ],
  ],
] as const)('%s refuses bad input', (_key, method, url, cases) => {
  // `as const` turned each case list into a readonly tuple of its own shape. The cast gives them
  // one common row type, so that `it.each` can type the callback's arguments.
  it.each(cases as unknown as [string, unknown, RegExp][])(
    '%s: a clear error, nothing changed',
    async (_name, body, error) => {
      const before = snapshot();
      const res = await server.call(method, url, { token, body });
      // The code only has to differ from 200; the error pattern is what pins down the reason for
      // the refusal.
      expect(res.body.code).not.toBe(200);
      expect(res.body.data).toBeNull();
      expect(res.body.error).toMatch(error);
      expect(snapshot()).toBe(before);
    },
  );
});

describe('bad bodies and queries', () => {
  it('answers a body that is not JSON with an envelope', async () => {
    // `server.call` would run the body through `JSON.stringify` and could not send broken JSON, so
    // the request is built by hand. The signature still uses the server's clock, in milliseconds.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/user/my_name',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        ...makeSignedHeaders('wxtest0123456789ab', server.clock.now * 1000),
      },
      payload: '{"name":',
    });
    expect(res.json()).toMatchObject({ code: 400, data: null, error: '请求体不是有效的JSON' });
  });

  // The first row breaks the encoding itself: 0xe5 opens a three-byte sequence, and the next byte
  // would have to lie between 0x80 and 0xbf, which 0x28 does not. The other two are valid UTF-8 on
  // the wire, since the escape is plain ASCII; the lone half appears only once the JSON is parsed.
  // Refusing all three takes a look at the raw bytes and at the parsed values, nested ones
  // included.
  it.each([
    [
      'bytes that are not UTF-8',
      Buffer.concat([Buffer.from('{"name":"小'), Buffer.from([0xe5, 0x28]), Buffer.from('"}')]),
    ],
    // No UTF-8 text holds half a surrogate pair, but a JSON escape can still write one.
    ['a lone surrogate escape', Buffer.from('{"name":"小\\ud800"}')],
    ['a lone low surrogate in a nested value', Buffer.from('{"name":["\\udc00x"]}')],
  ])('refuses a text with %s and stores nothing', async (_name, payload) => {
    const before = snapshot();
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/user/my_name',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        ...makeSignedHeaders('wxtest0123456789ab', server.clock.now * 1000),
      },
      payload,
    });
    expect(res.json()).toEqual({ code: 400, data: null, error: '请求体不是有效的UTF-8文本' });
    expect(snapshot()).toBe(before);
  });

  // Guards against refusing surrogates altogether: the halves d83d and de00 combine to U+1F600,
  // the emoji expected back. A separate guest is renamed, so the account behind `token` keeps its
  // name.
  it('takes a whole surrogate pair written as escapes', async () => {
    const writer = await server.signInGuest('surrogate pair');
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/user/my_name',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${writer}`,
        ...makeSignedHeaders('wxtest0123456789ab', server.clock.now * 1000),
      },
      payload: '{"name":"小\\ud83d\\ude00"}',
    });
    expect(res.json()).toMatchObject({ code: 200, data: { name: '小😀' } });
  });

  // The next test shows 1, 2 and 3 accepted for both answers. These rows lie far above, below,
  // between and just past them; 1.5 shows that a range check alone would not be enough.
  it.each([
    ['a huge level', { self_level: 1e308, target: 1 }],
    ['a negative target', { self_level: 1, target: -1 }],
    ['a level between the choices', { self_level: 1.5, target: 2 }],
    ['a level the onboarding does not offer', { self_level: 4, target: 3 }],
  ])('refuses a sign-in with %s and stores nothing', async (_name, answers) => {
    const before = snapshot();
    const res = await server.call('POST', '/api/sign/in', {
      body: { method: 3, guest_token: 'validation', ...answers },
    });
    expect(res.body).toMatchObject({ code: 400, data: null });
    expect(snapshot()).toBe(before);
  });

  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
  ])('stores the onboarding answers level %d and target %d', async (self_level, target) => {
    const res = await server.call('POST', '/api/sign/in', {
      body: { method: 3, guest_token: 'validation', self_level, target },
    });
    expect(res.body.code).toBe(200);
    // Other guests may share the name prefix, so the test looks for one matching row among them
    // instead of expecting a single result.
    expect(
      db.prepare('SELECT self_level, target FROM users WHERE name LIKE ?').all('临时学员%'),
    ).toContainEqual({
      self_level,
      target,
    });
  });

  // Pasted into a quoted pattern, `%'` would close it, `OR 1=1` would hold for every row and `--`
  // would cut off the rest, giving a total above 0. As plain text it matches no question. The
  // encoding is needed because a raw `%` has a meaning of its own in a URL.
  it('treats a search keyword as text, not SQL', async () => {
    const res = await server.call<{ total: number }>(
      'GET',
      `/api/question/search?subject_id=11&keywords=${encodeURIComponent("%' OR 1=1 --")}&page=1&size=5`,
      { token },
    );
    expect(res.body).toMatchObject({ code: 200, data: { total: 0 } });
  });

  it('refuses a page that is no number', async () => {
    const res = await server.call('GET', '/api/question/search?subject_id=11&keywords=a&page=x', {
      token,
    });
    expect(res.body.code).toBe(400);
    expect(res.body.error).toMatch(/page/);
  });

  // Unknown page paths get the web app's HTML, but an API client expects JSON. `call` would
  // already throw while parsing if that page came back here.
  it('answers an unknown API path with a 404 envelope', async () => {
    const res = await server.call('GET', '/api/nothing/here', { token });
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ code: 404, data: null });
  });
});
