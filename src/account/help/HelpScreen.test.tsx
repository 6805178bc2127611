/*
 * Tests the help list and the two ways to customer service. The WeChat calls are mocked and the
 * list reply is faked, while the stores and the screen are real. Navigation is checked through the
 * text the test stack shows for a pushed screen, made of the route's name and its parameters as
 * JSON.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { configure } from 'mobx';

import { WechatCoprId, WechatKfUrl } from '../../config/Constants';
import { isWXAppInstalled, openCustomerServiceChat, WechatError } from '../../platform/wechat';
import { createStores } from '../../stores/createStores';
import type { HelpArticle } from '../../contract/records';
import { memoryStorage } from '../../testing/memoryStorage';
import { renderInStack } from '../../testing/renderInStack';
import { serveReplies } from '../../testing/serveReplies';
import { HelpScreen } from './HelpScreen';

// Only the two calls are replaced; WechatError stays the real class, which the refused case below
// constructs.
jest.mock('../../platform/wechat', () => ({
  ...jest.requireActual('../../platform/wechat'),
  isWXAppInstalled: jest.fn(),
  openCustomerServiceChat: jest.fn(),
}));

configure({ safeDescriptors: false });

const installed = jest.mocked(isWXAppInstalled);
const openChat = jest.mocked(openCustomerServiceChat);

const articles = [
  { id: 'h1', title: '如何切换考试科目' },
  { id: 'h2', title: '题目有错误怎么办' },
];

function setup(list: Promise<HelpArticle[]> = Promise.resolve(articles)) {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  const { spy: apiRequest } = serveReplies(stores, { getHelpList: () => list });
  return { ...renderInStack('HelpScreen', HelpScreen, { stores }), apiRequest };
}

/**
 * Must equal the button's label character for character, as the tests find the button by this
 * text.
 */
const Service = '在线客服（工作日 10:00-18:00）';
/**
 * The keys stand in the order in which the screen passes them, since JSON text keeps that order;
 * channel 2 is customer_service.
 */
const conversation = `screen ConversationScreen ${JSON.stringify({ screenTitle: '客服会话', channel: 2 })}`;

// Resetting drops the answers an earlier test set. Each test then starts without WeChat, and with
// a chat that would open if it were called.
beforeEach(() => {
  installed.mockReset().mockResolvedValue(false);
  openChat.mockReset().mockResolvedValue(undefined);
});

describe('HelpScreen', () => {
  it('lists the articles under its heading; a row opens the article', async () => {
    setup();
    // Checked before the list is awaited: the heading does not depend on the articles.
    expect(screen.getByText('帮助文档')).toBeTruthy();
    expect(await screen.findByText('如何切换考试科目')).toBeTruthy();
    expect(screen.getByText('题目有错误怎么办')).toBeTruthy();
    expect(screen.getByTestId('help-row-h1-chevron')).toBeTruthy();
    fireEvent.press(screen.getByText('题目有错误怎么办'));
    expect(await screen.findByText('screen HelpDetailScreen {"helpId":"h2"}')).toBeTruthy();
  });

  it('a failed list load shows no rows and keeps the service button', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setup(Promise.reject(new Error('offline')));
    await act(async () => undefined);
    expect(warn.mock.calls).toEqual([['help list failed (offline)']]);
    expect(screen.queryByTestId(/^help-row-/)).toBeNull();
    expect(screen.queryByTestId('help-loading')).toBeNull();
    expect(screen.getByText(Service)).toBeTruthy();
  });

  it('opens the WeChat Work chat when WeChat is installed', async () => {
    installed.mockResolvedValue(true);
    setup();
    await act(async () => fireEvent.press(screen.getByText(Service)));
    expect(openChat).toHaveBeenCalledWith(WechatCoprId, WechatKfUrl);
    // An opened chat must not push the in-app thread as well.
    expect(screen.queryByText(conversation)).toBeNull();
  });

  it.each([
    ['WeChat is missing', false, null],
    ['the chat is refused', true, new WechatError('failed', 'refused')],
  ])('falls back to the in-app conversation when %s', async (_case, has, failure) => {
    installed.mockResolvedValue(has);
    // The refusal needs `has` to be true, because the screen opens the chat only after the
    // installed check passes.
    if (failure) openChat.mockRejectedValue(failure);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setup();
    await act(async () => fireEvent.press(screen.getByText(Service)));
    expect(await screen.findByText(conversation)).toBeTruthy();
    // A missing WeChat is an ordinary case and logs nothing; only the refusal leaves a warning.
    expect(warn.mock.calls).toEqual(
      failure ? [['WeChat customer-service chat failed (refused)']] : [],
    );
  });
});
