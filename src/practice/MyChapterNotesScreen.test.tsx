/*
 * Drives the chapter notes screen through its list, its folding text and its delete dialog, using
 * real stores with two question store methods spied on. The stubbed fetch fills the record map and
 * returns the ids, which gives the screen both halves of what it joins. Navigation is replaced by
 * a shared object whose params are set before rendering and whose push is inspected afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Stores } from '../stores/createStores';
import { ProgressIndex } from '../stores/enums';
import type { UserQuestion, UserQuestionResult } from '../stores/records';
import { renderWithProviders } from '../testing/renderWithProviders';
import { storesWithBook } from '../testing/chapterScreenFixtures';
import { MyChapterNotesScreen } from './MyChapterNotesScreen';

/**
 * The hooks below read this object at call time, so show can change the params per case; the mock
 * prefix is what lets the jest.mock factory refer to it.
 */
const mockNav = { params: {} as unknown, push: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: mockNav.params }),
  useNavigation: () => ({ push: mockNav.push }),
}));

const record = (note: string, note_at: number): UserQuestion => ({
  answer: 'A',
  result: 999,
  answer_at: 1,
  note,
  note_at,
  consecutive_right: 0,
});

let stores: Stores;
let fetchIds: jest.SpyInstance;
let setUserQuestion: jest.SpyInstance;

beforeEach(async () => {
  // The push mock outlives a single case, so its recorded calls are cleared before the next.
  mockNav.push.mockReset();
  stores = await storesWithBook();
  fetchIds = jest
    .spyOn(stores.questionStore, 'fetchChapterQuestionIds')
    .mockImplementation(async () => {
      // Records arrive as a side effect of the fetch, and q2 gets none although its id is
      // returned, which makes it the question the list has to leave out.
      stores.questionStore.setUserQuestionMap({
        q1: record('第一条笔记', 0),
        q3: record('第三条笔记', Math.floor(Date.now() / 1000) - 3 * 3600),
      });
      return ['q1', 'q2', 'q3'];
    });
  setUserQuestion = jest.spyOn(stores.questionStore, 'setUserQuestion');
});

afterEach(() => jest.restoreAllMocks());

async function show(params: unknown = { chapterId: '7105' }) {
  // Must come before rendering, since the screen reads the route while it renders.
  mockNav.params = params;
  renderWithProviders(<MyChapterNotesScreen />, stores);
  // An empty async act lets the stubbed fetch settle and its state updates apply before anything
  // is asserted.
  await act(async () => {});
}

/**
 * The prefix 'note-item-' is 10 characters long, so slice(10) turns 'note-item-q3' into 'q3'; the
 * order is that of the screen.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^note-item-/).map((c) => String(c.props.testID).slice(10));

describe('the notes of a chapter', () => {
  it('lists the noted questions with a record, in order, with their times', async () => {
    await show();
    expect(fetchIds).toHaveBeenCalledWith('7105', ProgressIndex.note);
    expect(cardIds()).toEqual(['q1', 'q3']);
    // This is q1, whose note time is 0: such a note is still listed, and its time reads as just
    // now.
    expect(screen.getByText('刚刚')).toBeTruthy();
    // q3 was noted 3 * 3600 = 10800 seconds before now, in whole seconds as the records keep it.
    expect(screen.getByText('3小时前')).toBeTruthy();
    expect(screen.getByText('第三条笔记')).toBeTruthy();
  });

  // One case has no id at all, the other an id that is not acceptable in form; both must stop
  // before the request.
  it.each([[{}], [{ chapterId: '../x' }]])(
    'fetches nothing without a chapter id (%j)',
    async (p) => {
      await show(p);
      expect(fetchIds).not.toHaveBeenCalled();
      expect(cardIds()).toEqual([]);
    },
  );

  it('opens the question of a card alone', async () => {
    await show();
    fireEvent.press(screen.getByTestId('note-item-q3'));
    expect(mockNav.push).toHaveBeenCalledWith('QuestionScreen', {
      questionId: 'q3',
      screenTitle: '笔记题目',
    });
    // Opening one question must leave the chapter store as it was, with no chapter selected.
    expect(stores.chapterStore.chapterId).toBe('');
  });

  it('folds a long note to four lines behind a toggle', async () => {
    await show();
    const text = screen.getByTestId('note-text-q1');
    expect(text.props.numberOfLines).toBe(4);
    expect(screen.queryByTestId('note-toggle-q1')).toBeNull();
    // The test renderer lays out no text, so the line count is sent by hand: five lines exceed the
    // limit of four and bring up the toggle.
    const five = ['a', 'b', 'c', 'd', 'e'].map((t) => ({ text: t }));
    fireEvent(text, 'textLayout', { nativeEvent: { lines: five } });
    fireEvent.press(screen.getByTestId('note-toggle-q1'));
    // An undefined numberOfLines means no limit, so the whole note shows.
    expect(screen.getByTestId('note-text-q1').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByTestId('note-toggle-q1'));
    expect(screen.getByTestId('note-text-q1').props.numberOfLines).toBe(4);
  });
});

describe('deleting a note', () => {
  const reply = (noteAt: number) =>
    ({ user_question: record('', noteAt), question: { id: 'q1' } }) as UserQuestionResult;

  // The note text is empty in both replies, so what decides is the note time: 0 takes the card
  // away, 5 keeps it. A null reply keeps it as well.
  it.each([
    ['the server cleared it', reply(0), ['q3']],
    ['the server kept a note time', reply(5), ['q1', 'q3']],
    ['the request failed', null, ['q1', 'q3']],
  ])('after confirming, when %s', async (_, answer, left) => {
    setUserQuestion.mockResolvedValue(answer);
    await show();
    fireEvent.press(screen.getByTestId('note-delete-q1'));
    expect(screen.getByTestId('delete-note-dialog')).toBeTruthy();
    expect(screen.getByText('删除笔记')).toBeTruthy();
    expect(screen.getByText('删除后无法找回，你确定要删除这条笔记吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定删除'));
    // Lets the mocked reply resolve and the screen react to it before the cards are read again.
    await act(async () => {});
    expect(setUserQuestion).toHaveBeenCalledWith({
      subject_id: '11',
      question_id: 'q1',
      set_note: true,
      note: '',
    });
    expect(cardIds()).toEqual(left);
    // The dialog closes in all three outcomes, even where the note stays.
    expect(screen.queryByTestId('delete-note-dialog')).toBeNull();
  });

  it.each([['取消'], ['delete-note-close'], ['delete-note-overlay']])(
    'is called off by %s',
    async (how) => {
      await show();
      fireEvent.press(screen.getByTestId('note-delete-q3'));
      // The cancel button has no testID and is found by its label; the other two ways out are
      // found by id.
      if (how === '取消') fireEvent.press(screen.getByText(how));
      else fireEvent.press(screen.getByTestId(how));
      expect(screen.queryByTestId('delete-note-dialog')).toBeNull();
      // Calling it off must send nothing, not merely leave the cards in place.
      expect(setUserQuestion).not.toHaveBeenCalled();
      expect(cardIds()).toEqual(['q1', 'q3']);
    },
  );
});
