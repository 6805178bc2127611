// The product's REST operations, written out here apart from the app's table: the app and the
// server both read that table, so only a second copy can notice a changed path, method or
// sign-in rule. Each row is checked in the app's full URLs and against the routes the server
// registers. jest.mock calls run before the imports, so the app's table sees the stand-in channel.
import type { ApiMethod } from '../src/contract/ApiMethod';
import { HTTP_APIS, WS_APIS, type HttpApiKey } from '../src/net/HttpApis';
import { ApiPrefix, WsPath } from './apiTable';
import { testServer } from './testing';

// The app's table builds its full addresses from ApiUrlBase, so a fixed base lets the tests below
// spell out the exact url of each operation.
jest.mock('../src/config/ChannelConfig', () => ({
  ChannelConfig: { ApiUrlBase: 'http://stand-in.test/api', WsApiUrl: 'ws://stand-in.test/api/ws' },
}));
jest.mock('../src/config/Constants', () => ({ WebHost: 'https://www.stand-in.test' }));

/**
 * These two names stand for the needAuth value in the last column, so a row shows at a glance
 * whether its operation requires a sign-in.
 */
const Open = false;
const Auth = true;
/**
 * Each row holds the key, method, path and sign-in rule. The key type makes a misspelt key a type
 * error, but it cannot notice a missing row; the first test below does that. Path parameters are
 * written in braces, as in the app's table.
 */
const ProductApis: [HttpApiKey, ApiMethod, string, boolean][] = [
  ['signIn', 'POST', '/sign/in', Open],
  ['getCaptcha', 'GET', '/captcha/get', Open],
  ['verifyCaptcha', 'POST', '/captcha/verify', Open],
  ['sendSmsCode', 'POST', '/sms_code/send', Open],
  ['getMe', 'GET', '/user/me', Auth],
  ['deleteMe', 'DELETE', '/user/me', Auth],
  ['editName', 'POST', '/user/my_name', Auth],
  ['editPhone', 'POST', '/user/my_phone', Auth],
  ['getMyProgress', 'GET', '/progress/my', Auth],
  ['getMyAnsweredQuestionCount', 'GET', '/question/my_answered/count', Auth],
  ['getMyAnsweredQuestionIds', 'GET', '/question/my_answered/ids', Auth],
  ['getMyCheckIn', 'GET', '/checkin/my', Auth],
  ['addMyCheckIn', 'POST', '/checkin/my', Auth],
  ['getBoard', 'GET', '/board', Auth],
  ['getServerConfig', 'GET', '/server_config', Open],
  ['getSubjects', 'GET', '/subjects', Open],
  ['setMySubject', 'POST', '/subject/my', Auth],
  ['getSubjectBooks', 'GET', '/subject_books/{subject_id}', Open],
  ['getSubjectQuestionLists', 'GET', '/subject_question_lists/{subject_id}', Auth],
  ['getSmartPlan', 'GET', '/smart_plan/{subject_id}', Auth],
  ['addSmartPlanPauseChapter', 'POST', '/smart_plan/pause_chapter', Auth],
  ['removeSmartPlanPauseChapter', 'DELETE', '/smart_plan/pause_chapter', Auth],
  ['getBookChapters', 'GET', '/book_chapters/{book_id}', Auth],
  ['getBookQuestionFilter', 'GET', '/book_question_filter', Auth],
  ['getChapterQuestions', 'GET', '/chapter_questions/{chapter_id}', Auth],
  ['getSmartQuestions', 'GET', '/smart_questions/{subject_id}', Auth],
  ['getQuestion', 'GET', '/question/{question_id}', Auth],
  ['setMyQuestion', 'POST', '/question/my', Auth],
  ['clearMyChapterQuestion', 'DELETE', '/question/clean_my/{chapter_id}', Auth],
  ['getMyQuestionCorrection', 'GET', '/correction/{question_id}', Auth],
  ['setMyQuestionCorrection', 'POST', '/correction', Auth],
  ['searchQuestions', 'GET', '/question/search', Auth],
  ['getQuestionList', 'GET', '/question_list/{question_list_id}', Auth],
  ['getAssessment', 'GET', '/assessment/my/{assessment_id}', Auth],
  ['getAssessing', 'GET', '/assessment/my_assessing', Auth],
  ['getAssessments', 'GET', '/assessment/my', Auth],
  ['getAssessmentQuestion', 'GET', '/assessment/get_question', Auth],
  ['setAssessmentAnswer', 'POST', '/assessment/answer', Auth],
  ['getMyConversation', 'GET', '/conversation/my', Auth],
  ['addMyConversation', 'POST', '/conversation/my', Auth],
  ['getHelpList', 'GET', '/help', Open],
  ['getHelpDetail', 'GET', '/help/{help_id}', Open],
  ['getBots', 'GET', '/bot', Auth],
  ['getMyAIChats', 'GET', '/ai_chat/my', Auth],
  ['createAIChat', 'POST', '/ai_chat/my', Auth],
  ['getAIChatById', 'GET', '/ai_chat/{id}', Auth],
  ['deleteAIChatById', 'DELETE', '/ai_chat/{id}', Auth],
  ['deleteAIChatMessage', 'DELETE', '/ai_chat/message', Auth],
  ['editAIChatTitle', 'POST', '/ai_chat/title', Auth],
  ['getAIQuestionChat', 'GET', '/ai_question_chat', Auth],
  ['getAIQuestionChatById', 'GET', '/ai_question_chat/{id}', Auth],
  ['getAIAssessmentChat', 'GET', '/ai_assessment_chat', Auth],
  ['speechToText', 'POST_FILE', '/speech/stt', Auth],
];

describe("the server answers the app's API table", () => {
  const server = testServer();
  // Fastify loads its plugins asynchronously, so the routes exist only after ready. No port is
  // needed, since these tests do not open a socket.
  beforeAll(() => server.app.ready());
  afterAll(() => server.app.close());

  it('has every operation of the product, once', () => {
    const keys = ProductApis.map(([key]) => key);
    // A set drops repeats, so the sizes differ if a key was listed twice.
    expect(new Set(keys).size).toBe(keys.length);
    // Both lists are sorted, so only their content counts. An operation added to or removed from
    // just one of the two tables fails here.
    expect(Object.keys(HTTP_APIS).sort()).toEqual([...keys].sort());
  });

  it.each(ProductApis)('%s is %s %s in the app', (key, method, path, needAuth) => {
    // The whole entry is compared, so an extra field would fail as well. For getMe the url is the
    // base followed by "/user/me".
    expect(HTTP_APIS[key]).toEqual({ url: `http://stand-in.test/api${path}`, method, needAuth });
  });

  it.each(ProductApis)('%s is routed by the server', async (key, method, path, needAuth) => {
    // POST_FILE is the app's own name for an upload; over HTTP it is a plain POST.
    const httpMethod = method === 'POST_FILE' ? 'POST' : method;
    // Turns the braces into Fastify's parameter form: "/question/{question_id}" becomes
    // "/question/:question_id" after the prefix.
    const route = `${ApiPrefix}${path.replace(/\{(\w+)\}/g, ':$1')}`;
    expect(server.app.hasRoute({ method: httpMethod, url: route })).toBe(true);
    if (needAuth) {
      // Calls the route without a token, with 1 in place of each parameter. The sign-in check must
      // answer before the missing body or an unknown id matters, so one simple request suits all
      // these rows. Open operations are checked only for having a route.
      const res = await server.call(httpMethod, ApiPrefix + path.replace(/\{\w+\}/g, '1'));
      expect(res.body).toMatchObject({ code: 401, data: null });
    }
  });

  it('streams the one WebSocket command at its path', () => {
    // The command name is what a client puts in the cmd field of its frame; the streamer answers
    // any other name with 404.
    expect(WS_APIS.continueAIChat).toEqual({ cmd: 'continue_ai_chat', needAuth: true });
    // The path is given without the API prefix, while clients connect to "/api/ws".
    expect(WsPath).toBe('/ws');
  });
});
