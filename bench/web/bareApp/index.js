// The smallest React Native Web app: the baseline the app's cold start is measured against.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function BareApp() {
  return createElement(View, null, createElement(Text, null, 'bare app ready'));
}

registerRootComponent(BareApp);
