/*
 * Runs the feedback path against a mocked WeChat module and checks, for each outcome, whether the
 * chat was tried, the fallback ran and a warning was logged.
 */
import { isWXAppInstalled, openCustomerServiceChat } from '../../platform/wechat';
import { openFeedback } from './openFeedback';

jest.mock('../../platform/wechat', () => ({
  isWXAppInstalled: jest.fn(),
  openCustomerServiceChat: jest.fn(),
}));

const installedMock = jest.mocked(isWXAppInstalled);
const openMock = jest.mocked(openCustomerServiceChat);

describe('openFeedback', () => {
  // The columns after the name are installed, opens and fallsBack; in the last row `opens` has no
  // effect, because the chat must not be called at all.
  it.each([
    ['WeChat installed and the chat opens', true, true, false],
    ['WeChat installed but the chat fails', true, false, true],
    ['WeChat missing', false, true, true],
  ] as const)('%s', async (_case, installed, opens, fallsBack) => {
    installedMock.mockReset().mockResolvedValue(installed);
    // The rejection is created when the chat is called, so its handler is already waiting.
    openMock
      .mockReset()
      .mockImplementation(() => (opens ? Promise.resolve() : Promise.reject(new Error('no chat'))));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fallback = jest.fn();
    await openFeedback(fallback);
    expect(fallback).toHaveBeenCalledTimes(fallsBack ? 1 : 0);
    expect(openMock.mock.calls.length).toBe(installed ? 1 : 0);
    expect(warn.mock.calls).toEqual(
      installed && !opens ? [['[MeScreen] WeChat feedback chat failed (no chat)']] : [],
    );
  });
});
