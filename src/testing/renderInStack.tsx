import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createRef, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native-paper';

import type { RootRouteName, RootStackParamList } from '../app/navigationTypes';
import type { Stores } from '../stores/createStores';
import { renderWithProviders } from './renderWithProviders';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Where the screens under test lead; each shows its name and parameters.
const targets: readonly RootRouteName[] = [
  'Home',
  'SignInScreen',
  'ChooseSubjectScreen',
  'EditPhoneScreen',
  'MyDetailScreen',
  'HelpScreen',
  'HelpDetailScreen',
  'AboutScreen',
  'ConversationScreen',
  'PrivacyScreen',
  'UserTermsScreen',
  'AICommonChatScreen',
  'AIQuestionChatScreen',
];

function Placeholder({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <Text>{`screen ${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}</Text>
  );
}

export interface RenderInStackOptions {
  stores?: Stores;
  /** The parameters the screen is opened with. */
  params?: Record<string, unknown>;
  /** Puts `Home` below the screen, so that it can go back. */
  withHome?: boolean;
  /** Puts this route below the screen instead of `Home`. */
  below?: RootRouteName;
  headerRight?: () => ReactNode;
}

/**
 * Renders a screen as a stack route over fresh stores and the app's theme (tests only); the
 * routes it leads to are placeholders that show "screen NAME", with their parameters as JSON
 * after it when they have any.
 */
export function renderInStack(
  name: RootRouteName,
  Screen: ComponentType,
  { stores, params, withHome = false, below, headerRight }: RenderInStackOptions = {},
) {
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const under = below ?? (withHome ? 'Home' : undefined);
  const routes = under ? [{ name: under }, { name, params }] : [{ name, params }];
  const result = renderWithProviders(
    <NavigationContainer initialState={{ routes }} ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen component={Screen} name={name} options={{ headerRight }} />
        {targets
          .filter((route) => route !== name)
          .map((route) => (
            <Stack.Screen component={Placeholder} key={route} name={route} />
          ))}
      </Stack.Navigator>
    </NavigationContainer>,
    stores,
  );
  return { ...result, navigation };
}
