/*
 * Exercises the whole Practice tab: the check-in card, the conditional parts of the column, the
 * first-test offer and the update notice. Most tests prepare real stores, render the screen, press
 * something and then compare store fields, toasts, telemetry names or the route text printed by
 * the test navigator. Store state that the screen reads at mount has to be set before rendering;
 * later changes run inside act so that the redraw is finished before the checks. The channel
 * configuration and the system browser are replaced for the whole file.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { TelementryService } from '../../telemetry/TelementryService';
import { openInSystemBrowser } from '../../platform/browser';
import { createStores, type Stores } from '../../stores/createStores';
import { ready } from '../../stores/LoadState';
import { memoryStorage } from '../../testing/memoryStorage';
import { stubServer } from '../../testing/stubServer';
import type { Assessment, CheckIn, CheckInResult } from '../../contract/records';
import { ToastService } from '../../widgets/ToastService';
import { InitAssessmentDialog } from './InitAssessmentDialog';
import { PracticeScreen } from './PracticeScreen';
import { renderPracticeTab } from '../../testing/renderPracticeTab';
import { UpdateDialog } from './UpdateDialog';
import { fakeUser } from '../../testing/fakeRecords';
import { serveReplies } from '../../testing/serveReplies';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer only to outer
 * variables whose names begin with "mock", so the prefix must stay.
 */
const mockChannel = { closeable: false };
jest.mock('../../config/ChannelConfig', () => {
  const actual = jest.requireActual('../../config/ChannelConfig');
  // The getter reads mockChannel at each access, not when the factory runs. A test can therefore
  // switch the value after the screen's module has been loaded, and the factory does not touch the
  // variable before it is assigned.
  const config = Object.defineProperty({ ...actual.ChannelConfig }, 'RecommendationCloseable', {
    get: () => mockChannel.closeable,
  });
  return { ...actual, ChannelConfig: config };
});
// Resolves at once, so tests can check which address was handed over without opening anything.
jest.mock('../../platform/browser', () => ({
  openInSystemBrowser: jest.fn(async () => undefined),
}));

const events = jest.spyOn(TelementryService, 'OnEvent').mockImplementation(() => undefined);
/**
 * No replacement is given, so the real toast code still runs and the spy only records its calls.
 */
const toasts = jest.spyOn(ToastService, 'show');
/**
 * Keeps the event names in order and drops their parameters.
 */
const sent = () => events.mock.calls.map(([name]) => name);

// The spies and the channel flag outlive a single test, so both are reset here; a closeable
// channel left over from one test would change which cards the next one draws.
beforeEach(() => {
  events.mockClear();
  toasts.mockClear();
  jest.mocked(openInSystemBrowser).mockClear();
  mockChannel.closeable = false;
});

/**
 * The patch is spread last and wins over the defaults. Note that the need defaults to 0 here,
 * which enables the button, while the store's own default asks for 10 more questions.
 */
function checkIn(patch: Partial<CheckIn>): CheckIn {
  return {
    check_ins: [],
    today_question_count: 0,
    today_check_in_need: 0,
    check_in_count: 0,
    today_checked_in: false,
    continuous_count: 0,
    max_continuous_count: 0,
    ...patch,
  };
}

// A closing dialog stays drawn while it fades out; what counts is whether it is asked to show.
const offerShown = () => screen.UNSAFE_getByType(InitAssessmentDialog).props.visible as boolean;
const noticeShown = () => screen.UNSAFE_getByType(UpdateDialog).props.visible as boolean;

const setup = () => renderPracticeTab(PracticeScreen);

/**
 * Fills the stores before anything is mounted, which matters for the first-test offer: it reads
 * its conditions once, at mount.
 */
function prepared(prepare: (stores: Stores) => void): Stores {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  runInAction(() => prepare(stores));
  return stores;
}

const renderWith = (prepare: (stores: Stores) => void) =>
  renderPracticeTab(PracticeScreen, prepared(prepare));

describe('check-in card', () => {
  // Nothing is prepared, so this pins what the learner sees while the record is still on its way.
  it('shows the store defaults before the record loads: disabled, 10 to go, nothing marked', () => {
    setup();
    const button = screen.getByTestId('check-in-button');
    expect(within(button).getByText('再刷10题，打卡')).toBeTruthy();
    expect(button).toBeDisabled();
    expect(screen.queryAllByTestId('calendar-day-marked')).toHaveLength(0);
    expect(screen.queryByTestId('notice-board')).toBeNull();
  });

  // The check-in goes through the store to the REST client, which answers here.
  function stubCheckIn(stores: Stores, answer: () => Promise<CheckInResult>) {
    // Only the check-in request gets an answer; any other request fails as offline. The returned
    // spy counts the requests.
    return serveReplies(stores, { addMyCheckIn: answer }, { unserved: () => new Error('offline') })
      .spy;
  }

  it('checks in once, toasts the streak and then shows the running total', async () => {
    const { stores } = renderWith((s) => {
      s.userStore.myCheckIn = checkIn({ today_check_in_need: 0 });
    });
    // Holding the reply back keeps the first check-in pending, so the second press below arrives
    // while it is still running.
    let reply!: (result: CheckInResult) => void;
    const request = stubCheckIn(stores, () => new Promise((resolve) => (reply = resolve)));
    fireEvent.press(screen.getByText('立即打卡'));
    fireEvent.press(screen.getByText('立即打卡'));
    expect(request).toHaveBeenCalledTimes(1);
    // The ignored press sends no event either.
    expect(sent()).toEqual(['checkIn']);
    await act(async () =>
      reply({
        user: fakeUser({ uid: 7, name: 'n' }),
        check_in: checkIn({ today_checked_in: true, check_in_count: 5 }),
        continue_check_in_days: 3,
      }),
    );
    // The streak of 3 and the total of 5 differ on purpose: the toast must use
    // continue_check_in_days, and the card check_in_count.
    expect(toasts).toHaveBeenCalledWith('连续打卡3天', expect.objectContaining({ duration: 3000 }));
    expect(screen.getByText('已坚持打卡5天 今日已打卡')).toBeTruthy();
    expect(screen.queryByTestId('check-in-button')).toBeNull();
  });

  it('toasts a failed check-in and lets the learner try again', async () => {
    const { stores } = renderWith((s) => {
      // A negative need means more questions were answered than required, and the button must be
      // enabled just as at 0.
      s.userStore.myCheckIn = checkIn({ today_check_in_need: -2 });
    });
    const request = stubCheckIn(stores, () => Promise.reject(new Error('timeout')));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => fireEvent.press(screen.getByText('立即打卡')));
    expect(toasts).toHaveBeenCalledWith(
      '打卡失败，请重试',
      expect.objectContaining({ duration: 3000 }),
    );
    // The second request proves that the failure released the guard against double presses.
    await act(async () => fireEvent.press(screen.getByText('立即打卡')));
    expect(request).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls).toEqual([
      ['[UserStore] checking in failed (Error: timeout)'],
      ['[UserStore] checking in failed (Error: timeout)'],
    ]);
  });

  it('flips between the week and the month and marks check-in days, today as 今', () => {
    // Check-in times are in seconds, while Date.now() gives milliseconds.
    const now = Date.now() / 1000;
    renderWith((s) => {
      s.userStore.myCheckIn = checkIn({ check_ins: [now - 1, now], today_check_in_need: 3 });
    });
    expect(screen.getAllByTestId('calendar-row')).toHaveLength(1);
    const marked = screen.getAllByTestId('calendar-day-marked');
    // Two check-ins one second apart fall on the same day and give a single mark.
    expect(marked).toHaveLength(1);
    expect(within(marked[0]!).getByText('今')).toBeTruthy();
    fireEvent.press(screen.getByTestId('check-in-calendar'));
    expect(screen.getAllByTestId('calendar-row').length).toBeGreaterThanOrEqual(5);
    fireEvent.press(screen.getByTestId('check-in-calendar'));
    expect(screen.getAllByTestId('calendar-row')).toHaveLength(1);
    // Opening and folding the calendar report the same event.
    expect(sent()).toEqual(['expandWeek', 'expandWeek']);
  });

  it('follows the day: at midnight 今 and the week row move on, with or without a redraw', () => {
    // The clock starts ten seconds before midnight. Weeks begin on Sunday, so Saturday 2 January
    // is the last cell of its row.
    jest.useFakeTimers({ now: new Date(2027, 0, 2, 23, 59, 50) }); // a Saturday
    try {
      const { stores } = renderWith((s) => {
        s.userStore.myCheckIn = checkIn({ today_check_in_need: 3 });
      });
      // Returns the texts of one calendar row from left to right; today's cell gives 今 instead of
      // its number.
      const week = (row = 0) =>
        within(screen.getAllByTestId('calendar-row')[row]!)
          .getAllByText(/./)
          .map((t) => t.props.children as string);
      expect(week()).toEqual(['27', '28', '29', '30', '31', '1', '今']);
      act(() => jest.advanceTimersByTime(5_000));
      // The card above is drawn again before the day turns: nothing moves yet.
      act(() => {
        // Changing the record at 23:59:55 forces a redraw, which must not lose the pending change
        // of day.
        runInAction(() => (stores.userStore.myCheckIn.today_question_count = 1));
      });
      expect(week()).toEqual(['27', '28', '29', '30', '31', '1', '今']);
      // Ten more seconds lead to 00:00:05 on Sunday the 3rd, so 今 moves to the first cell and 4 to
      // 9 follow.
      act(() => jest.advanceTimersByTime(10_000));
      expect(week()).toEqual(['今', '4', '5', '6', '7', '8', '9']);
      fireEvent.press(screen.getByTestId('check-in-calendar'));
      expect(screen.getAllByText('今')).toHaveLength(1);
      // The month's first row ends with the 2nd, so the current week is the row at index 1.
      expect(week(1)).toEqual(['今', '4', '5', '6', '7', '8', '9']);
    } finally {
      // Runs even when a check fails; otherwise the fake clock would stay on for later tests.
      jest.useRealTimers();
    }
  });
});

describe('column', () => {
  it('shows the notice board only with text, and redraws when it arrives', async () => {
    const { stores } = setup();
    expect(screen.queryByTestId('notice-board')).toBeNull();
    act(() => {
      runInAction(() => (stores.userStore.boardText = '**今日** 通知'));
    });
    expect(screen.getByTestId('notice-board')).toBeTruthy();
    // The Markdown renderer comes on demand, with the first notice.
    expect(await screen.findByText('今日')).toBeTruthy();
  });

  // The learner's setting counts only on a closeable channel: in the first row it is off and the
  // card is shown all the same.
  it.each([
    [false, false, true],
    [true, true, true],
    [true, false, false],
  ])('closeable channel %s, recommendation %s: smart plan shown %s', (closeable, on, shown) => {
    mockChannel.closeable = closeable;
    renderWith((s) => (s.settingStore.recommendationEnable = on));
    expect(screen.queryByTestId('smart-plan-card') !== null).toBe(shown);
  });
});

describe('first-test offer', () => {
  // Sets two of the three conditions; the third, no earlier refusal, already holds in fresh
  // stores.
  const meetConditions = (s: Stores) => {
    s.subjectStore.selectedSubjectId = '11';
    s.launchStore.wantGotoAssessmentInIntro = true;
  };

  // The fetch is replaced before rendering because the screen calls it as soon as it mounts.
  function offer(tests: Assessment[], prepare: (s: Stores) => void = meetConditions) {
    const stores = prepared(prepare);
    const fetch = jest
      .spyOn(stores.assessmentStore, 'fetchAssessments')
      .mockResolvedValue(ready(tests));
    renderPracticeTab(PracticeScreen, stores);
    return { stores, fetch };
  }

  // Each case meets all conditions and then breaks exactly one, so a failure points at that
  // condition.
  it.each([
    [
      'the learner declined before',
      (s: Stores) => (meetConditions(s), (s.settingStore.ignoreInitAssessment = true)),
    ],
    [
      'no subject is chosen',
      (s: Stores) => (meetConditions(s), (s.subjectStore.selectedSubjectId = '')),
    ],
    [
      'onboarding did not ask for it',
      (s: Stores) => (meetConditions(s), (s.launchStore.wantGotoAssessmentInIntro = false)),
    ],
  ])('does nothing when %s', async (_, prepare) => {
    const { fetch } = offer([], prepare);
    // Lets pending promise callbacks finish; without it the checks for absence could pass too
    // early.
    await act(async () => undefined);
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.queryByText('Quell测试 - 快速摸底')).toBeNull();
  });

  it('offers a test when there is none; "不测试了" stores the refusal', async () => {
    const { stores } = offer([]);
    expect(await screen.findByText('Quell测试 - 快速摸底')).toBeTruthy();
    expect(screen.getByText('准备好了吗？马上开始！')).toBeTruthy();
    fireEvent.press(screen.getByText('不测试了'));
    expect(offerShown()).toBe(false);
    expect(stores.settingStore.ignoreInitAssessment).toBe(true);
    expect(sent()).toEqual(['ignoreInitAssessment']);
  });

  it('"开始测试" opens a new test', async () => {
    offer([]);
    fireEvent.press(await screen.findByText('开始测试'));
    expect(await screen.findByText('screen AssessingScreen {}')).toBeTruthy();
    expect(sent()).toEqual(['gotoInitAssessment']);
  });

  it('the × closes without storing anything', async () => {
    const { stores } = offer([]);
    fireEvent.press(await screen.findByTestId('init-assessment-close'));
    expect(offerShown()).toBe(false);
    // Nothing is stored, so a later mount can make the offer again.
    expect(stores.settingStore.ignoreInitAssessment).toBe(false);
    expect(sent()).toEqual(['closeInitAssessment']);
  });

  it('resumes the first listed test when none is finished, without asking', async () => {
    // Both tests are unfinished, and the first entry, 42, is the one resumed.
    offer([{ id: 42, finished_at: 0 } as Assessment, { id: 41, finished_at: 0 } as Assessment]);
    expect(await screen.findByText('screen AssessingScreen {"assessmentId":42}')).toBeTruthy();
  });

  it('makes no offer when the tests cannot be listed: that is no learner without tests', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const server = stubServer();
    try {
      const stores = prepared(meetConditions);
      stores.httpStore.setToken('token');
      // Rendered without the offer helper, so the store's real fetch runs and turns the failure
      // into a result that is not ready.
      renderPracticeTab(PracticeScreen, stores);
      // The warning shows that the request has ended; only after that do the missing dialog and
      // route mean anything.
      await waitFor(() =>
        expect(warn).toHaveBeenCalledWith('fetchAssessments failed', expect.any(TypeError)),
      );
      await act(async () => undefined);
      expect(offerShown()).toBe(false);
      expect(screen.queryByText(/screen AssessingScreen/)).toBeNull();
    } finally {
      server.restore();
      warn.mockRestore();
    }
  });

  it('does nothing once a test is finished', async () => {
    // The finished test is second in the list, so an unfinished newer one must not bring the offer
    // or resume.
    const { fetch } = offer([
      { id: 2, finished_at: 0 } as Assessment,
      { id: 1, finished_at: 9 } as Assessment,
    ]);
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.queryByText('Quell测试 - 快速摸底')).toBeNull();
    expect(screen.queryByText(/screen AssessingScreen/)).toBeNull();
  });
});

describe('update notice', () => {
  const today = () => new Date().getDay();
  // The remainder keeps the value within 0 to 6: Saturday, 6, gives 0.
  const other = () => (today() + 1) % 7;

  it("stays closed while it was put off on a day with today's weekday", () => {
    renderWith((s) => {
      s.userStore.updateAvailable = true;
      s.userStore.lastUpdateIgnoreDay = today();
    });
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('shows, hands the address on, and "暂不更新" puts it off for today', async () => {
    const { stores } = renderWith((s) => {
      s.userStore.updateAvailable = true;
      s.userStore.updateUrl = 'https://example.com/app.apk';
      s.userStore.lastUpdateIgnoreDay = other();
    });
    expect(screen.getByText('新版本已发布，现在更新吗？')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('去更新')));
    expect(openInSystemBrowser).toHaveBeenCalledWith('https://example.com/app.apk');
    // Going to the download leaves the notice open, so the learner can still put it off.
    expect(screen.getByText('发现新版本')).toBeTruthy();
    fireEvent.press(screen.getByText('暂不更新'));
    expect(noticeShown()).toBe(false);
    expect(stores.userStore.lastUpdateIgnoreDay).toBe(today());
    expect(sent()).toEqual(['closeUpdate']);
  });

  it('opens when the notice arrives after mount, and refuses an address that is no download', async () => {
    const { stores } = setup();
    expect(screen.queryByText('发现新版本')).toBeNull();
    // Both fields change in one action, so the notice opens with its address already set.
    act(() =>
      runInAction(() => {
        stores.userStore.updateUrl = 'javascript:alert(1)';
        stores.userStore.updateAvailable = true;
      }),
    );
    await act(async () => fireEvent.press(screen.getByText('去更新')));
    expect(openInSystemBrowser).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledWith('无法打开更新地址，请稍后重试', expect.anything());
    // A refused address does not close the notice either.
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });
});
