/*
 * Draws one question page on freshly created stores and checks what it sends and shows as the
 * learner answers. Two fixtures build a question and a reply, and setup renders the page with
 * mocked callbacks and hands them back. A case then presses options or buttons, lets the pending
 * promises settle and reads the recorded calls. None of the cases passes an answering object, so
 * the page creates its own and no selection leaks from one case to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { palette, lightTheme } from '../../theme/theme';
import { createStores } from '../../stores/createStores';
import { memoryStorage } from '../../testing/memoryStorage';
import type { Question, UserQuestion, UserQuestionResult } from '../../contract/records';
import { StoresProvider } from '../../stores/StoresContext';
import { QuestionMain, type QuestionMainProps } from './QuestionMain';
import { flush } from '../../testing/flush';

/**
 * Type '2' gives a multiple choice whose right answer is AC; other values give a question answered
 * by A. The parameter is a plain string and is cast, so that a case can also pass '3', which is
 * neither kind. The empty title_img matters: the AI button is drawn for that value alone.
 */
function question(type: string): Question {
  return {
    id: 'q1',
    type: type as Question['type'],
    type_str: type === '2' ? '多选题' : '单选题',
    title: '下列哪项不是正确的',
    title_img: '',
    year: '0',
    option: ['A', 'B', 'C', 'D'].map((key) => ({ key, title: `选项${key}` })),
    answer: type === '2' ? 'AC' : 'A',
    explain: '因为如此',
    explain_img: '',
    keywords: [],
    question_more: { stat: { right_rate: 0.75 }, simi: [], simi_y: [], comments: [] },
  };
}

/**
 * The defaults describe a wrong answer with an empty answer string, so a case overrides just the
 * fields it is about. The embedded question has type '1' even when the page shows another kind.
 */
function reply(over: Partial<UserQuestion>): UserQuestionResult {
  return {
    user_question: {
      answer: '',
      result: 0,
      answer_at: 1,
      fav_at: 0,
      note: '',
      note_at: 0,
      consecutive_right: 0,
      ...over,
    },
    question: question('1'),
    user: {},
    book_progress_updates: {},
    chapter_progress_updates: {},
  };
}

/**
 * Overrides are spread last and so replace the defaults, mocks included. Assertions must use the
 * returned props, since they hold the very mocks the page was given.
 */
function setup(over: Partial<QuestionMainProps> = {}) {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  const props: QuestionMainProps = {
    subjectId: 's1',
    chapter: null,
    question: question('1'),
    userQuestion: {},
    questionIndex: 0,
    questionCount: 1,
    smartPlanChapter: null,
    fromSmart: false,
    initHideAnswer: false,
    fontSize: 16,
    autoSubmitQuestion: true,
    rememberQuestionMode: false,
    setUserQuestion: jest.fn(async () => reply({ result: 0 })),
    gotoQuestionId: jest.fn(),
    setCorrectingQuestion: jest.fn(),
    onSetAnswer: jest.fn(),
    onAppendNote: jest.fn(),
    onAIQuestionChat: jest.fn(),
    ...over,
  };
  render(
    <StoresProvider stores={stores}>
      <PaperProvider theme={lightTheme}>
        <QuestionMain {...props} />
      </PaperProvider>
    </StoresProvider>,
  );
  return props;
}

function sent(props: QuestionMainProps): string[] {
  return (props.setUserQuestion as jest.Mock).mock.calls.map((c) => c[0].answer);
}

describe('answering', () => {
  it.each([
    ['single choice with auto-submit sends the tap at once', '1', true, ['B'], false, ['B']],
    [
      'single choice without auto-submit sends the last tap on confirm',
      '1',
      false,
      ['A', 'B'],
      true,
      ['B'],
    ],
    ['multiple choice sends the letters in code order', '2', true, ['C', 'A', 'B'], true, ['ABC']],
    ['a kind that is neither answers only by not knowing', '3', true, ['A'], true, []],
  ])('%s', async (_name, type, autoSubmit, taps, confirm, expected) => {
    const props = setup({ question: question(type), autoSubmitQuestion: autoSubmit });
    // For the multiple choice the taps C, A, B build up a selection, and confirming sends it
    // sorted as 'ABC'. Without auto-submit, A then B on a single choice leaves B, because the
    // later tap replaces the earlier one.
    for (const letter of taps) fireEvent.press(screen.getByTestId(`option-${letter}`));
    if (confirm) fireEvent.press(screen.getByText('确认回答'));
    await flush();
    expect(sent(props)).toEqual(expected);
  });

  it('the request carries the subject, the question and the wrong-book count, and no smart-queue flag', async () => {
    const props = setup();
    fireEvent.press(screen.getByTestId('option-A'));
    await flush();
    // Comparing the whole request makes a stray from_smart: true fail the case. The count of 1
    // comes from the setting store as setup creates it.
    expect((props.setUserQuestion as jest.Mock).mock.calls[0][0]).toEqual({
      subject_id: 's1',
      question_id: 'q1',
      set_answer: true,
      answer: 'A',
      remove_wrong_count: 1,
    });
  });

  it('tapping A twice on a multiple choice leaves nothing to confirm', () => {
    setup({ question: question('2') });
    fireEvent.press(screen.getByTestId('option-A'));
    fireEvent.press(screen.getByTestId('option-A'));
    expect(screen.getByRole('button', { name: '确认回答' })).toBeDisabled();
  });

  it('option taps while an answer is on its way are ignored', async () => {
    // The mock below stores its promise's resolve function here, so the page stays busy until the
    // case lets the reply through.
    let resolve: (r: UserQuestionResult) => void = () => undefined;
    const props = setup({
      setUserQuestion: jest.fn(() => new Promise<UserQuestionResult>((r) => (resolve = r))),
    });
    fireEvent.press(screen.getByTestId('option-A'));
    fireEvent.press(screen.getByTestId('option-B'));
    fireEvent.press(screen.getByTestId('option-C'));
    expect(sent(props)).toEqual(['A']);
    await act(async () => resolve(reply({ result: 999, answer: 'A' })));
    expect(screen.getByTestId('your-answer')).toHaveTextContent('A');
    expect(props.onSetAnswer).toHaveBeenCalledTimes(1);
  });

  it('a failed answer leaves the page unanswered so it can be sent again', async () => {
    const props = setup({ autoSubmitQuestion: false, setUserQuestion: jest.fn(async () => null) });
    fireEvent.press(screen.getByTestId('option-B'));
    fireEvent.press(screen.getByText('确认回答'));
    await flush();
    expect(screen.queryByTestId('your-answer')).toBeNull();
    fireEvent.press(screen.getByText('确认回答'));
    await flush();
    // The null reply keeps the selection, so the second confirm sends B again without another tap.
    expect(sent(props)).toEqual(['B', 'B']);
    expect(props.onSetAnswer).not.toHaveBeenCalled();
  });

  it('a reply with consecutive right answers counts as fully right', async () => {
    const props = setup({
      setUserQuestion: jest.fn(async () => reply({ result: 0, consecutive_right: 2 })),
    });
    fireEvent.press(screen.getByTestId('option-B'));
    await flush();
    expect(screen.getByTestId('your-answer')).toHaveStyle({ color: palette.success[500] });
    const [, result] = (props.onSetAnswer as jest.Mock).mock.calls[0];
    // The reply carries result 0 and an empty answer; two consecutive right answers raise the
    // result to 999, and the letter that was sent fills in the answer.
    expect(result.user_question).toMatchObject({ result: 999, answer: 'B' });
    expect(screen.queryByText('AI错题精讲')).toBeNull();
  });

  it('"这题不会" shows "-" with the correct answer and the explanation', async () => {
    setup({ setUserQuestion: jest.fn(async () => reply({ result: 0, answer: '-' })) });
    fireEvent.press(screen.getByText('这题不会'));
    await flush();
    expect(screen.getByTestId('your-answer')).toHaveTextContent('-');
    expect(screen.getByText('因为如此')).toBeTruthy();
    expect(screen.getByText('AI错题精讲')).toBeTruthy();
  });

  it('a hidden page hides the earlier answer and takes a new one', async () => {
    const props = setup({
      initHideAnswer: true,
      userQuestion: { answer: 'B', result: 0, answer_at: 1 },
    });
    expect(screen.queryByTestId('your-answer')).toBeNull();
    fireEvent.press(screen.getByTestId('option-A'));
    await flush();
    expect(sent(props)).toEqual(['A']);
    expect(screen.getByTestId('your-answer')).toHaveTextContent('A');
  });

  it.each([
    ['an unanswered page in recite mode sends "-" once', {}, ['-']],
    ['an answered page in recite mode sends nothing', { answer: 'B', result: 0, answer_at: 1 }, []],
  ])('%s', async (_name, userQuestion, expected) => {
    const props = setup({ rememberQuestionMode: true, userQuestion });
    // Recite mode sends from an effect, so the promises are drained twice to let a repeated send
    // show up.
    await flush();
    await flush();
    expect(sent(props)).toEqual(expected);
  });
});
