/*
 * Mounts a screen inside a real native stack, wrapped in the stores, Paper and navigation
 * providers. The start route is given as initial navigation state, and the result joins the render
 * queries with the stores in use and a navigation ref.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import type { RootStackParamList } from '../app/navigationTypes';
import { lightTheme } from '../app/theme';
import { createStores, type Stores } from '../stores/createStores';
import { memoryStorage } from '../stores/memoryStorage';
import { StoresProvider } from '../stores/StoresContext';

const Stack = createNativeStackNavigator<RootStackParamList>();

type RouteName = keyof RootStackParamList;

/**
 * Prints for instance `screen Home {}`: absent params count as an empty object, so a test can
 * match the whole text.
 */
function Placeholder({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`screen ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Routes the screen under test may open; a target that is not registered in the stack cannot be
 * navigated to. The screen's own name is filtered out below, since a navigator refuses two screens
 * of one name.
 */
const Others: RouteName[] = [
  'Home',
  'EditPhoneScreen',
  'ConversationScreen',
  'AICommonChatScreen',
  'AIQuestionChatScreen',
];

export interface RenderAIScreenOptions {
  stores?: Stores;
  params?: Record<string, unknown>;
  /** Puts `Home` below the screen, so that it can go back. */
  withHome?: boolean;
  headerRight?: () => React.ReactNode;
}

/**
 * Renders an AI screen as a route of a stack with the app's theme and fresh stores (tests only).
 * The routes it opens are placeholders that show their name and parameters.
 */
export function renderAIScreen(
  name: RouteName,
  Screen: ComponentType,
  { stores, params, withHome = false, headerRight }: RenderAIScreenOptions = {},
) {
  // Passing stores lets a test prepare them before the first render; the ones in use are returned
  // either way.
  const used = stores ?? createStores({ storage: memoryStorage(), listenToColorScheme: false });
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  // The last route is the one in front, so Home has to come first. Without it there is a single
  // route and nothing to go back to.
  const routes = withHome ? [{ name: 'Home' }, { name, params }] : [{ name, params }];
  const result = render(
    <StoresProvider stores={used}>
      <PaperProvider theme={lightTheme}>
        <NavigationContainer initialState={{ routes }} ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen component={Screen} name={name} options={{ headerRight }} />
            {Others.filter((route) => route !== name).map((route) => (
              <Stack.Screen component={Placeholder} key={route} name={route} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </StoresProvider>,
  );
  return { ...result, stores: used, navigation };
}
