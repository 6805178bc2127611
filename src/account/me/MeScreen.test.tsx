/*
 * Tests the Me tab as a whole, with real stores over in-memory storage and the screen mounted in a
 * navigation stack. Each test goes through setup, which waits for the stores to load, puts in a
 * known user and subject, renders, and waits until the permission read has landed. The tests then
 * press or type as a learner would and look at the screen, the store or the text of the screen
 * that was reached. The notification permission reads as missing throughout, and rescheduling is
 * stubbed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { configure } from 'mobx';

import { device } from '../../platform/device';
import { notifications } from '../../platform/notifications';
import { createStores, type Stores } from '../../stores/createStores';
import { memoryStorage } from '../../testing/memoryStorage';
import type { User } from '../../contract/records';
import { renderInStack } from '../../testing/renderInStack';
import { ToastService } from '../../widgets/ToastService';
import { MeScreen } from './MeScreen';

// MobX makes store actions non-writable by default, which would stop jest.spyOn from replacing
// them. This has to run before createStores builds the stores.
configure({ safeDescriptors: false });

/**
 * The spy has no stub, so the real toast service still runs; the tests just read its calls.
 */
const show = jest.spyOn(ToastService, 'show');
// Choosing a subject starts its loads, which fail without a server; their warnings are noise here.
jest.spyOn(console, 'warn').mockImplementation(() => undefined);
const user: User = {
  uid: 42,
  name: '小明',
  phone: '',
  avatar: '',
  wechat_union_id: '',
  subject: '11',
  level: 3,
};

// The toast spy is shared by the whole file, so its calls are cleared to keep one test's toast
// from satisfying the next.
beforeEach(() => {
  show.mockClear();
  // A missing permission gives the reminder row the text 未允许, which setup waits for.
  jest.spyOn(notifications, 'isPermissionGranted').mockResolvedValue(false);
});

/**
 * The optional prepare step runs after the default user and subject are set, so it can override
 * them, as setMe(null) does, and before the render, so the first frame already shows its values.
 */
async function setup(prepare?: (stores: Stores) => void) {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  // Waiting for both stores first keeps values loaded from storage from overwriting what is set
  // below.
  await waitFor(() => {
    expect(stores.settingStore.loadStoreFinished && stores.userStore.loadStoreFinished).toBe(true);
  });
  // Has to resolve to a promise, since the reminder row calls catch on the result.
  jest.spyOn(stores.userStore, 'updateDailyPracticeNotification').mockResolvedValue(undefined);
  act(() => {
    stores.userStore.setMe(user);
    stores.subjectStore.selectedSubjectId = '11';
    prepare?.(stores);
  });
  const view = renderInStack('Home', MeScreen, { stores });
  // The reminder row reads the notification permission as it mounts.
  expect(await screen.findByText('未允许')).toBeTruthy();
  return { ...view, stores };
}

describe('MeScreen card and figures', () => {
  it('shows the name, level and UID, and leads to the profile', async () => {
    await setup();
    expect(screen.getByText('小明')).toBeTruthy();
    expect(screen.getByText('等级 3')).toBeTruthy();
    expect(screen.getByText('UID 42')).toBeTruthy();
    fireEvent.press(screen.getByTestId('me-card'));
    expect(await screen.findByText('screen MyDetailScreen')).toBeTruthy();
  });

  // The level falls back to 0 along with the name, as both come from the missing user.
  it('shows 未登录 without a user', async () => {
    await setup((s) => s.userStore.setMe(null));
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(screen.getByText('等级 0')).toBeTruthy();
  });

  it('shows the phone banner until a phone is bound, and leads to phone binding', async () => {
    const { stores } = await setup();
    expect(screen.getByText('绑定手机号码')).toBeTruthy();
    // The banner depends on the phone alone, so the same user with a number hides it and the plain
    // user, whose phone is empty, brings it back.
    act(() => stores.userStore.setMe({ ...user, phone: '13800138000' }));
    expect(screen.queryByText('绑定手机号码')).toBeNull();
    act(() => stores.userStore.setMe({ ...user }));
    fireEvent.press(screen.getByTestId('phone-banner'));
    expect(await screen.findByText('screen EditPhoneScreen')).toBeTruthy();
  });

  it('counts answered questions of the selected subject, 0 without an entry', async () => {
    const { stores } = await setup();
    expect(screen.getByTestId('answered-figure')).toHaveTextContent('0');
    // Subject 12 holds 99 so that a lookup by the wrong subject would show; the selected subject
    // 11 has 37 at the answered position.
    act(() => {
      stores.userStore.myProgress = {
        subject_progress: { '11': [37, 1, 2, 3, 4], '12': [99, 0, 0, 0, 0] },
        book_progress: {},
        chapter_progress: {},
      };
    });
    expect(screen.getByTestId('answered-figure')).toHaveTextContent('37');
  });

  it('cycles the check-in figure through total, streak and longest streak', async () => {
    // Three different numbers make a label paired with the wrong field visible.
    await setup((s) => {
      s.userStore.myCheckIn = {
        ...s.userStore.myCheckIn,
        check_in_count: 12,
        continuous_count: 3,
        max_continuous_count: 7,
      };
    });
    const cell = screen.getByTestId('check-in-cell');
    const seen = [['总打卡', '12']];
    // Three presses go once around the ring, so the last entry has to equal the first.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(cell);
      seen.push([
        ['连续打卡', '最大连续', '总打卡'].find((l) => screen.queryByText(l)) ?? '',
        String(screen.getByTestId('check-in-figure').props.children),
      ]);
    }
    expect(seen).toEqual([
      ['总打卡', '12'],
      ['连续打卡', '3'],
      ['最大连续', '7'],
      ['总打卡', '12'],
    ]);
  });
});

describe('MeScreen daily goal field', () => {
  // Each row gives the text typed, the text shown after leaving the field and the number stored.
  // Both 5 and abc end at 10, and the spaces around 12.5 are dropped.
  it.each([
    ['5', '10', 10],
    ['25', '25', 25],
    [' 12.5 ', '12.5', 12.5],
    ['abc', '10', 10],
  ])('typing %j shows %j and stores %d', async (typed, shown, stored) => {
    // Starts at 30, a value no row ends with, so an unchanged field cannot pass.
    const { stores } = await setup((s) => s.userStore.setDailyPractice(30));
    // Spied after setup, so the call that stored 30 is not counted.
    const set = jest.spyOn(stores.userStore, 'setDailyPractice');
    const field = screen.getByTestId('daily-practice-input');
    expect(field.props.value).toBe('30');
    fireEvent.changeText(field, typed);
    fireEvent(field, 'blur');
    // The field is looked up again to read its value after the blur.
    expect(screen.getByTestId('daily-practice-input').props.value).toBe(shown);
    expect(set).toHaveBeenCalledWith(stored);
    expect(stores.userStore.dailyPractice).toBe(stored);
  });

  it('restores the stored goal when the field is left empty', async () => {
    const { stores } = await setup((s) => s.userStore.setDailyPractice(30));
    // The order matters most here: spied before setup, the preparing call with 30 would break the
    // expectation that nothing was stored.
    const set = jest.spyOn(stores.userStore, 'setDailyPractice');
    const field = screen.getByTestId('daily-practice-input');
    fireEvent.changeText(field, '');
    fireEvent(field, 'blur');
    expect(screen.getByTestId('daily-practice-input').props.value).toBe('30');
    expect(set).not.toHaveBeenCalled();
  });
});

describe('MeScreen other settings', () => {
  it('switches the theme between light, dark and following the system', async () => {
    const { stores } = await setup();
    const { settingStore } = stores;
    // Following the system is the starting state, so the first press has to leave it as well as
    // choose dark.
    expect(screen.getByRole('button', { name: '随' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: '夜' }));
    expect([settingStore.isFollowSystemTheme, settingStore.isUserDarkTheme]).toEqual([false, true]);
    expect(screen.getByRole('button', { name: '夜' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: '日' }));
    expect([settingStore.isFollowSystemTheme, settingStore.isUserDarkTheme]).toEqual([
      false,
      false,
    ]);
    fireEvent.press(screen.getByRole('button', { name: '随' }));
    expect(settingStore.isFollowSystemTheme).toBe(true);
  });

  // The first query finds no row because the flag starts on. Turning it off in the store brings
  // the row up, and the switch in that row turns it on again.
  it('hides the recommendation row while it is on, and shows it while a stored flag is off', async () => {
    const { stores } = await setup();
    expect(screen.queryByText('个性推荐/智能规划')).toBeNull();
    act(() => stores.settingStore.setRecommendationEnable(false));
    const toggle = screen.getByLabelText('个性推荐/智能规划');
    fireEvent(toggle, 'valueChange', true);
    expect(stores.settingStore.recommendationEnable).toBe(true);
    expect(show).toHaveBeenLastCalledWith('个性化推荐已允许，智能规划已可用');
  });

  it('restores every dismissed hint with a toast', async () => {
    // Both flags are set to true beforehand, so finding them false shows that the press reset
    // them.
    const { stores } = await setup((s) => {
      s.settingStore.setIgnoreInitAssessment(true);
      s.settingStore.setHideNextQuestionFTUE(true);
    });
    fireEvent.press(screen.getByText('恢复所有“不再提示”'));
    expect(stores.settingStore.ignoreInitAssessment).toBe(false);
    expect(stores.settingStore.hideNextQuestionFTUE).toBe(false);
    expect(show).toHaveBeenCalledWith('已恢复所有“不再提示”', { duration: 1500 });
  });

  // The target text holds the route name followed by its parameters as JSON, so the two
  // conversation rows are told apart by title and channel.
  it.each([
    ['客服帮助', 'screen HelpScreen'],
    ['关于', 'screen AboutScreen'],
    ['不当内容举报', 'screen ConversationScreen {"screenTitle":"不当内容举报","channel":3}'],
    // No WeChat here: feedback falls back to the in-app conversation.
    ['意见反馈', 'screen ConversationScreen {"screenTitle":"意见反馈","channel":1}'],
  ])('%s leads to %s', async (row, target) => {
    await setup();
    fireEvent.press(screen.getByText(row));
    expect(await screen.findByText(target)).toBeTruthy();
  });

  it('ends with the version line', async () => {
    // Stubbed before setup, because the screen reads the version while it renders.
    jest.spyOn(device, 'versionName').mockReturnValue('1.2.0');
    await setup();
    expect(screen.getByText('Varnio v.1.2.0')).toBeTruthy();
  });
});
