import { act, fireEvent, screen } from '@testing-library/react-native';

import { Paper1Url } from '../../net/HttpApis';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { SmartPlanHelpButton } from './SmartPlanHelpButton';
import { SmartPlanTheoryScreen } from './SmartPlanTheoryScreen';
import { testNavigation } from '../../testing/navigationFixture';

const mockNav = testNavigation.navigation;
jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('../../testing/navigationFixture')>(
      '../../testing/navigationFixture',
    )
    .navigationWithoutNavigator(),
);

it('the help button opens the theory page', async () => {
  renderWithProviders(<SmartPlanHelpButton />);
  // The icon font settles first.
  await act(async () => {});
  fireEvent.press(screen.getByTestId('smart-plan-help'));
  expect(mockNav.dispatch).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'PUSH', payload: { name: 'SmartPlanTheoryScreen' } }),
  );
});

it('the theory page states the gain over the method paper', () => {
  renderWithProviders(<SmartPlanTheoryScreen />);
  expect(screen.getByText('智能规划算法基于我们的相关研究开发')).toBeTruthy();
  expect(screen.getByTestId('theory-gain')).toHaveTextContent(
    '提分效率相比无规划刷题高\u00a02.1\u00a0倍',
  );
  expect(screen.getByTestId('theory-paper').props.source).toEqual({ uri: Paper1Url });
});
