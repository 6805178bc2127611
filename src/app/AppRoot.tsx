import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { showRetryAlert } from '../platform/retryAlert';
import { preventNativeSplashAutoHide } from '../platform/splashScreen';
import { restoreFailed, retryRestores } from '../stores/createStores';
import { useStores } from '../stores/StoresContext';
import { ToastHost } from '../widgets/ToastHost';
import { AnimatedAppLoader } from './AnimatedAppLoader';
import { AppErrorBoundary } from './AppErrorBoundary';
import { PrivacyConsentDialog } from './PrivacyConsentDialog';
import { RootNavigatorOnDemand } from './RootNavigatorOnDemand';
import { themeFor } from '../theme/theme';

function ignore() {}

/** The root: nothing until the settings are restored, then the consent gate, then the app. */
export const AppRoot = observer(function AppRoot() {
  const stores = useStores();
  const { settingStore } = stores;

  useEffect(() => {
    preventNativeSplashAutoHide().catch((error: unknown) =>
      console.warn('keeping the splash up failed', error),
    );
  }, []);

  // A store whose saved data could not be read holds the start (the consent gate too, when it
  // is the settings): the learner is asked to try again, and each failed try asks again.
  useEffect(
    () =>
      reaction(
        () => restoreFailed(stores),
        (failed) => {
          if (!failed) return;
          showRetryAlert(
            '无法读取本机数据',
            'Varnio暂时无法读取保存在本机的数据，请稍后重试',
            '重试',
            () => retryRestores(stores),
          );
        },
        { fireImmediately: true },
      ),
    [stores],
  );

  // With the consent given just now, the navigator's code is asked for at once (with a stored
  // consent the app's entry has asked already).
  if (settingStore.loadStoreFinished && settingStore.privacyAggreed)
    RootNavigatorOnDemand.preload();

  if (!settingStore.loadStoreFinished) return null;
  return (
    <PaperProvider theme={themeFor(settingStore.isDarkTheme ? 'dark' : 'light')}>
      {settingStore.privacyAggreed ? (
        <AnimatedAppLoader>
          <AppErrorBoundary>
            {(restarts) => <RootNavigatorOnDemand key={restarts} restarted={restarts > 0} />}
          </AppErrorBoundary>
        </AnimatedAppLoader>
      ) : (
        <PrivacyConsentDialog onAgree={ignore} />
      )}
      <ToastHost />
    </PaperProvider>
  );
});
