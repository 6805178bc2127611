import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { preventNativeSplashAutoHide } from '../platform/splashScreen';
import { useStores } from '../stores/StoresContext';
import { ToastHost } from '../widgets/ToastHost';
import { AnimatedAppLoader } from './AnimatedAppLoader';
import { AppErrorBoundary } from './AppErrorBoundary';
import { PrivacyConsentDialog } from './PrivacyConsentDialog';
import { RootNavigator } from './RootNavigator';
import { themeFor } from '../theme/theme';

function ignore() {}

/** The root: nothing until the settings are restored, then the consent gate, then the app. */
export const AppRoot = observer(function AppRoot() {
  const { settingStore } = useStores();

  useEffect(() => {
    preventNativeSplashAutoHide().catch((error: unknown) =>
      console.warn('keeping the splash up failed', error),
    );
  }, []);

  if (!settingStore.loadStoreFinished) return null;
  return (
    <PaperProvider theme={themeFor(settingStore.isDarkTheme ? 'dark' : 'light')}>
      {settingStore.privacyAggreed ? (
        <AnimatedAppLoader>
          <AppErrorBoundary>
            {(restarts) => <RootNavigator key={restarts} restarted={restarts > 0} />}
          </AppErrorBoundary>
        </AnimatedAppLoader>
      ) : (
        <PrivacyConsentDialog onAgree={ignore} />
      )}
      <ToastHost />
    </PaperProvider>
  );
});
