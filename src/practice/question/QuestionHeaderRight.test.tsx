/*
 * Runs the whole navigator, opened by a deep link on one question, to check the settings sheet in
 * the question header. The stores are real but their requests are answered by `serveReplies`,
 * whose spy `answers` reads to find what was submitted. The single test follows one path: open the
 * sheet, turn on the recite switch, see the answer "-" go out, close the sheet and find that
 * answer on the page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction, when } from 'mobx';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RootNavigator } from '../../app/RootNavigator';
import { TelementryService } from '../../telemetry/TelementryService';
import { lightTheme } from '../../theme/theme';
import { HTTP_APIS } from '../../net/HttpApis';
import { allStoreLoadFinished, createStores, type Stores } from '../../stores/createStores';
import { memoryStorage } from '../../testing/memoryStorage';
import type { User } from '../../contract/records';
import { fakeQuestion } from '../../testing/fakeQuestion';
import { StoresProvider } from '../../stores/StoresContext';
import { offContract, serveReplies } from '../../testing/serveReplies';

// The tabs stand in as plain screens: only the question route is under test here.
jest.mock('../../app/homeTabRoutes', () => {
  // The modules are loaded inside the factory because Jest lifts `jest.mock` above the imports,
  // where outer variables are not yet set.
  const actual = jest.requireActual(
    '../../app/homeTabRoutes',
  ) as typeof import('../../app/homeTabRoutes');
  const { pendingScreen } = jest.requireActual(
    '../../app/PendingScreen',
  ) as typeof import('../../app/PendingScreen');
  // Each tab keeps its route data and only its component is replaced, so the navigator is still
  // built from the real list.
  return {
    homeTabRoutes: actual.homeTabRoutes.map((tab) => ({
      ...tab,
      component: pendingScreen(tab.title),
    })),
  };
});
jest.mock('../../platform/feedbackSound', () => ({
  createFeedbackSounds: () => ({ play: jest.fn(), setVolume: jest.fn(), release: jest.fn() }),
}));
jest.mock('../../platform/haptics', () => ({ notifyHaptic: jest.fn() }));
jest.mock('../../widgets/MyLottieComponent', () => ({ MyLottieComponent: () => null }));

const q1 = fakeQuestion('q1', { title: '题干一', explain: '解析一' });

let stores: Stores;
let apiRequest: jest.SpyInstance;

// Order matters: the stores finish loading first, so that the load cannot overwrite the state set
// next, and the replies and the link are in place before the test renders.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Without an app manifest the link prefix falls back to the scheme, and says so.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(TelementryService, 'OnPageStart').mockImplementation(() => undefined);
  jest.spyOn(TelementryService, 'OnPageEnd').mockImplementation(() => undefined);
  jest.spyOn(TelementryService, 'OnEvent').mockImplementation(() => undefined);
  stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  await when(() => allStoreLoadFinished(stores));
  // Token, user and subject are written in one action, so reactions see them together and not half
  // signed in.
  runInAction(() => {
    stores.httpStore.setToken('token');
    stores.userStore.me = { uid: 7, subject: 's1' } as User;
    stores.subjectStore.selectedSubjectId = 's1';
  });
  apiRequest = serveReplies(
    stores,
    {
      getQuestion: q1,
      // Echoes the submitted answer back, so what the page later shows comes from the request the
      // test caused.
      setMyQuestion: (params) =>
        offContract({
          question: q1,
          user_question: {
            answer: 'answer' in params ? params.answer : undefined,
            result: 0,
            answer_at: 1700000000,
          },
        }),
    },
    { unserved: () => null },
  ).spy;
  // The navigator reads this as the link that started the app and opens on the question, without
  // passing through a tab.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('varnio://question?questionId=q1');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Evaluated on each call, so a `waitFor` around it sees requests made in the meantime.
 */
const answers = () =>
  apiRequest.mock.calls
    .filter(([api]) => api === HTTP_APIS.setMyQuestion)
    .map(([, params]) => params as Record<string, unknown>);

describe('the question route header', () => {
  it('holds the study settings cog, whose recite switch reveals the open question', async () => {
    render(
      <PaperProvider theme={lightTheme}>
        <StoresProvider stores={stores}>
          <RootNavigator />
        </StoresProvider>
      </PaperProvider>,
    );
    expect(await screen.findByText('题干一', {}, { timeout: 10000 })).toBeTruthy();
    // The sheet is not drawn until the cog is pressed.
    expect(screen.queryByText('背题模式')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '学习设置' }));
    // Matches come back in tree order, so the comparison below checks the order of the rows as
    // well as their presence.
    const labels = screen
      .getAllByText(/^(背题模式|答对时自动下一题|单选题自动提交|学习字号|答题音效|答题振动)$/)
      .map((t) => t.props.children);
    expect(labels).toEqual([
      '背题模式',
      '答对时自动下一题',
      '单选题自动提交',
      '学习字号',
      '答题音效',
      '答题振动',
    ]);
    // The async `act` also lets the work started by the switch settle before the setting is read.
    await act(async () => {
      fireEvent(screen.getByLabelText('背题模式'), 'valueChange', true);
    });
    expect(stores.settingStore.rememberQuestionMode).toBe(true);
    // The array holds exactly one element, so a second submission would fail the test as surely as
    // none.
    await waitFor(() => expect(answers()).toEqual([expect.objectContaining({ answer: '-' })]), {
      timeout: 10_000,
    });
    expect(answers()[0]).toMatchObject({ question_id: 'q1', set_answer: true });

    fireEvent.press(screen.getByTestId('actionsheet-overlay'));
    await waitFor(() => expect(screen.queryByText('背题模式')).toBeNull());
    // Looks inside the page of `q1` only, now that the sheet is gone.
    expect(within(screen.getByTestId('page-q1')).getByTestId('your-answer')).toHaveTextContent('-');
    // The whole navigator is drawn: a busy machine needs more than the default five seconds.
  }, 30_000);
});
