import { useEffect } from 'react';

/** A navigation object whose every call is a fresh mock; it can go back. */
export function freshNavigation() {
  return {
    canGoBack: jest.fn(() => true),
    popToTop: jest.fn(),
    push: jest.fn(),
    navigate: jest.fn(),
    replace: jest.fn(),
    dispatch: jest.fn(),
    pop: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  };
}

/**
 * The navigation a screen sees when a test draws it without a navigator: each of its calls is
 * a mock to assert, and the route is the test's to set. A test may put in a navigation object
 * of its own.
 */
export const testNavigation = {
  navigation: freshNavigation(),
  route: { params: {} as unknown },
};

/**
 * `@react-navigation/native` for a screen drawn without a navigator, to return from the
 * factory of `jest.mock`: its hooks answer from `testNavigation`, and the screen counts as
 * focused, once, when it is first drawn. Screens drawn in a navigator use `renderInStack`.
 */
export function navigationWithoutNavigator() {
  return {
    ...jest.requireActual<object>('@react-navigation/native'),
    useNavigation: () => testNavigation.navigation,
    useRoute: () => testNavigation.route,
    useIsFocused: () => true,
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
}
