// The server routes by the app's own table of paths, so the two cannot drift apart.
import {
  API_PATHS,
  ApiPrefix,
  ContinueAIChatCmd,
  WsApiPath,
  type ApiPath,
  type HttpApiKey,
} from '../src/contract/apiTable';

export type ServerApi = ApiPath;
export type ServerApiKey = HttpApiKey;
export const SERVER_APIS = API_PATHS;

export { ApiPrefix };
export const WsPath = WsApiPath;
export const WsCommandContinueAIChat = ContinueAIChatCmd;
