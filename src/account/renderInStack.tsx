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

// Where the Me tab, the profile and the onboarding lead; each shows its name and parameters.
const targets: readonly RootRouteName[] = [
  'Home',
  'SignInScreen',
  'ChooseSubjectScreen',
  'EditPhoneScreen',
  'MyDetailScreen',
  'HelpScreen',
  'AboutScreen',
  'ConversationScreen',
];

function Placeholder({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <Text>{`screen ${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}</Text>
  );
}

/**
 * Renders a screen as a stack route over fresh stores and the app's theme (tests only);
 * the routes it leads to are placeholders that show their names and parameters.
 */
export function renderInStack(
  name: RootRouteName,
  Screen: ComponentType,
  { stores, withHome = false }: { stores?: Stores; withHome?: boolean } = {},
) {
  const used = stores ?? createStores({ storage: memoryStorage(), listenToColorScheme: false });
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const result = render(
    <StoresProvider stores={used}>
      <PaperProvider theme={lightTheme}>
        <NavigationContainer
          initialState={{ routes: withHome ? [{ name: 'Home' }, { name }] : [{ name }] }}
          ref={navigation}
        >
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
