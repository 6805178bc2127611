/*
 * Tests onDemand with a loader whose promises are settled by hand, so the loading, failed and
 * loaded states can be looked at one by one. Each test makes its own component, because the loaded
 * code and the running fetch are kept per onDemand call. Promises are settled inside an awaited
 * act, which lets the state updates they cause finish before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { onDemand } from './onDemand';

function Shown({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

const views = {
  loading: <Text>loading</Text>,
  failed: (retry: () => void) => (
    <Pressable onPress={retry}>
      <Text>failed</Text>
    </Pressable>
  ),
};

/** A chunk load the test answers: each call waits until the test settles it. */
function chunk() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // A call adds one entry, so calls[0] settles the first fetch and calls[1] the second.
  const load = jest.fn(
    () =>
      new Promise<typeof Shown>((resolve, reject) =>
        calls.push({ resolve: () => resolve(Shown), reject }),
      ),
  );
  return { load, calls };
}

beforeEach(() => {
  // A failed fetch is reported through console.warn; the spy keeps it out of the test output and
  // lets a test check for it.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('onDemand', () => {
  it('shows the loading view until the code arrives, then the component; later draws find it', async () => {
    const { load, calls } = chunk();
    const Lazy = onDemand(load, views);
    render(<Lazy label="screen" />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('screen')).toBeTruthy();

    screen.unmount();
    // This new instance finds the code already loaded and draws it in its first render, with
    // nothing to await.
    render(<Lazy label="again" />);
    expect(screen.getByText('again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a chunk that does not arrive shows the failure; a retry fetches it again', async () => {
    const { load, calls } = chunk();
    const Lazy = onDemand(load, views);
    render(<Lazy label="screen" />);
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(screen.getByText('failed')).toBeTruthy();
    expect(console.warn).toHaveBeenCalled();

    // The retry clears the failed state, which runs the effect again; the rejection had already
    // dropped the pending promise, so load is called a second time.
    fireEvent.press(screen.getByText('failed'));
    expect(screen.getByText('loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it('after a failure, a later draw fetches again; one that shows nothing stays empty meanwhile', async () => {
    const { load, calls } = chunk();
    const Lazy = onDemand(load, { loading: null, failed: () => null });
    render(<Lazy label="animation" />);
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(screen.toJSON()).toBeNull();
    screen.unmount();

    // The failure was state of the unmounted instance, so this one starts unfailed and fetches.
    render(<Lazy label="animation" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('animation')).toBeTruthy();
  });

  it('draws started while one fetch runs share it, and a preload starts it before any draw', async () => {
    const { load, calls } = chunk();
    const Lazy = onDemand(load, views);
    // Sets the pending promise that both instances' effects then wait on, hence one load for three
    // requests.
    Lazy.preload();
    render(
      <>
        <Lazy label="one" />
        <Lazy label="two" />
      </>,
    );
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.getByText('two')).toBeTruthy();
  });
});
