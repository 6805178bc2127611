import { act, fireEvent, screen } from '@testing-library/react-native';

import { TelementryService } from '../../telemetry/TelementryService';
import { HTTP_APIS } from '../../net/HttpApis';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { createStores, type Stores } from '../../stores/createStores';
import { memoryStorage } from '../../testing/memoryStorage';
import { serveReplies } from '../../testing/serveReplies';
import { stubServer } from '../../testing/stubServer';
import type { AIChat, Assessment } from '../../contract/records';
import { testOf } from '../../testing/assessmentFixtures';
import { AssessmentsScreen } from './AssessmentsScreen';
import { testNavigation } from '../../testing/navigationFixture';
import { fakeAIChat } from '../../testing/fakeRecords';

const mockNav = testNavigation.navigation;
jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('../../testing/navigationFixture')>(
      '../../testing/navigationFixture',
    )
    .navigationWithoutNavigator(),
);

const Now = 1_700_000_000;
const Expire = 172800;
let stores: Stores;
let aiReply: () => AIChat;

function serve(list: Assessment[]) {
  serveReplies(stores, { getAssessments: list, getAIAssessmentChat: () => aiReply() });
}

const pushed = () =>
  mockNav.dispatch.mock.calls.map(([action]) => [action.payload.name, action.payload.params]);

beforeEach(() => {
  jest.useFakeTimers({ now: Now * 1000 });
  jest.clearAllMocks();
  stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  aiReply = () => fakeAIChat({ id: 31, created_at: Now, bot_type: 'assessment' });
});

afterEach(() => jest.useRealTimers());

async function enter() {
  renderWithProviders(<AssessmentsScreen />, stores);
  // The list arrives first; then the last score rolls in.
  for (const ms of [0, 1000]) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }
}

it('without tests: the banner starts one, and the history is empty', async () => {
  const event = jest.spyOn(TelementryService, 'OnEvent');
  serve([]);
  await enter();
  expect(screen.queryByText('上次测试得分')).toBeNull();
  expect(screen.getByText('空空如也~')).toBeTruthy();
  fireEvent.press(screen.getByText('立即测试'));
  expect(event).toHaveBeenCalledWith('StartAssessment');
  expect(pushed()).toEqual([['AssessingScreen', undefined]]);
});

it('tells an empty history only once its first load has ended', async () => {
  let answer: (list: Assessment[]) => void = () => undefined;
  serveReplies(stores, { getAssessments: () => new Promise((resolve) => (answer = resolve)) });
  await enter();
  expect(screen.queryByText('空空如也~')).toBeNull();
  await act(async () => answer([]));
  expect(screen.getByText('空空如也~')).toBeTruthy();
});

it('tells a first load that failed from no tests, and loads again on a press', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const server = stubServer();
  try {
    stores.httpStore.setToken('token');
    renderWithProviders(<AssessmentsScreen />, stores);
    expect(await screen.findByText('加载失败，点此重试')).toBeTruthy();
    expect(screen.queryByText('空空如也~')).toBeNull();
    expect(screen.queryByText('立即测试')).toBeNull();
    expect(screen.queryByTestId('start-assessment')).toBeNull();
    expect(warn).toHaveBeenCalledWith('fetchAssessments failed', expect.any(TypeError));

    server.replies.getAssessments = [];
    fireEvent.press(screen.getByText('加载失败，点此重试'));
    expect(await screen.findByText('空空如也~')).toBeTruthy();
    expect(screen.getByText('立即测试')).toBeTruthy();
    expect(screen.queryByText('加载失败，点此重试')).toBeNull();
  } finally {
    server.restore();
  }
});

it('a running newest test and an older finished one', async () => {
  const event = jest.spyOn(TelementryService, 'OnEvent');
  serve([
    testOf([], { id: 3, created_at: Now - 1800 }),
    testOf([], {
      id: 2,
      created_at: Now - Expire - 100,
      finished_at: Now - Expire,
      score: 0.5,
      accuracy: 0.7,
      total: 18,
    }),
    testOf([], { id: 1, created_at: Now - 2 * Expire }),
  ]);
  await enter();

  expect(screen.getByText('上次测试得分')).toBeTruthy();
  expect(screen.getByTestId('last-score-number')).toHaveTextContent('50');
  expect(screen.getByText('满分: 100，近年分数线: 60，可能无法通过考试')).toBeTruthy();

  expect(screen.getByText('剩余时间 < 48小时')).toBeTruthy();
  expect(screen.getByText('48小时后可开始')).toBeTruthy();
  fireEvent.press(screen.getByTestId('start-assessment'));
  expect(pushed()).toEqual([]);
  fireEvent.press(screen.getByTestId('continue-assessment'));
  expect(event).toHaveBeenLastCalledWith('ContinueAssessment');

  expect(screen.getByText('50分')).toBeTruthy();
  expect(screen.getByText('已做: 18')).toBeTruthy();
  expect(screen.getByText('误差区间: 30分')).toBeTruthy();
  expect(screen.getByText('已失效')).toBeTruthy();
  fireEvent.press(screen.getByTestId('assessment-row-1'));
  fireEvent.press(screen.getByTestId('assessment-row-2'));
  expect(event).toHaveBeenLastCalledWith('ViewAssessmentResult');
  fireEvent.press(screen.getByTestId('assessment-row-3'));
  expect(pushed()).toEqual([
    ['AssessingScreen', undefined],
    ['AssessingResultScreen', { assessmentId: 2 }],
    ['AssessingScreen', undefined],
  ]);
});

it('the AI reading of the last result opens its chat; a failure opens nothing', async () => {
  const event = jest.spyOn(TelementryService, 'OnEvent');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  serve([testOf([], { id: 2, created_at: Now - 100, finished_at: Now - 50 })]);
  await enter();
  await act(async () => {
    fireEvent.press(screen.getByText('AI解读与建议'));
  });
  expect(event).toHaveBeenCalledWith('GetAIAssessmentChat');
  expect(stores.httpStore.ApiRequest).toHaveBeenCalledWith(HTTP_APIS.getAIAssessmentChat, {
    assessment_id: 2,
  });
  expect(pushed()).toEqual([['AICommonChatScreen', { aiChatId: 31, screenTitle: '测试解读' }]]);

  aiReply = () => {
    throw new Error('offline');
  };
  await act(async () => {
    fireEvent.press(screen.getByText('AI解读与建议'));
  });
  expect(pushed()).toHaveLength(1);
  expect(warn).toHaveBeenCalled();
});

it('a newest test that ended within its window can neither be continued nor restarted', async () => {
  serve([testOf([], { id: 2, created_at: Now - 3600, ended_at: Now - 60, finished_at: Now - 60 })]);
  await enter();
  expect(screen.getByText('已完毕')).toBeTruthy();
  expect(screen.getByText('47小时后可开始')).toBeTruthy();
  fireEvent.press(screen.getByTestId('continue-assessment'));
  fireEvent.press(screen.getByTestId('start-assessment'));
  expect(pushed()).toEqual([]);
});
