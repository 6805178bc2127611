/*
 * Tests the correction dialog against real stores whose two correction requests are replaced by
 * spies. `show` renders the dialog for one question, and `flush` lets the reply for the earlier
 * report settle before a test types or looks. The cases cover sending with both outcomes, an
 * adopted report and blank text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../theme/theme';
import { createStores, type Stores } from '../../stores/createStores';
import { memoryStorage } from '../../testing/memoryStorage';
import type { Question } from '../../contract/records';
import { StoresProvider } from '../../stores/StoresContext';
import { ToastService } from '../../widgets/ToastService';
import { QuestionCorrection } from './QuestionCorrection';
import { flush } from '../../testing/flush';

const q = { id: 'q1', title: '题' } as Question;
let stores: Stores;

/**
 * Returns the close callback so that a test can count its calls; being a mock, it does not clear
 * the question, and the dialog stays drawn.
 */
function show(onClose = jest.fn()) {
  render(
    <StoresProvider stores={stores}>
      <PaperProvider theme={lightTheme}>
        <QuestionCorrection question={q} onClose={onClose} />
      </PaperProvider>
    </StoresProvider>,
  );
  return onClose;
}

beforeEach(() => {
  // The dialog focuses its input through a timer, which fake timers keep from firing on its own in
  // the middle of a test.
  jest.useFakeTimers();
  stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
});

afterEach(() => jest.useRealTimers());

describe('QuestionCorrection', () => {
  it.each([
    ['sent: thanks and closes', true, '已提交，感谢你的反馈', 1],
    ['not sent: keeps the dialog and the text', false, '提交失败，请检查网络后重试', 0],
  ])('%s', async (_name, ok, message, closes) => {
    // A record without `correction` or `adopted_at` leaves the dialog empty and editable.
    jest.spyOn(stores.questionStore, 'getUserQuestionCorrection').mockResolvedValue({});
    const send = jest
      .spyOn(stores.questionStore, 'setUserQuestionCorrection')
      .mockResolvedValue(ok);
    const toast = jest.spyOn(ToastService, 'show');
    const onClose = show();
    await flush();
    fireEvent.changeText(screen.getByTestId('correction-input'), '答案应为B');
    fireEvent.press(screen.getByText('提交'));
    await flush();
    expect(send).toHaveBeenCalledWith({ question_id: 'q1', correction: '答案应为B', type: 1 });
    expect(toast.mock.calls.map((c) => c[0])).toEqual([message]);
    expect(onClose).toHaveBeenCalledTimes(closes);
    // Holds for both rows: after a success the text is still there only because the mocked
    // `onClose` leaves the question set.
    expect(screen.getByTestId('correction-input').props.value).toBe('答案应为B');
    // Restored at the end of each row, so the messages of one are not counted in the next.
    toast.mockRestore();
  });

  // Any `adopted_at` above 0 makes the report read-only, and the submit button then gives way to
  // the adopted label.
  it('an adopted report is read-only and cannot be sent again', async () => {
    jest
      .spyOn(stores.questionStore, 'getUserQuestionCorrection')
      .mockResolvedValue({ correction: '原来的', adopted_at: 10 });
    show();
    await flush();
    expect(screen.getByTestId('correction-input').props.value).toBe('原来的');
    expect(screen.getByTestId('correction-input').props.editable).toBe(false);
    expect(screen.getByText('已采纳')).toBeTruthy();
    expect(screen.queryByText('提交')).toBeNull();
  });

  it('spaces alone cannot be sent', async () => {
    jest.spyOn(stores.questionStore, 'getUserQuestionCorrection').mockResolvedValue(null);
    show();
    await flush();
    fireEvent.changeText(screen.getByTestId('correction-input'), '   ');
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
  });
});
