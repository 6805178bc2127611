/*
 * Checks the resend countdown against a fake clock, first across a simulated app restart and then
 * across the end of a request. For the restart, one store set writes the send time to an in-memory
 * storage and a second set built on the same storage must read it back. The label is then compared
 * at chosen moments while the clock is advanced by hand.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../theme/theme';
import { createStores, type Stores } from '../../stores/createStores';
import { memoryStorage } from '../../testing/memoryStorage';
import { SmsTimer } from './SmsTimer';

/**
 * The observer makes the label follow the store: a new send time draws it again.
 */
const Label = observer(function Label({ stores }: { stores: Stores }) {
  return <SmsTimer lastSmsSendAt={stores.userStore.lastSmsSendAt} sending={false} />;
});

const label = () => screen.getByTestId('sms-timer').props.children as string;

/**
 * Resolves once the user store has finished loading, so a test neither reads nor writes it too
 * early.
 */
async function restoredStores(storage: ReturnType<typeof memoryStorage>) {
  const stores = createStores({ storage, listenToColorScheme: false });
  await when(() => stores.userStore.loadStoreFinished);
  return stores;
}

describe('SmsTimer', () => {
  afterEach(() => jest.useRealTimers());

  it('counts the resend window on after the app restarts', async () => {
    const storage = memoryStorage();
    const before = await restoredStores(storage);
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    act(() => {
      // Thirty seconds into a window of sixty, so 30 must be left on the label.
      runInAction(() => (before.userStore.lastSmsSendAt = Date.now() - 30000));
    });
    // The save has to reach the storage before the second store set is created, or that set would
    // have nothing to restore.
    await waitFor(() => expect(storage.data.get('UserStore')).toContain('lastSmsSendAt'));

    // A new process: fresh stores read the same storage.
    const after = await restoredStores(storage);
    expect(after.userStore.lastSmsSendAt).toBe(Date.now() - 30000);
    render(
      <PaperProvider theme={lightTheme}>
        <Label stores={after} />
      </PaperProvider>,
    );
    expect(label()).toBe('重新发送(30)');
    act(() => jest.advanceTimersByTime(1000));
    expect(label()).toBe('重新发送(29)');
    // 30 + 1 + 29 = 60 seconds since the send: the window has just closed.
    act(() => jest.advanceTimersByTime(29000));
    expect(label()).toBe('获取验证码');
    // The interval clears itself on the tick that finds no time left, without waiting for an
    // unmount.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reads 发送中... while a request runs and starts counting once it is answered', () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const view = render(
      <PaperProvider theme={lightTheme}>
        <SmsTimer lastSmsSendAt={0} sending />
      </PaperProvider>,
    );
    expect(label()).toBe('发送中...');
    view.rerender(
      <PaperProvider theme={lightTheme}>
        <SmsTimer lastSmsSendAt={Date.now()} sending={false} />
      </PaperProvider>,
    );
    expect(label()).toBe('重新发送(60)');
  });
});
