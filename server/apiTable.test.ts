// The server routes by the table of paths; this checks the app's full URLs are built from it.
// jest.mock calls run before the imports, so the app's table sees the stand-in channel.
import { HTTP_APIS, WS_APIS } from '../src/net/HttpApis';
import { ApiPrefix, SERVER_APIS } from './apiTable';

jest.mock('../src/config/ChannelConfig', () => ({
  ChannelConfig: { ApiUrlBase: 'http://stand-in.test/api', WsApiUrl: 'ws://stand-in.test/api/ws' },
}));
jest.mock('../src/config/Constants', () => ({ WebHost: 'https://www.stand-in.test' }));

describe("the server answers the app's API table", () => {
  it('has the same keys', () => {
    expect(Object.keys(SERVER_APIS).sort()).toEqual(Object.keys(HTTP_APIS).sort());
  });

  it.each(Object.keys(HTTP_APIS) as (keyof typeof HTTP_APIS)[])(
    '%s has the same method, path and auth',
    (key) => {
      const app = HTTP_APIS[key];
      const server = SERVER_APIS[key];
      expect(`http://stand-in.test${ApiPrefix}${server.path}`).toBe(app.url);
      expect(server.method).toBe(app.method);
      expect(server.needAuth).toBe(app.needAuth);
    },
  );

  it('streams the one WebSocket command', () => {
    expect(WS_APIS.continueAIChat.cmd).toBe('continue_ai_chat');
  });
});
