// The app's own stack with nothing of the app in it: the navigation container, a native stack
// holding bottom tabs with their header and three icons, the toolkit's provider and its text. It
// tells how much of the signed-in start the stack itself takes before any store, request or card.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { ScrollView, View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function FirstTab() {
  return h(
    ScrollView,
    { contentContainerStyle: { padding: 12, gap: 12 } },
    h(Text, { variant: 'titleMedium' }, '已坚持打卡1天'),
    h(Text, null, 'stack shell ready'),
  );
}

function OtherTab() {
  return h(View, null, h(Text, null, '我'));
}

const icon =
  (name) =>
  ({ color }) =>
    h(MaterialCommunityIcons, { name, color, size: 28 });

function Tabs() {
  return h(
    Tab.Navigator,
    null,
    h(Tab.Screen, {
      name: 'First',
      component: FirstTab,
      options: { title: '学习', tabBarIcon: icon('book-open-variant') },
    }),
    h(Tab.Screen, {
      name: 'Second',
      component: OtherTab,
      options: { title: '测试', tabBarIcon: icon('text-box-check-outline') },
    }),
    h(Tab.Screen, {
      name: 'Third',
      component: OtherTab,
      options: { title: '我', tabBarIcon: icon('account-outline') },
    }),
  );
}

function StackShell() {
  return h(
    SafeAreaProvider,
    null,
    h(
      PaperProvider,
      { theme: MD3LightTheme },
      h(
        NavigationContainer,
        null,
        h(
          Stack.Navigator,
          null,
          h(Stack.Screen, { name: 'Home', component: Tabs, options: { headerShown: false } }),
        ),
      ),
    ),
  );
}

registerRootComponent(StackShell);
