/*
 * Drives the account detail screen with stores over in-memory storage, while serveReplies answers
 * the HTTP store's requests. The setup function signs a user in, renders the screen and returns
 * the spies; the cases then press rows and dialog buttons and check texts, toasts, the token and
 * the signed-in state. Cases about a pending or failed deletion hold the server's answer in a
 * promise, so that the request is under way before they settle it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { configure } from 'mobx';

import { TelementryService } from '../../telemetry/TelementryService';
import { HttpError } from '../../net/HttpError';
import { createStores } from '../../stores/createStores';
import { memoryStorage } from '../../testing/memoryStorage';
import type { User } from '../../contract/records';
import { renderInStack } from '../../testing/renderInStack';
import { flushUntil } from '../../testing/flush';
import { serveReplies } from '../../testing/serveReplies';
import { ToastService } from '../../widgets/ToastService';
import { MyDetailScreen } from './MyDetailScreen';

// By default MobX defines actions as non-writable, which would stop jest.spyOn from replacing the
// userStore methods in setup. The setting has to be in place before any store is created.
configure({ safeDescriptors: false });
jest.spyOn(TelementryService, 'OnSignOut').mockImplementation(() => undefined);
// The sign-out spy and the toasts outlive a single test. Clearing both keeps the call counts and
// the toast messages limited to the case that is running.
beforeEach(() => {
  jest.mocked(TelementryService.OnSignOut).mockClear();
  ToastService.closeAll();
});

const user: User = {
  uid: 42,
  name: '小明',
  phone: '13800138000',
  avatar: '',
  wechat_union_id: '',
  subject: '',
};

/** The server's answer to the deletion; held until the test lets it through. */
function heldDeletion() {
  // The promise executor runs synchronously, so this placeholder is already replaced when the
  // function returns.
  let answer: (settle: () => unknown) => void = () => undefined;
  const reply = new Promise<unknown>((resolve, reject) => {
    answer = (settle) => {
      // The settle function runs inside the try so that a case can pick the outcome: returning
      // false resolves the reply with false, and throwing an HttpError rejects it with that error.
      try {
        resolve(settle());
      } catch (error) {
        reject(error);
      }
    };
  });
  // The async act lets the store and the screen process the answer before the test goes on.
  return { reply, answer: (settle: () => unknown) => act(async () => answer(settle)) };
}

async function setup(me: User = user, deletion: Promise<unknown> = Promise.resolve(true)) {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  const { userStore, httpStore } = stores;
  // The token and the user are set only once the store has finished loading.
  await waitFor(() => expect(userStore.loadStoreFinished).toBe(true));
  act(() => {
    httpStore.setToken('token');
    userStore.setMe(me);
  });
  // Tokens are noted at the moment of each request, because signing out empties the token and a
  // later look could not tell what was sent.
  const tokenAtRequest: string[] = [];
  const { spy: apiRequest } = serveReplies(
    httpStore,
    {
      deleteMe: () => {
        tokenAtRequest.push(httpStore.token);
        return deletion;
      },
      // The reply's name differs from what the tests type, so finding it on screen proves that the
      // server's answer is shown.
      editName: () => ({ ...me, name: '新名字' }),
    },
    {
      unserved: (key) => {
        // A getMe request would add a second entry to the list, so an expected value of one token
        // also rules out a refetch around the deletion.
        if (key === 'getMe') tokenAtRequest.push(httpStore.token);
        return true;
      },
    },
  );
  // These spies have no mock implementation, so the real store methods still run. They are
  // installed before rendering, so the screen calls the spied versions.
  const editName = jest.spyOn(userStore, 'editName');
  const deleteAccount = jest.spyOn(userStore, 'deleteAccount');
  const view = renderInStack('MyDetailScreen', MyDetailScreen, { stores, withHome: true });
  return { ...view, userStore, httpStore, apiRequest, editName, deleteAccount, tokenAtRequest };
}

const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
// A dialog fades out before it leaves the screen.
async function closed(dialog: string) {
  await flushUntil(() => screen.queryByTestId(dialog) === null);
  expect(screen.queryByTestId(dialog)).toBeNull();
}

describe('MyDetailScreen rows', () => {
  it('shows UID, name and phone; the phone row leads to phone binding', async () => {
    await setup();
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getByText('小明')).toBeTruthy();
    // A string given to getByText has to match the whole text, so this finds a separate element
    // holding just the first character, not the name itself.
    expect(screen.getByText('小')).toBeTruthy();
    expect(screen.queryByText('跟随微信')).toBeNull();
    expect(screen.getByTestId('name-row-chevron')).toBeTruthy();
    fireEvent.press(screen.getByTestId('phone-row'));
    expect(await screen.findByText('screen EditPhoneScreen')).toBeTruthy();
  });

  it('a WeChat-linked learner sees 跟随微信 twice, no name chevron, and can still rename', async () => {
    await setup({ ...user, wechat_union_id: 'wx' });
    // One note stands in the avatar row and the other in the nickname row.
    expect(screen.getAllByText('跟随微信')).toHaveLength(2);
    expect(screen.queryByTestId('name-row-chevron')).toBeNull();
    fireEvent.press(screen.getByTestId('name-row'));
    expect(screen.getByText('修改昵称')).toBeTruthy();
  });
});

describe('MyDetailScreen name change', () => {
  it.each([
    ['only blanks', '   '],
    ['the unchanged name', '小明'],
  ])('确定 with %s sends nothing and closes', async (_case, typed) => {
    const s = await setup();
    fireEvent.press(screen.getByTestId('name-row'));
    fireEvent.changeText(screen.getByTestId('edit-name-input'), typed);
    await press('确定');
    expect(s.editName).not.toHaveBeenCalled();
    await closed('edit-name-dialog');
  });

  it('sends the name as typed, shows the reply, and keeps typed text across reopening', async () => {
    const s = await setup();
    fireEvent.press(screen.getByTestId('name-row'));
    // The leading blank is deliberate: it shows that the text reaches editName untrimmed.
    fireEvent.changeText(screen.getByTestId('edit-name-input'), ' 半截');
    await press('取消');
    await closed('edit-name-dialog');
    fireEvent.press(screen.getByTestId('name-row'));
    expect(screen.getByTestId('edit-name-input').props.value).toBe(' 半截');
    await press('确定');
    expect(s.editName).toHaveBeenCalledWith(' 半截');
    expect(await screen.findByText('新名字')).toBeTruthy();
  });
});

describe('MyDetailScreen deletion and sign-out', () => {
  it('取消 on the second warning leaves the account untouched', async () => {
    const s = await setup();
    fireEvent.press(screen.getByTestId('delete-row'));
    expect(screen.getByText(/删除账号将会永久删除你的数据/)).toBeTruthy();
    await press('删除');
    expect(screen.getByText(/请再次确认/)).toBeTruthy();
    await press('取消');
    await closed('delete-account-dialog');
    expect(s.deleteAccount).not.toHaveBeenCalled();
    expect(s.httpStore.token).toBe('token');
  });

  // Both warnings use the same button label. The first press moves on to the second warning and
  // the second press sends the request, so a held deletion is still pending when this returns.
  async function confirmTwice(deletion: Promise<unknown>) {
    const s = await setup(user, deletion);
    fireEvent.press(screen.getByTestId('delete-row'));
    await press('删除');
    await press('删除');
    return s;
  }

  it('two presses of 删除 wait for the server, busy and pressed once, then sign out once', async () => {
    const held = heldDeletion();
    const s = await confirmTwice(held.reply);
    expect(screen.getByText('删除')).toBeDisabled();
    expect(screen.getByText('取消')).toBeDisabled();
    // A third press while the request is pending must not start another deletion.
    await press('删除');
    expect(s.deleteAccount).toHaveBeenCalledTimes(1);
    expect(s.tokenAtRequest).toEqual(['token']);
    expect(s.userStore.isSignedIn).toBe(true);
    await held.answer(() => true);
    expect(s.httpStore.token).toBe('');
    expect(s.userStore.isSignedIn).toBe(false);
    expect(TelementryService.OnSignOut).toHaveBeenCalledTimes(1);
  });

  // Each row gives the case name, how the server's answer settles, the expected toast and the
  // logged error text. Only the refusal shows the server's own words. An answer of false carries
  // no error, so its last column is null and no warning is expected.
  it.each([
    [
      'refused by the server',
      () => {
        throw new HttpError(403, '该账号还有未完成的订单', 'refusal');
      },
      '账号未删除：该账号还有未完成的订单',
      'HttpError 403: 该账号还有未完成的订单',
    ],
    ['answered with false', () => false, '账号未删除，请稍后重试', null],
    [
      'failing with an HTTP status',
      () => {
        throw new HttpError(503, 'Service Unavailable', 'status');
      },
      '账号未删除，请稍后重试',
      'HttpError 503: Service Unavailable',
    ],
    [
      'without a connection',
      () => {
        throw new TypeError('Network request failed');
      },
      '账号未删除，请稍后重试',
      'TypeError: Network request failed',
    ],
    [
      'timed out',
      () => {
        throw new HttpError(408, 'timeout', 'timeout');
      },
      '账号未删除，请稍后重试',
      'HttpError 408: timeout',
    ],
  ])(
    'a deletion %s keeps the learner signed in and says so',
    async (_case, settle, message, logged) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const held = heldDeletion();
      const s = await confirmTwice(held.reply);
      await held.answer(settle);
      await closed('delete-account-dialog');
      expect(s.userStore.isSignedIn).toBe(true);
      expect(TelementryService.OnSignOut).not.toHaveBeenCalled();
      expect(ToastService.current().map((t) => t.message)).toContain(message);
      expect(screen.getByText('小明')).toBeTruthy();
      // Comparing the whole call list checks the count as well: exactly one warning for an error,
      // none for a plain false.
      expect(warn.mock.calls).toEqual(
        logged ? [[`[UserStore] deleting the account failed (${logged})`]] : [],
      );
    },
  );

  it('退出登录 signs out', async () => {
    const s = await setup();
    await press('退出登录');
    expect(s.userStore.isSignedIn).toBe(false);
    // Signing out is local: it sends no request through the spied API.
    expect(s.apiRequest).not.toHaveBeenCalled();
  });
});
