import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native-paper';

import type { HomeTabParamList, RootStackParamList } from '../app/navigationTypes';
import type { Stores } from '../stores/createStores';
import { renderWithProviders } from './renderWithProviders';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<HomeTabParamList>();

const PushedRoutes = [
  'AssessingScreen',
  'SmartPlanScreen',
  'MyAIChatsScreen',
  'ChooseChapterScreen',
  'QuestionListScreen',
  'MyWrongScreen',
  'MyFavScreen',
  'MyNoteScreen',
] as const;

function Placeholder({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`screen ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Renders a component as the `Practice` tab of `Home`, under the app's theme and fresh stores,
 * with placeholders for the routes it may push (tests only). A placeholder shows its route name
 * and parameters as "screen NAME {json}".
 */
export function renderPracticeTab(Component: ComponentType, stores?: Stores) {
  function Home() {
    return (
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen component={Component} name="Practice" />
      </Tab.Navigator>
    );
  }
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen component={Home} name="Home" />
        {PushedRoutes.map((route) => (
          <Stack.Screen component={Placeholder} key={route} name={route} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    stores,
  );
}
