import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Stores } from '../../stores/createStores';
import { ProgressIndex } from '../../contract/enums';
import type { UserQuestion, UserQuestionResult } from '../../contract/records';
import { ready } from '../../stores/LoadState';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { flushUntil } from '../../testing/flush';
import { stubServer } from '../../testing/stubServer';
import { ToastService } from '../../widgets/ToastService';
import { storesWithBook } from '../../testing/chapterScreenFixtures';
import { MyChapterNotesScreen } from './MyChapterNotesScreen';
import { testNavigation } from '../../testing/navigationFixture';

const mockNav = testNavigation.navigation;
jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('../../testing/navigationFixture')>(
      '../../testing/navigationFixture',
    )
    .navigationWithoutNavigator(),
);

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
let toast: jest.SpyInstance;

beforeEach(async () => {
  mockNav.push.mockReset();
  stores = await storesWithBook();
  fetchIds = jest
    .spyOn(stores.questionStore, 'fetchChapterQuestionIds')
    .mockImplementation(async () => {
      stores.questionStore.setUserQuestionMap({
        q1: record('第一条笔记', 0),
        q3: record('第三条笔记', Math.floor(Date.now() / 1000) - 3 * 3600),
      });
      return ready(['q1', 'q2', 'q3']);
    });
  setUserQuestion = jest.spyOn(stores.questionStore, 'setUserQuestion');
  toast = jest.spyOn(ToastService, 'show');
});

afterEach(() => jest.restoreAllMocks());

async function show(params: unknown = { chapterId: '7105' }) {
  testNavigation.route.params = params;
  renderWithProviders(<MyChapterNotesScreen />, stores);
  await act(async () => {});
}

const cardIds = () =>
  screen.queryAllByTestId(/^note-item-/).map((c) => String(c.props.testID).slice(10));

describe('the notes of a chapter', () => {
  it('lists the noted questions with a record, in order, with their times', async () => {
    await show();
    expect(fetchIds).toHaveBeenCalledWith('7105', ProgressIndex.note);
    expect(cardIds()).toEqual(['q1', 'q3']);
    expect(screen.getByText('刚刚')).toBeTruthy();
    expect(screen.getByText('3小时前')).toBeTruthy();
    expect(screen.getByText('第三条笔记')).toBeTruthy();
  });

  it.each([[{}], [{ chapterId: '../x' }]])(
    'fetches nothing without a chapter id (%j)',
    async (p) => {
      await show(p);
      expect(fetchIds).not.toHaveBeenCalled();
      expect(cardIds()).toEqual([]);
      expect(screen.getByText('暂无笔记')).toBeTruthy();
    },
  );

  it('tells notes that cannot be loaded from none, and loads them again on a press', async () => {
    fetchIds.mockRestore();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const server = stubServer();
    try {
      stores.httpStore.setToken('token');
      testNavigation.route.params = { chapterId: '7105' };
      renderWithProviders(<MyChapterNotesScreen />, stores);
      expect(screen.getByTestId('chapter-notes-loading')).toBeTruthy();
      expect(await screen.findByText('加载失败，点此重试')).toBeTruthy();
      expect(screen.queryByText('暂无笔记')).toBeNull();
      expect(warn).toHaveBeenCalled();

      server.replies.getChapterQuestions = {
        question_ids: ['q1'],
        user_question_map: { q1: record('重新载入的笔记', 0) },
      };
      fireEvent.press(screen.getByText('加载失败，点此重试'));
      expect(await screen.findByText('重新载入的笔记')).toBeTruthy();
      expect(server.calls('getChapterQuestions')).toEqual([
        expect.objectContaining({ chapter_id: '7105', progress_index: '3' }),
        expect.objectContaining({ chapter_id: '7105', progress_index: '3' }),
      ]);
    } finally {
      server.restore();
    }
  });

  it('says so when the chapter holds no note', async () => {
    fetchIds.mockResolvedValue(ready([]));
    await show();
    expect(screen.getByText('暂无笔记')).toBeTruthy();
  });

  it('opens the question of a card alone', async () => {
    await show();
    fireEvent.press(screen.getByTestId('note-item-q3'));
    expect(mockNav.push).toHaveBeenCalledWith('QuestionScreen', {
      questionId: 'q3',
      screenTitle: '笔记题目',
    });
    expect(stores.chapterStore.chapterId).toBe('');
  });

  it('folds a long note to four lines behind a toggle', async () => {
    await show();
    const text = screen.getByTestId('note-text-q1');
    expect(text.props.numberOfLines).toBe(4);
    expect(screen.queryByTestId('note-toggle-q1')).toBeNull();
    const five = ['a', 'b', 'c', 'd', 'e'].map((t) => ({ text: t }));
    fireEvent(text, 'textLayout', { nativeEvent: { lines: five } });
    fireEvent.press(screen.getByTestId('note-toggle-q1'));
    expect(screen.getByTestId('note-text-q1').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByTestId('note-toggle-q1'));
    expect(screen.getByTestId('note-text-q1').props.numberOfLines).toBe(4);
  });
});

describe('deleting a note', () => {
  const reply = (noteAt: number) =>
    ({ user_question: record('', noteAt), question: { id: 'q1' } }) as UserQuestionResult;

  it.each([
    ['the server cleared it', reply(0), ['q3']],
    ['the server kept a note time', reply(5), ['q1', 'q3']],
    ['the request failed', null, ['q1', 'q3']],
  ])('after confirming, when %s', async (name, answer, left) => {
    setUserQuestion.mockResolvedValue(answer);
    await show();
    fireEvent.press(screen.getByTestId('note-delete-q1'));
    expect(screen.getByTestId('delete-note-dialog')).toBeTruthy();
    expect(screen.getByText('删除笔记')).toBeTruthy();
    expect(screen.getByText('删除后无法找回，你确定要删除这条笔记吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定删除'));
    await act(async () => {});
    expect(setUserQuestion).toHaveBeenCalledWith({
      subject_id: '11',
      question_id: 'q1',
      set_note: true,
      note: '',
    });
    expect(cardIds()).toEqual(left);
    await flushUntil(() => screen.queryByTestId('delete-note-dialog') === null);
    expect(screen.queryByTestId('delete-note-dialog')).toBeNull();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(
      name === 'the request failed' ? ['网络错误，请重试！'] : [],
    );
  });

  it('says when the server did not answer a deletion, through the real store', async () => {
    setUserQuestion.mockRestore();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const server = stubServer();
    try {
      stores.httpStore.setToken('token');
      await show();
      fireEvent.press(screen.getByTestId('note-delete-q1'));
      fireEvent.press(screen.getByText('确定删除'));
      await waitFor(() =>
        expect(toast).toHaveBeenCalledWith('网络错误，请重试！', expect.anything()),
      );
      expect(cardIds()).toEqual(['q1', 'q3']);
      expect(server.calls('setMyQuestion')).toHaveLength(1);
    } finally {
      server.restore();
    }
  });

  it.each([['取消'], ['delete-note-close'], ['delete-note-dialog-backdrop']])(
    'is called off by %s',
    async (how) => {
      await show();
      fireEvent.press(screen.getByTestId('note-delete-q3'));
      if (how === '取消') fireEvent.press(screen.getByText(how));
      else fireEvent.press(screen.getByTestId(how));
      await flushUntil(() => screen.queryByTestId('delete-note-dialog') === null);
      expect(screen.queryByTestId('delete-note-dialog')).toBeNull();
      expect(setUserQuestion).not.toHaveBeenCalled();
      expect(cardIds()).toEqual(['q1', 'q3']);
    },
  );
});
