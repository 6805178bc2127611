/*
 * Mounts one screen inside a navigation container, the theme and the store provider, with its
 * route parameters set from the start. Routes the screen may open are filled by a placeholder that
 * prints where it was reached and with what, so a test can check a press by looking for text.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import type { RootRouteName, RootStackParamList } from '../app/navigationTypes';
import { lightTheme } from '../app/theme';
import { createStores, type Stores } from '../stores/createStores';
import { memoryStorage } from '../stores/memoryStorage';
import { StoresProvider } from '../stores/StoresContext';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Where the help and About pages lead; each shows its name and parameters.
const targets: readonly RootRouteName[] = [
  'Home',
  'HelpDetailScreen',
  'ConversationScreen',
  'PrivacyScreen',
  'UserTermsScreen',
];

function Placeholder({ route }: { route: { name: string; params?: unknown } }) {
  // Opened with { id: 1 }, the Home route would read: screen Home {"id":1}. Without parameters it
  // reads: screen Home.
  return (
    <Text>{`screen ${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}</Text>
  );
}

/**
 * Renders a screen as a stack route opened with `params`, over fresh stores and the app's
 * theme (tests only); the routes it leads to are placeholders.
 */
export function renderRouteWithParams(
  name: RootRouteName,
  Screen: ComponentType,
  { params, stores }: { params?: Record<string, unknown>; stores?: Stores } = {},
) {
  // Pass stores to prepare their state before the first render; the ones in use are returned
  // either way.
  const used = stores ?? createStores({ storage: memoryStorage(), listenToColorScheme: false });
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  // The initial state holds a single route, so the screen has nothing to go back to. The tested
  // name is filtered out of the placeholders because a navigator rejects two screens with the same
  // name.
  const result = render(
    <StoresProvider stores={used}>
      <PaperProvider theme={lightTheme}>
        <NavigationContainer initialState={{ routes: [{ name, params }] }} ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen component={Screen} name={name} />
            {targets
              .filter((route) => route !== name)
              .map((route) => (
                <Stack.Screen component={Placeholder} key={route} name={route} />
              ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </StoresProvider>,
  );
  return { ...result, stores: used, navigation };
}
