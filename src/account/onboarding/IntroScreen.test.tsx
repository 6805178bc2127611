/*
 * Drives the intro pager through its buttons and hand-made scroll events, then checks the page
 * shown, the answers kept in the launch store, the telemetry calls and the routes left on the
 * stack. A test begins with setup, which builds fresh stores and draws the screen; press and
 * swipeTo then move it, and pass runs the fake clock where time matters. The telemetry spies
 * belong to the whole module, so their calls are emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { configure, runInAction } from 'mobx';

import { TelementryService } from '../../telemetry/TelementryService';
import { createStores, type Stores } from '../../stores/createStores';
import { memoryStorage } from '../../testing/memoryStorage';
import { renderInStack } from '../../testing/renderInStack';
import { IntroScreen } from './IntroScreen';

configure({ safeDescriptors: false });

const onEvent = jest.spyOn(TelementryService, 'OnEvent').mockImplementation(() => undefined);
const setProperty = jest
  .spyOn(TelementryService, 'SetUserProperty')
  .mockImplementation(() => undefined);

/**
 * Has to match the window width the screen reads under the React Native Jest preset, so that n *
 * Width is exactly the offset of page n.
 */
const Width = 750;

beforeEach(() => {
  jest.useFakeTimers();
  onEvent.mockClear();
  setProperty.mockClear();
});
afterEach(() => {
  // Timers still waiting, such as the next typed character, run inside act while the clock is
  // still fake; the state they set would otherwise change outside act or after the test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The launch store must have finished loading before prepare writes to it, so that prepared
 * answers are set on top of the loaded state. The stores are changed before the first draw, so the
 * screen never shows the unprepared state.
 */
async function setup(prepare?: (stores: Stores) => void, below?: 'SignInScreen') {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  await waitFor(() => expect(stores.launchStore.loadStoreFinished).toBe(true));
  if (prepare) act(() => runInAction(() => prepare(stores)));
  const view = renderInStack('IntroScreen', IntroScreen, { stores, below });
  return { ...view, launch: stores.launchStore };
}

const press = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * These events carry no layoutMeasurement; the screen rejects only a measured width of exactly 0,
 * so they count as real scrolls.
 */
const swipeTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('intro-pager'), {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
const events = () => onEvent.mock.calls;
// Small steps: each typed character schedules the next one when it has been drawn.
function pass(ms: number) {
  // Each step has its own act, so React draws and sets the next timer before the clock moves on.
  // The last step takes the remainder: pass(299) is 37 steps of 8 ms and one of 3.
  for (let left = ms; left > 0; left -= 8) act(() => jest.advanceTimersByTime(Math.min(8, left)));
}
const title = (page: number) =>
  String(screen.getByTestId(`intro-page-${page}-title`).props.children);

describe('IntroScreen pager', () => {
  it('keeps the page while the pager, covered, reports no size and offset 0', async () => {
    await setup();
    press('开始');
    // Arriving at page 1 ends the scroll begun by the button. Without this event the later offset
    // 0 would be ignored as a page passed on the way, and the check for a pager without size would
    // not be tested.
    swipeTo(Width);
    pass(1000);
    expect(screen.getByText('跳过')).toBeTruthy();
    fireEvent.scroll(screen.getByTestId('intro-pager'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, layoutMeasurement: { width: 0, height: 0 } },
    });
    pass(400);
    expect(screen.getByText('跳过')).toBeTruthy();
    expect(screen.getByTestId('intro-dots')).toBeTruthy();
  });
});

describe('IntroScreen leaving for sign-in', () => {
  it('opened over a sign-in screen, goes back to it rather than stack a second', async () => {
    const { navigation } = await setup(undefined, 'SignInScreen');
    press('已有账号，登录');
    await waitFor(() =>
      expect(navigation.current?.getRootState()?.routes.map((r) => r.name)).toEqual([
        'SignInScreen',
      ]),
    );
  });

  it('已有账号，登录 right away reports page -1 and replaces the screen with sign-in', async () => {
    const { launch, navigation } = await setup();
    press('已有账号，登录');
    // No button or scroll has set a page yet, so the event carries the initial -1 and not 0.
    expect(events()).toEqual([['IntroGotoLogin_first', { page: -1 }]]);
    expect([launch.introFinished, launch.wantGotoAssessmentInIntro]).toEqual([true, false]);
    expect(await screen.findByText('screen SignInScreen')).toBeTruthy();
    expect(navigation.current?.getRootState()?.routes.map((r) => r.name)).toEqual(['SignInScreen']);
  });

  it('跳过 shows from page 1 on and leaves the test wish unset', async () => {
    const { launch } = await setup();
    expect(screen.queryByText('跳过')).toBeNull();
    press('开始');
    expect(screen.getByTestId('intro-dot-current')).toBeTruthy();
    press('跳过');
    expect(events().at(-1)).toEqual(['IntroGotoLogin_skip', { page: 1 }]);
    expect([launch.introFinished, launch.wantGotoAssessmentInIntro]).toEqual([true, false]);
  });
});

describe('IntroScreen pages', () => {
  // No scroll event is sent here: each button sets the page itself, which is why the last event
  // already reports page 4.
  it('goes through subject, level and target to 注册/登录, which asks for the test', async () => {
    const { launch } = await setup((s) => {
      s.subjectStore.selectedSubjectId = '11';
    });
    press('开始');
    press('下一步');
    press('肯定可以通过');
    // Level 3 was chosen, so the easier target reads 保持状态; levels 1 and 2 would give 快速通过.
    expect(screen.getByText('保持状态')).toBeTruthy();
    expect(screen.queryByText('快速通过')).toBeNull();
    press('高分通过');
    press('注册/登录');
    expect(events()).toEqual([
      ['IntroScrollToPage', { page: 1 }],
      ['IntroScrollToPage', { page: 2 }],
      ['IntroScrollToPage', { page: 3 }],
      ['IntroScrollToPage', { page: 4 }],
      ['IntroGotoLogin_finish', { page: 4 }],
    ]);
    expect(setProperty.mock.calls).toEqual([
      ['selfLevel', '3'],
      ['target', '3'],
    ]);
    expect([launch.selfLevel, launch.target]).toEqual([3, 3]);
    expect([launch.introFinished, launch.wantGotoAssessmentInIntro]).toEqual([true, true]);
    expect(await screen.findByText('screen SignInScreen')).toBeTruthy();
  });

  it.each([
    ['不能通过考试', 1],
    ['不确定', 2],
  ])('%s offers 快速通过 (target 1)', async (level, stored) => {
    const { launch } = await setup();
    // All pages are mounted side by side, so a button on page 2 can be pressed without going there
    // first.
    press(level);
    expect(launch.selfLevel).toBe(stored);
    press('快速通过');
    expect(launch.target).toBe(1);
  });

  it('without a subject asks to choose one and shows it on return', async () => {
    const { stores, navigation } = await setup();
    expect(screen.getByText('（随时可改，请放心选择）')).toBeTruthy();
    press('选择科目');
    expect(events()).toEqual([['IntroClickChooseSubject']]);
    expect(await screen.findByText('screen ChooseSubjectScreen')).toBeTruthy();
    act(() => {
      // The subject is set while the chooser covers the intro, which stays mounted below it and
      // has to pick up the change by the time it is shown again.
      runInAction(() => (stores.subjectStore.selectedSubjectId = '11'));
      navigation.current?.goBack();
    });
    expect(await screen.findByText('下一步')).toBeTruthy();
    expect(screen.getByText('重选')).toBeTruthy();
  });

  it('swiping past levels and targets keeps the stored answers', async () => {
    const { launch } = await setup((s) => {
      s.launchStore.setSelfLevel(2);
      s.launchStore.setTarget(3);
    });
    // Only the answer buttons write to the store. These swipes change the page alone, ending on
    // page 4, where 跳过 is visible.
    for (const x of [Width, 2 * Width, 3 * Width, 4 * Width]) swipeTo(x);
    expect([launch.selfLevel, launch.target]).toEqual([2, 3]);
    expect(screen.getByText('跳过')).toBeTruthy();
  });

  it('a swipe that interrupts a button scroll decides the page', async () => {
    await setup();
    press('开始');
    // The button left page 1 as the awaited target. Starting a drag drops it; otherwise offset 0
    // would be ignored and 跳过 would stay.
    fireEvent(screen.getByTestId('intro-pager'), 'scrollBeginDrag');
    swipeTo(0);
    expect(screen.queryByText('跳过')).toBeNull();
  });
});

describe('IntroScreen typing', () => {
  it('types the greeting at once, then its message 500 ms after the title', async () => {
    await setup();
    const greeting = '你好，同学！欢迎来到Varnio';
    expect(title(0)).toBe('你');
    let elapsed = 0;
    // Pauses are random, so the loop watches the text instead of a fixed time. The greeting has 16
    // characters, hence 15 pauses of at most 32 ms, 480 ms in all; the 2000 ms limit only stops a
    // greeting that never completes.
    while (title(0) !== greeting && elapsed < 2000) {
      pass(8);
      elapsed += 8;
    }
    expect(title(0)).toBe(greeting);
    const message = () => String(screen.getByTestId('intro-page-0-message').props.children);
    // 488 ms falls short of the 500 ms wait and the next 16 ms bring it to 504, just past it.
    pass(488);
    expect(message()).toBe('');
    pass(16);
    expect(message()).toMatch(/^无/);
    pass(32 * 60);
    expect(message()).toMatch(/路径。$/);
    // The other pages wait until they become current.
    expect(title(2)).toBe('');
  });

  it('a page retypes its title from the first character 300 ms after a swipe back', async () => {
    await setup();
    pass(32 * 100);
    swipeTo(Width);
    pass(300 + 32 * 20);
    expect(title(1)).toBe('你的考试科目是？');
    // Two thirds of page 0 in view makes it current again.
    swipeTo(Width / 3 - 1);
    expect(title(0)).toBe('');
    // Checks the 300 ms wait to the millisecond: nothing is typed after 299, and the first
    // character appears with the last one.
    pass(299);
    expect(title(0)).toBe('');
    pass(1);
    expect(title(0)).toBe('你');
    expect(screen.getByText('开始')).toBeTruthy();
  });
});
