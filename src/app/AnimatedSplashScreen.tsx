/*
 * Covers the app with a splash while the start-up load runs, then mounts the children and fades
 * the splash away. The effects report to one load object: font settled, stores restored, network
 * back, retry pressed. A MobX reaction watches its flags and has it marked ready, which renders
 * this observer again, draws the children under the overlay and starts the fade timer. Failures
 * take a side path, an alert whose button loads again.
 */
import { reaction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Platform,
  StatusBar,
  StyleSheet,
  useColorScheme,
  useWindowDimensions,
  View,
} from 'react-native';

import { splashSettings } from '../platform/appConfig';
import { network } from '../platform/netinfo';
import { showRetryAlert } from '../platform/retryAlert';
import { hideNativeSplash } from '../platform/splashScreen';
import { updateService } from '../platform/updates';
import { allStoreLoadFinished } from '../stores/createStores';
import { useStores } from '../stores/StoresContext';
import { beginStartupLoad, startupLoadFor } from './startupLoadFor';
import { TelementryService } from '../telemetry/TelementryService';
import { ContentLoadedKey, ContentLoadedValue } from './updateCheck';
import { useCachedResources } from './useCachedResources';

const splashImage = require('../assets/images/splash.png');

/** Delay from readiness to the start of the splash fade, and the fade's length. */
export const SplashFadeDelay = 260;
export const SplashFadeDuration = 300;

/**
 * The web has no native animation driver.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Holds the splash over the app until every store is restored, the start-up fetches have
 * ended and the icon font has settled, then fades it out over the content.
 */
export const AnimatedSplashScreen = observer(function AnimatedSplashScreen({
  children,
}: {
  children: ReactNode;
}) {
  const stores = useStores();
  const fontSettled = useCachedResources();
  const window = useWindowDimensions();
  // The lazy initialiser looks the load up once per mount, so the effects below keep working on
  // the same object.
  const [load] = useState(() => startupLoadFor(stores));
  const [opacity] = useState(() => new Animated.Value(1));
  const [splashGone, setSplashGone] = useState(false);
  const splash = splashSettings();
  // The native splash under it follows the system's colour mode; so does the overlay, or a
  // dark-mode start flashes the light colour between the two.
  const overlayColor =
    useColorScheme() === 'dark' ? splash.darkBackgroundColor : splash.backgroundColor;

  useEffect(() => {
    if (fontSettled) load.setResLoadingComplete();
  }, [fontSettled, load]);

  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    // Fires at once if the stores are already restored, otherwise when they are, and runs its
    // effect a single time.
    const dispose = when(
      () => allStoreLoadFinished(stores),
      () => {
        load.setStoresRestored();
        // The overlay is mounted by now, so the native splash can go without baring an empty
        // screen.
        hideNativeSplash().catch((error: unknown) =>
          console.warn('hiding the splash failed', error),
        );
        // Subscribed after the restore, so a reconnection cannot start a load from here on stores
        // that are still being read.
        unsubscribe = network.subscribe((state) => {
          if (state.isConnected) void load.loadResourcesAndDataAsync(true);
        });
      },
    );
    // Usually begun already by the app's entry, before anything was drawn.
    beginStartupLoad(stores);
    // dispose ends a wait for the restore that is still open; unsubscribe is set once that wait is
    // over, hence the optional call.
    return () => {
      dispose();
      unsubscribe?.();
    };
  }, [load, stores]);

  // One network alert at a time; only its button closes it, and it always loads again.
  useEffect(
    () =>
      reaction(
        () => load.initFetchingError,
        (error) => {
          // The reaction also runs when the error is cleared, which must not alert.
          if (!error || load.alertOpen) return;
          load.setAlertOpen(true);
          showRetryAlert(
            '网络错误',
            'Varnio需要连接网络才能运行，请检查您的网络连接及网络权限是否开启',
            '重试',
            () => {
              // The flag has to fall before the load begins: with it still set, a new failure
              // would be dropped by the check above and no alert would follow.
              load.setAlertOpen(false);
              void load.loadResourcesAndDataAsync();
            },
          );
        },
      ),
    [load],
  );

  // The array is new at each evaluation, so a change of any of the four flags runs the effect. It
  // also runs at mount, because the load may have ended before this was drawn.
  useEffect(
    () =>
      reaction(
        () => [
          load.isResLoadingComplete,
          load.storesRestored,
          load.isInitFetchingComplete,
          load.initFetchingError,
        ],
        (flags) => {
          if (!load.markReadyIfDone()) console.log('app loader waiting', flags);
        },
        { fireImmediately: true },
      ),
    [load],
  );

  const isAppReady = load.isAppReady;
  // Counted from readiness, the children are drawn at once under the still opaque overlay, the
  // fade starts at 260 ms and the overlay is removed at about 560 ms. The overlay takes no
  // touches, so the content can be used during the fade.
  useEffect(() => {
    if (!isAppReady) return;
    // Not awaited: a failure is logged and does not hold up the fade.
    if (updateService.isEnabled()) {
      updateService
        .setExtraParam(ContentLoadedKey, ContentLoadedValue)
        .catch((error: unknown) => console.warn('setting content_loaded failed', error));
    }
    TelementryService.OnEvent('BootStartDone');
    const timer = setTimeout(() => {
      Animated.timing(opacity, {
        toValue: 0,
        duration: SplashFadeDuration,
        useNativeDriver,
      }).start(() => setSplashGone(true));
    }, SplashFadeDelay);
    // An unmount within the delay leaves no timer behind.
    return () => clearTimeout(timer);
  }, [isAppReady, opacity]);

  return (
    <View style={styles.root}>
      <StatusBar backgroundColor={splash.backgroundColor} />
      {isAppReady ? children : null}
      {splashGone ? null : (
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            styles.overlay,
            { backgroundColor: overlayColor, opacity },
          ]}
          testID="splash-overlay"
        >
          <Image
            fadeDuration={0}
            resizeMode={splash.resizeMode === 'native' ? 'center' : splash.resizeMode}
            source={splashImage}
            style={{ width: window.width, height: window.height }}
          />
          <ActivityIndicator color={splash.indicatorColor} size="small" style={styles.spinner} />
        </Animated.View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: { alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute' },
});
