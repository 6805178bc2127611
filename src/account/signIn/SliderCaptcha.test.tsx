/*
 * Drives the slider captcha through a real store set whose two server calls, fetchCaptcha and
 * verifyCaptcha, are replaced by Jest spies. Each test mounts the component hidden, opens it with
 * setShow, drags the knob with synthetic responder events and then looks at the calls made and the
 * styles drawn. Challenges are numbered in the order they are made, so the picture on screen tells
 * which fetch it came from. Fake timers hold the animations still until a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { configure } from 'mobx';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../theme/theme';
import { createStores } from '../../stores/createStores';
import { memoryStorage } from '../../testing/memoryStorage';
import type { CaptchaChallenge } from '../../contract/records';
import { StoresProvider } from '../../stores/StoresContext';
import { SliderCaptcha } from './SliderCaptcha';

// Store actions are sealed by default; the tests stand in for the server through them.
configure({ safeDescriptors: false });

/**
 * With this width the piece is 320 / 4 = 80 px wide, and a drag of 160 px is reported as 160 / 320
 * = 0.5.
 */
const width = 320;
/**
 * Set back to 0 before each test, so the first challenge made in a test is bg1, piece1 and token1.
 */
let challengeNo = 0;
const challenge = (): CaptchaChallenge => {
  challengeNo += 1;
  return {
    background_image: `bg${challengeNo}`,
    slider_image: `piece${challengeNo}`,
    x_encrypted: `token${challengeNo}`,
    y: 0.25,
  };
};

/**
 * Spies are installed before the render because the component fetches as soon as it mounts.
 * Replies queued with a Once call are used up first; later calls fall back to the numbered
 * challenges.
 */
function setup({ firstFetchFails = false, firstFetchEmpty = false } = {}) {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  const fetchCaptcha = jest
    .spyOn(stores.userStore, 'fetchCaptcha')
    .mockImplementation(async () => challenge());
  // A rejected fetch takes no number, so the retry after it is answered with bg1.
  if (firstFetchFails) fetchCaptcha.mockRejectedValueOnce(new Error('offline'));
  if (firstFetchEmpty) {
    // Here challenge() runs during setup and uses up number 1, so the retry after the empty reply
    // is answered with bg2.
    fetchCaptcha.mockResolvedValueOnce({ ...challenge(), background_image: '', slider_image: '' });
  }
  // Unless a test queues another reply, a release is wrong and asks for no new challenge.
  const verifyCaptcha = jest
    .spyOn(stores.userStore, 'verifyCaptcha')
    .mockResolvedValue([false, false]);
  const onCaptchaPassed = jest.fn();
  const onClosePressed = jest.fn();
  const ui = (show: boolean) => (
    <StoresProvider stores={stores}>
      <PaperProvider theme={lightTheme}>
        <SliderCaptcha
          onCaptchaPassed={onCaptchaPassed}
          onClosePressed={onClosePressed}
          show={show}
          width={width}
        />
      </PaperProvider>
    </StoresProvider>
  );
  const view = render(ui(false));
  // The empty async act lets promises that have already settled deliver their state updates before
  // the test goes on.
  const setShow = async (show: boolean) => {
    view.rerender(ui(show));
    await act(async () => undefined);
  };
  return { fetchCaptcha, verifyCaptcha, onCaptchaPassed, onClosePressed, setShow };
}

/** Presses the knob, moves the finger `dx` to the right and lets go. */
async function drag(dx: number) {
  const knob = screen.getByTestId('captcha-knob');
  // The start at 40 is arbitrary, since the component uses the difference between two pageX
  // values.
  fireEvent(knob, 'responderGrant', { nativeEvent: { pageX: 40 } });
  fireEvent(knob, 'responderMove', { nativeEvent: { pageX: 40 + dx } });
  // Releasing awaits verifyCaptcha, so an async act is needed for the outcome to be drawn before
  // drag returns.
  await act(async () => {
    fireEvent(knob, 'responderRelease', { nativeEvent: { pageX: 40 + dx } });
  });
}

const backgroundUri = () =>
  (screen.getByTestId('captcha-background').props.source as { uri: string }).uri;

// Animations run on timers; fake ones keep their frames inside the test.
beforeEach(() => {
  challengeNo = 0;
  jest.useFakeTimers();
});
// Pending animation frames run inside act while the fake clock is still installed; after the
// switch to real timers they could no longer be advanced.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('SliderCaptcha', () => {
  it('fetches a challenge before it is first opened and shows it when opened', async () => {
    const { fetchCaptcha, setShow } = setup();
    // Lets the mount fetch finish while the dialog is hidden, so the unchanged count after opening
    // proves that its reply is reused.
    await act(async () => undefined);
    expect(fetchCaptcha).toHaveBeenCalledTimes(1);
    await setShow(true);
    expect(fetchCaptcha).toHaveBeenCalledTimes(1);
    expect(backgroundUri()).toBe('data:image/jpeg;base64,bg1');
    const piece = StyleSheet.flatten(screen.getByTestId('captcha-piece').props.style);
    expect(piece).toMatchObject({ width: 80, height: 80 });
  });

  // The offset is held between 0 and 240 px, the width less one piece: 500 px ends at 240 / 320 =
  // 0.75, and -60 px ends at 0.
  it.each([
    ['past the right end', 500, 0.75],
    ['to the left', -60, 0],
    ['to the middle', 160, 0.5],
  ])('reports a drag %s (%i px) as %s', async (_, dx, userX) => {
    const { verifyCaptcha, setShow } = setup();
    await setShow(true);
    await drag(dx);
    expect(verifyCaptcha).toHaveBeenCalledWith('token1', userX);
  });

  it('hands over the proof on a pass and fetches a fresh challenge at the next opening', async () => {
    const { fetchCaptcha, verifyCaptcha, onCaptchaPassed, setShow } = setup();
    await setShow(true);
    // Queued after setup, this pass applies to the next verification alone.
    verifyCaptcha.mockResolvedValueOnce([true, false]);
    await drag(160);
    expect(onCaptchaPassed).toHaveBeenCalledWith('token1', 0.5);
    await setShow(false);
    await setShow(true);
    // One fetch at mount and one after the pass. Clearing the challenge makes the component fetch
    // as soon as it is shown without pictures, and opening it again must not add a third.
    expect(fetchCaptcha).toHaveBeenCalledTimes(2);
    expect(backgroundUri()).toBe('data:image/jpeg;base64,bg2');
  });

  // The flag alone decides whether the challenge is replaced: with true a second fetch brings bg2,
  // with false the user tries again on bg1.
  it.each([
    [true, 2, 'bg2'],
    [false, 1, 'bg1'],
  ])('after a wrong release with need_refetch %s fetches %i in all', async (refetch, n, bg) => {
    const { fetchCaptcha, verifyCaptcha, onCaptchaPassed, setShow } = setup();
    await setShow(true);
    verifyCaptcha.mockResolvedValueOnce([false, refetch]);
    await drag(100);
    expect(onCaptchaPassed).not.toHaveBeenCalled();
    expect(fetchCaptcha).toHaveBeenCalledTimes(n);
    expect(backgroundUri()).toBe(`data:image/jpeg;base64,${bg}`);
  });

  it('keeps its challenge when closed and opened again', async () => {
    const { fetchCaptcha, onClosePressed, setShow } = setup();
    await setShow(true);
    fireEvent.press(screen.getByText('关闭'));
    expect(onClosePressed).toHaveBeenCalledTimes(1);
    // The close button merely calls back; hiding is up to the owner of show. The component stays
    // mounted meanwhile, which is why its challenge survives.
    await setShow(false);
    await setShow(true);
    expect(fetchCaptcha).toHaveBeenCalledTimes(1);
    expect(backgroundUri()).toBe('data:image/jpeg;base64,bg1');
  });

  it('fetches a new challenge with the refresh button', async () => {
    const { fetchCaptcha, setShow } = setup();
    await setShow(true);
    await act(async () => fireEvent.press(screen.getByTestId('captcha-refresh')));
    expect(fetchCaptcha).toHaveBeenCalledTimes(2);
    expect(backgroundUri()).toBe('data:image/jpeg;base64,bg2');
  });

  it.each([
    ['failed', { firstFetchFails: true }, 'bg1'],
    ['came without pictures', { firstFetchEmpty: true }, 'bg2'],
  ])('when the first fetch %s, fetches again on opening', async (_, options, bg) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fetchCaptcha, setShow } = setup(options);
    // The first reply has to be in before opening, because an opening during a running fetch
    // starts no second one.
    await act(async () => undefined);
    await setShow(true);
    expect(fetchCaptcha).toHaveBeenCalledTimes(2);
    expect(backgroundUri()).toBe(`data:image/jpeg;base64,${bg}`);
    // The failed fetch logs the kind of error and not its message 'offline'. An empty reply is no
    // failure and logs nothing.
    expect(warn.mock.calls).toEqual(
      'firstFetchFails' in options ? [['[SliderCaptcha] no challenge (Error)']] : [],
    );
  });

  describe('a wrong release', () => {
    const glow = () =>
      StyleSheet.flatten(screen.getByTestId('captcha-track').props.style).shadowOpacity as number;
    const pieceLeft = () =>
      StyleSheet.flatten(screen.getByTestId('captcha-piece').props.style).left as number;

    it('flashes red twice within 800 ms while the piece slides home over 300 ms', async () => {
      const { setShow } = setup();
      await setShow(true);
      await drag(160);
      // Steps add up: the checks fall at 200, 300, 400, 600 and 800 ms after the release. The glow
      // peaks at 200 and 600 and is out at 400 and 800, while the piece is home at 300.
      const at = (ms: number) => act(() => jest.advanceTimersByTime(ms));
      at(200);
      // One digit of precision accepts a difference below 0.05, as an animation frame need not
      // fall exactly on the peak.
      expect(glow()).toBeCloseTo(1, 1);
      at(100);
      expect(pieceLeft()).toBe(0);
      at(100);
      expect(glow()).toBeCloseTo(0, 1);
      at(200);
      expect(glow()).toBeCloseTo(1, 1);
      at(200);
      expect(glow()).toBeCloseTo(0, 1);
    });
  });
});
