/*
 * Renders an opened answer card and checks its percentages, the row it scrolls to and the index a
 * cell press reports. The show helper builds items q0, q1 and so on from bare results and returns
 * the press mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../theme/theme';
import { UserAnswerCheckCard } from './UserAnswerCheckCard';

function show(results: number[], nowQuestionIndex: number, onItemPressed = jest.fn()) {
  const items = results.map((result, i) => ({ questionId: `q${i}`, result }));
  render(
    <PaperProvider theme={lightTheme}>
      <UserAnswerCheckCard
        answerCheckCardOpened
        userAnswerCheckCard={items}
        nowQuestionIndex={nowQuestionIndex}
        onClose={jest.fn()}
        onItemPressed={onItemPressed}
        onCleanChapterClick={jest.fn()}
      />
    </PaperProvider>,
  );
  return onItemPressed;
}

describe('UserAnswerCheckCard', () => {
  it('shows the progress and accuracy of the list', () => {
    // Two of three count as done, since -1 does not: 66.67%. One of those two is right: 50%.
    show([999, 50, -1], 0);
    expect(screen.getByText('进度 66.67%')).toBeTruthy();
    expect(screen.getByText('正确率 50.00%')).toBeTruthy();
  });

  it('opens on the row of the current cell without animation, and a cell press reports it', () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    // Cell 22 lies in row 4, as 22 / 5 rounds down to 4; thirty items make six rows.
    const pressed = show(Array(30).fill(-1), 22);
    expect(scroll).toHaveBeenCalledWith({ index: 4, animated: false });
    fireEvent.press(screen.getByTestId('card-cell-22'));
    expect(pressed).toHaveBeenCalledWith(22);
    scroll.mockRestore();
  });
});
