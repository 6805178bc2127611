import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { WechatAppId, WechatUniversalLink } from '../config/Constants';
import { splashSettings } from '../platform/appConfig';
import { notifications } from '../platform/notifications';
import { registerApp } from '../platform/wechat';
import { useStores } from '../stores/StoresContext';
import { HeaderBackChevron } from './HeaderBackChevron';
import type { RootStackParamList } from './navigationTypes';
import { createPageTracker } from './pageTracking';
import { NavigatorContext } from './NavigatorContext';
import { rootRoutes } from './rootRoutes';
import { sessionLinking } from './sessionLinking';
import { openWhileSignedOut } from './signedOutRoutes';
import { TelementryService } from '../telemetry/TelementryService';
import { useAppTheme } from '../theme/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const darkNavigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: 'black', primary: 'white' },
};
const lightNavigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'white', primary: 'black' },
};

/**
 * The navigation container with the app's one stack of routes. `restarted`: drawn again after
 * a render error, so it opens on its first route rather than on the address it was at.
 */
export const RootNavigator = observer(function RootNavigator({
  restarted = false,
}: {
  restarted?: boolean;
}) {
  const { userStore, settingStore, launchStore } = useStores();
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const theme = useAppTheme();
  // Readiness is told to those who wait for it without drawing the navigator again.
  const [ready] = useState(() => observable.box(false));
  const [tracker] = useState(() => createPageTracker(TelementryService));
  // The first route is decided once, at the first draw; later sign-outs act through the redirect.
  const [initialRouteName] = useState<keyof RootStackParamList>(() =>
    userStore.isSignedIn ? 'Home' : 'SignInScreen',
  );
  // A given first state wins over the address the page was loaded at.
  const [initialState] = useState(() =>
    restarted ? { routes: [{ name: initialRouteName }] } : undefined,
  );
  const [linking] = useState(() =>
    sessionLinking({
      isSignedIn: () => userStore.isSignedIn,
      introFinished: () => launchStore.introFinished,
    }),
  );

  useEffect(() => {
    const tap = notifications.addTapListener(() => {
      if (!userStore.isSignedIn || !navigationRef.isReady()) return;
      const state = navigationRef.getRootState();
      if (state && state.routes.length > 1) navigationRef.dispatch(StackActions.popToTop());
      navigationRef.navigate('Home', { screen: 'Practice' });
    });

    if (settingStore.privacyAggreed) {
      registerApp(WechatAppId, WechatUniversalLink).then(
        (registered) => console.log('wechat registerApp', registered),
        (error: unknown) => console.error('wechat registerApp failed', error),
      );
    }

    const appState = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      if (userStore.isSignedIn) userStore.reloadAllMyData().catch(() => undefined);
      notifications.dismissAllDelivered().catch((error: unknown) => {
        console.warn('dismissing delivered notifications failed', error);
      });
    });

    return () => {
      tap.remove();
      appState.remove();
    };
    // Installed once for the life of the navigator; the stores are read when the events come.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const privacyAggreed = settingStore.privacyAggreed;
  useEffect(() => {
    if (privacyAggreed) TelementryService.Init();
  }, [privacyAggreed]);

  // Signed out, only screens that need no learner may stay; anything else gives way to sign-in.
  // Runs on its triggers and on every change of the stack, so no road (a link, the browser's
  // history) keeps a learner's screen open without a learner.
  const redirectIfSignedOut = useCallback(() => {
    if (!navigationRef.isReady() || userStore.isSignedIn) return;
    const routes = navigationRef.getRootState()?.routes ?? [];
    const names = routes.map((route) => route.name);
    if (openWhileSignedOut(names, launchStore.introFinished)) return;
    navigationRef.reset({ index: 0, routes: [{ name: 'SignInScreen' }] });
  }, [navigationRef, userStore, launchStore]);

  const isSignedIn = userStore.isSignedIn;
  const introFinished = launchStore.introFinished;
  useEffect(() => {
    redirectIfSignedOut();
  }, [isSignedIn, introFinished, redirectIfSignedOut]);

  const onReady = useCallback(() => {
    runInAction(() => ready.set(true));
    redirectIfSignedOut();
  }, [ready, redirectIfSignedOut]);

  const [navigatorInfo] = useState(() => ({ tracker, isReady: () => ready.get() }));
  const headerColor = splashSettings().backgroundColor;
  return (
    <NavigatorContext.Provider value={navigatorInfo}>
      <NavigationContainer
        initialState={initialState}
        linking={linking}
        onReady={onReady}
        onStateChange={redirectIfSignedOut}
        ref={navigationRef}
        theme={theme.dark ? darkNavigationTheme : lightNavigationTheme}
      >
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenListeners={{ state: (e) => tracker.onState(e.data.state) }}
          screenOptions={{
            animation: 'slide_from_right',
            headerStyle: { backgroundColor: headerColor },
            headerTintColor: 'white',
            headerTitleStyle: { color: 'white' },
            headerBackVisible: false,
            headerBackButtonDisplayMode: 'minimal',
            headerBackButtonMenuEnabled: false,
            headerLeft: () => <HeaderBackChevron onPress={() => navigationRef.goBack()} />,
            headerRight: undefined,
          }}
        >
          {rootRoutes.map((route) => (
            <Stack.Screen
              key={route.name}
              component={route.component}
              name={route.name}
              options={(arg) => {
                const own =
                  typeof route.options === 'function' ? route.options(arg) : route.options;
                return route.back === 'popToTop'
                  ? {
                      headerLeft: () => (
                        <HeaderBackChevron onPress={() => arg.navigation.popToTop()} />
                      ),
                      ...own,
                    }
                  : { ...own };
              }}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </NavigatorContext.Provider>
  );
});
