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

function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

export interface RenderAccountScreenOptions {
  stores?: Stores;
  /** Puts `Home` below the screen, so that it can go back. */
  withHome?: boolean;
}

/**
 * Renders an account screen as a route of a stack, with the app's theme and fresh stores
 * (tests only). `Home` and the policy pages are plain placeholders showing their names.
 */
export function renderAccountScreen(
  name: keyof RootStackParamList,
  Screen: ComponentType,
  { stores, withHome = false }: RenderAccountScreenOptions = {},
) {
  const used = stores ?? createStores({ storage: memoryStorage(), listenToColorScheme: false });
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const others = (['Home', 'PrivacyScreen', 'UserTermsScreen'] as const).filter((r) => r !== name);
  const result = render(
    <StoresProvider stores={used}>
      <PaperProvider theme={lightTheme}>
        <NavigationContainer
          initialState={{ routes: withHome ? [{ name: 'Home' }, { name }] : [{ name }] }}
          ref={navigation}
        >
          <Stack.Navigator>
            <Stack.Screen component={Screen} name={name} />
            {others.map((route) => (
              <Stack.Screen component={Placeholder} key={route} name={route} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </StoresProvider>,
  );
  return { ...result, stores: used, navigation };
}
