import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StackActions, useNavigation } from '@react-navigation/native';
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { splashSettings } from '../platform/appConfig';
import { useStores } from '../stores/StoresContext';
import { homeTabRoutes } from './homeTabRoutes';
import type { HomeTabParamList } from './navigationTypes';
import { useNavigatorInfo } from './NavigatorContext';
import { PracticeHeaderTitle } from '../practice/home/PracticeHeaderTitle';
import { SearchHeaderButton } from '../practice/home/SearchHeaderButton';
import { TabBarIcon } from './TabBarIcon';
import { palette } from '../theme/theme';

const Tab = createBottomTabNavigator<HomeTabParamList>();

// The toolkit's bar (49) is drawn for glyphs of 28 with a one-line label of no line height of its
// own: the 30 glyph and the Chinese label need a little more, or the label is cut at the bottom.
const TabBarHeight = 54;
const TabLabelLineHeight = 14;

function practiceTitle() {
  return <PracticeHeaderTitle />;
}

function searchButton() {
  return <SearchHeaderButton />;
}

/** The three tabs; a learner without a subject is sent to choose one first. */
export function HomeTabs() {
  const { subjectStore } = useStores();
  const navigation = useNavigation();
  const { tracker, isReady } = useNavigatorInfo();
  const insets = useSafeAreaInsets();

  // Once the navigator is ready: a push sent before it would be lost.
  useEffect(
    () =>
      reaction(
        () => (isReady() ? subjectStore.selectedSubjectId : null),
        (id) => {
          if (id === '') navigation.dispatch(StackActions.push('ChooseSubjectScreen'));
        },
        { fireImmediately: true },
      ),
    [navigation, subjectStore, isReady],
  );

  const headerColor = splashSettings().backgroundColor;
  return (
    <Tab.Navigator
      initialRouteName="Practice"
      screenListeners={{ state: (e) => tracker?.onState(e.data.state) }}
      screenOptions={{
        headerStyle: { backgroundColor: headerColor },
        headerTitleStyle: { color: 'white' },
        headerTintColor: 'white',
        tabBarActiveTintColor: palette.primary[600],
        tabBarStyle: { height: TabBarHeight + insets.bottom },
        tabBarLabelStyle: { lineHeight: TabLabelLineHeight },
      }}
    >
      {homeTabRoutes.map((tab) => (
        <Tab.Screen
          key={tab.name}
          component={tab.component}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ focused, color }) => (
              <TabBarIcon color={color} name={focused ? tab.icon : tab.iconOutline} />
            ),
            ...(tab.name === 'Practice'
              ? { headerTitle: practiceTitle, headerRight: searchButton }
              : null),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
