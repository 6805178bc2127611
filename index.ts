import { registerRootComponent } from 'expo';

import { stores } from './src/stores/stores';
import App from './src/app/App';

void stores;
registerRootComponent(App);
