import { registerRootComponent } from 'expo';
import { when } from 'mobx';
import { createElement } from 'react';
import { AppState } from 'react-native';

// Loading the app's modules builds the stores, which begin restoring at once.
import { App } from './src/app/App';
import { installProductionLog } from './src/app/productionLog';
import { TelementryService } from './src/telemetry/TelementryService';
import { createUpdateChecker } from './src/app/updateCheck';
import { ChannelConfig } from './src/config/ChannelConfig';
import { updateService } from './src/platform/updates';
import { installPhoneColumn } from './src/platform/phoneColumn';
import { installWebInputStyle } from './src/platform/webInputStyle';
import { stores } from './src/app/appStores';
import { beginStartupLoad } from './src/app/startupLoadFor';
import { RootNavigatorOnDemand } from './src/app/RootNavigatorOnDemand';
import { loadIconFont } from './src/platform/fonts';
import { installSharedChunkLoader } from './src/platform/sharedChunk';

installSharedChunkLoader();

installProductionLog(ChannelConfig.EnvType);
installWebInputStyle();
installPhoneColumn();

const tag = Math.random().toString(36).substring(7);
console.productionLog('boot_index process start', tag);

const updateChecker = createUpdateChecker({
  updates: updateService,
  log: (...args) => console.productionLog(...args),
});
AppState.addEventListener('change', (next) => updateChecker.onAppStateChange(next));

console.productionLog('boot_index analytics preInit');
TelementryService.PreInit();

// With the consent given, the start-up fetches go out as soon as the stores are restored, and the
// icon font and the navigator's code are fetched beside them, while the splash is still being
// drawn rather than after. The splash waits for the same load and the same font.
when(
  () => stores.settingStore.loadStoreFinished && stores.settingStore.privacyAggreed,
  () => {
    beginStartupLoad(stores);
    loadIconFont().catch(() => undefined);
    RootNavigatorOnDemand.preload();
  },
);

console.productionLog('boot_index register root');
registerRootComponent(function Root() {
  return createElement(App, { stores });
});
