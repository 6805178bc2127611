/*
 * Renders the whole app over fresh stores and checks two ways a screen can fail: an error thrown
 * while drawing, and a module that cannot be loaded. The mocks replace the platform calls and most
 * screens, while the error boundary, the navigator and Home stay real. Each test begins with
 * loaded stores holding a given consent, a token and a chosen subject, then presses its way from
 * the failure back to a working page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction, when } from 'mobx';
import { Linking } from 'react-native';

import { allStoreLoadFinished, createStores, type Stores } from '../stores/createStores';
import { TelementryService } from '../telemetry/TelementryService';
import { memoryStorage } from '../testing/memoryStorage';
import { App } from './App';
import { serveReplies } from '../testing/serveReplies';

// The app as it starts, over stand-in screens; the search screen fails to draw, and the code of
// the about page is fetched on demand and can be made not to arrive.
const mockAboutCode = { arrives: true };
// Jest hoists these calls above the imports and lets a factory use an outer variable only if its
// name starts with "mock". The factory runs when the module is first required, and a throw leaves
// nothing cached, so the next require runs it again and reads the flag anew.
jest.mock('../account/about/AboutScreen', () => {
  if (!mockAboutCode.arrives) throw new Error('Loading module AboutScreen.js failed.');
  const { Text: MockText } = jest.requireActual('react-native');
  return { AboutScreen: () => <MockText>about page</MockText> };
});
jest.mock('./rootRoutes', () => {
  const actual = jest.requireActual('./rootRoutes') as typeof import('./rootRoutes');
  const { pendingScreen } = jest.requireActual(
    './PendingScreen',
  ) as typeof import('./PendingScreen');
  // Throws during render, not in an event handler, because an error boundary catches only the
  // former.
  function Broken(): never {
    throw new Error('a screen that cannot draw');
  }
  return {
    rootRoutes: actual.rootRoutes.map((route) =>
      route.name === 'Home' || route.name === 'AboutScreen'
        ? route
        : {
            ...route,
            component: route.name === 'SearchScreen' ? Broken : pendingScreen(route.name),
          },
    ),
  };
});
// Each tab draws its own title, which lets a test tell from the text which tab is showing.
jest.mock('./homeTabRoutes', () => {
  const actual = jest.requireActual('./homeTabRoutes') as typeof import('./homeTabRoutes');
  const { pendingScreen } = jest.requireActual(
    './PendingScreen',
  ) as typeof import('./PendingScreen');
  return {
    homeTabRoutes: actual.homeTabRoutes.map((tab) => ({
      ...tab,
      component: pendingScreen(tab.title),
    })),
  };
});
jest.mock('../platform/netinfo', () => ({
  network: {
    fetch: () => Promise.resolve({ isConnected: true }),
    subscribe: () => () => undefined,
  },
}));
jest.mock('../platform/splashScreen', () => ({
  preventNativeSplashAutoHide: () => Promise.resolve(),
  hideNativeSplash: () => Promise.resolve(),
}));
jest.mock('../platform/fonts', () => ({ loadIconFont: () => Promise.resolve() }));
jest.mock('../platform/notifications', () => ({
  notifications: {
    addTapListener: () => ({ remove: () => undefined }),
    dismissAllDelivered: () => Promise.resolve(),
  },
}));
jest.mock('../platform/wechat', () => ({ registerApp: () => Promise.resolve(true) }));

let stores: Stores;

// The values are set only after every store has finished loading, since AppRoot draws nothing
// before the settings are loaded.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  for (const name of ['OnEvent', 'OnPageStart', 'OnPageEnd', 'Init', 'SetUserProperty'] as const) {
    jest.spyOn(TelementryService, name).mockImplementation(() => undefined);
  }
  stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  await when(() => allStoreLoadFinished(stores));
  const user = { uid: 7, name: 'A', phone: '', avatar: '', wechat_union_id: '', subject: 's1' };
  serveReplies(stores, { getMe: user }, { unserved: () => null });
  // Consent opens the gate in AppRoot, and a non-empty subject keeps HomeTabs from pushing
  // ChooseSubjectScreen over Home. One action makes the three changes visible to reactions
  // together.
  runInAction(() => {
    stores.settingStore.setPrivacyAggreed(true);
    stores.httpStore.setToken('token');
    stores.subjectStore.selectedSubjectId = 's1';
  });
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['opened from Home', false],
  ['opened by the link the app started with', true],
])(
  'a screen that fails to draw, %s, shows a page that logs it and leads back to a working Home',
  async (_road, byLink) => {
    // The address stays the failing screen's: the way back must not follow it again.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(byLink ? 'varnio://search' : null);
    render(<App stores={stores} />);
    if (!byLink) fireEvent.press(await screen.findByTestId('practice-search'));

    expect(await screen.findByText('页面出错了！~')).toBeTruthy();
    // The last argument is the component stack that componentDidCatch passes on.
    expect(console.error).toHaveBeenCalledWith(
      '[app] drawing failed',
      expect.objectContaining({ message: 'a screen that cannot draw' }),
      expect.any(String),
    );

    // The press raises the restart count from 0 to 1, which changes the navigator's key and mounts
    // it anew.
    fireEvent.press(screen.getByText('返回首页'));
    expect(await screen.findByTestId('practice-subject-title')).toBeTruthy();
    expect(screen.queryByText('页面出错了！~')).toBeNull();
    // Switching tabs shows that the new navigator responds, not merely that Home was drawn.
    fireEvent.press(screen.getByRole('tab', { name: /我/ }));
    expect(await screen.findByTestId('pending-screen')).toHaveTextContent('我');
  },
);

it('a screen whose code does not arrive shows its failure in its place; a retry fetches it again', async () => {
  mockAboutCode.arrives = false;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('varnio://about');
  render(<App stores={stores} />);
  // This press is a retry made while the flag is still false, so the load fails a second time.
  fireEvent.press(await screen.findByTestId('screen-code-failed'));
  expect(screen.queryByText('页面出错了！~')).toBeNull();

  // Still not there: the failure again, and the app goes on around it.
  expect(await screen.findByTestId('screen-code-failed')).toBeTruthy();
  // The flag has to change before the press, because the retry reads it when it requires the
  // module.
  mockAboutCode.arrives = true;
  fireEvent.press(screen.getByTestId('screen-code-failed'));
  expect(await screen.findByText('about page')).toBeTruthy();
});
