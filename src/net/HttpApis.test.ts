/*
 * Checks the exported API tables as data, without sending a request: the row count, the base
 * address, one row per URL and method, and the WebSocket and privacy page values.
 */
import { ChannelConfig } from '../config/ChannelConfig';
import { HTTP_APIS, PrivacyUrl, WS_APIS } from './HttpApis';

describe('API table', () => {
  const entries = Object.values(HTTP_APIS);

  it('names 53 operations on the API base', () => {
    expect(entries).toHaveLength(53);
    for (const entry of entries)
      expect(entry.url.startsWith(`${ChannelConfig.ApiUrlBase}/`)).toBe(true);
  });

  it('tells apart the entries that share a path by their method', () => {
    const byUrl = new Map<string, string[]>();
    // Repeated methods are kept in the list, so the Set below exposes them: ['GET', 'GET'] has
    // size 1 against length 2 and fails.
    for (const { url, method } of entries) byUrl.set(url, [...(byUrl.get(url) ?? []), method]);
    for (const methods of byUrl.values()) expect(new Set(methods).size).toBe(methods.length);
    expect(HTTP_APIS.removeSmartPlanPauseChapter.method).toBe('DELETE');
    expect(HTTP_APIS.addSmartPlanPauseChapter.method).toBe('POST');
    expect(HTTP_APIS.deleteMe.url).toBe(HTTP_APIS.getMe.url);
  });

  it('has the one WebSocket command and the web pages', () => {
    expect(WS_APIS).toEqual({ continueAIChat: { cmd: 'continue_ai_chat', needAuth: true } });
    expect(PrivacyUrl).toMatch(/^https:\/\/[^/]+\/privacy\.html$/);
  });
});
