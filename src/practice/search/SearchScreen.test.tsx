import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { Stores } from '../../stores/createStores';
import type { Question, SearchQuestionsResult } from '../../contract/records';
import { LoadFailed, ready } from '../../stores/LoadState';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { stubServer } from '../../testing/stubServer';
import { storesWithBook } from '../../testing/chapterScreenFixtures';
import { SearchScreen } from './SearchScreen';
import { testNavigation } from '../../testing/navigationFixture';

const mockPush = testNavigation.navigation.push;
jest.mock('@react-navigation/native', () =>
  jest
    .requireActual<typeof import('../../testing/navigationFixture')>(
      '../../testing/navigationFixture',
    )
    .navigationWithoutNavigator(),
);

const hit = (n: number, extra: Partial<Question> = {}): Question =>
  ({
    id: `q${n}`,
    type: '1',
    type_str: '单选题',
    title: `高血压的治疗 ${n}`,
    title_img: '',
    year: '2020',
    option: [
      { key: 'A', title: '利尿剂' },
      { key: 'B', title: 'ACE抑制剂' },
    ],
    answer: 'A',
    explain: '',
    explain_img: '',
    keywords: [],
    question_more: { simi: [], simi_y: [], comments: [] },
    chapters: [
      { id: 'c9', subject_id: '21', title_chain: ['别的科目'] },
      { id: 'c1', subject_id: '11', title_chain: ['内科学', '心血管'] },
    ],
    ...extra,
  }) as Question;

let stores: Stores;
let search: jest.SpyInstance;
/** What the fake server answers: `total` hits of the keyword, five per page. */
let total = 0;
let failPages: number[] = [];

beforeEach(async () => {
  mockPush.mockReset();
  total = 0;
  failPages = [];
  stores = await storesWithBook();
  search = jest
    .spyOn(stores.questionStore, 'fetchSearchQuestions')
    .mockImplementation(async (_s, _k, page = 1, size = 5) => {
      if (failPages.includes(page)) return LoadFailed;
      const questions: Question[] = [];
      for (let i = (page - 1) * size; i < Math.min(total, page * size); i++) questions.push(hit(i));
      return ready({ page, size, total, questions } satisfies SearchQuestionsResult);
    });
});

afterEach(() => jest.restoreAllMocks());

async function submit(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  fireEvent(screen.getByTestId('search-input'), 'submitEditing');
  await act(async () => {});
}

async function reachEnd() {
  await act(async () => {
    screen.getByTestId('search-results').props.onEndReached();
  });
}

const hitIds = () =>
  screen.queryAllByTestId(/^search-hit-q/).map((h) => String(h.props.testID).slice(11));
/** Hits held by the list (it draws only the first ones). */
const hitCount = () => (screen.getByTestId('search-results').props.data as Question[]).length;
const pagesAsked = () => search.mock.calls.map((c) => [c[1], c[2]]);

describe('a search', () => {
  it('sends the typed text, keeps it in the history and shows the hits marked', async () => {
    total = 2;
    renderWithProviders(<SearchScreen />, stores);
    expect(screen.getByPlaceholderText('输入题目id或关键词').props.keyboardType).toBe('web-search');
    await submit('ace');
    expect(search).toHaveBeenCalledWith('11', 'ace', 1);
    expect(stores.settingStore.searchHistory).toEqual(['ace']);
    expect(hitIds()).toEqual(['q0', 'q1']);
    const first = screen.getByTestId('search-hit-q0');
    expect(within(first).getByText('A.利尿剂 B.ACE抑制剂', { exact: false })).toBeTruthy();
    expect(within(first).getAllByTestId('highlight-mark')[0]).toHaveTextContent('ACE');
    expect(within(first).getByTestId('search-hit-facts')).toHaveTextContent(
      '[编号: q0] [2020年真题] [内科学 心血管]',
    );
  });

  it('tells when nothing was found and asks for no further page', async () => {
    renderWithProviders(<SearchScreen />, stores);
    await submit('无此词');
    expect(screen.getByText('未找到相关结果')).toBeTruthy();
    await reachEnd();
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('tells a failed first page from no hits and searches again on a press', async () => {
    search.mockRestore();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const server = stubServer();
    try {
      stores.httpStore.setToken('token');
      renderWithProviders(<SearchScreen />, stores);
      await submit('高血压');
      expect(await screen.findByText('加载失败，点此重试')).toBeTruthy();
      expect(screen.queryByText('未找到相关结果')).toBeNull();
      expect(warn).toHaveBeenCalled();

      server.replies.searchQuestions = { page: 1, size: 5, total: 1, questions: [hit(0)] };
      fireEvent.press(screen.getByText('加载失败，点此重试'));
      expect(await screen.findByTestId('search-hit-q0')).toBeTruthy();
      expect(screen.queryByText('加载失败，点此重试')).toBeNull();
      expect(server.calls('searchQuestions').map((c) => c.keywords)).toEqual(['高血压', '高血压']);
    } finally {
      server.restore();
    }
  });

  it('covers the list while the first page loads', async () => {
    let release: () => void = () => undefined;
    search.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve(ready({ page: 1, size: 5, total: 1, questions: [hit(0)] }));
        }),
    );
    renderWithProviders(<SearchScreen />, stores);
    await submit('高血压');
    expect(screen.getByTestId('search-busy')).toBeTruthy();
    expect(screen.queryByText('未找到相关结果')).toBeNull();
    await act(async () => release());
    expect(screen.queryByTestId('search-busy')).toBeNull();
    expect(hitIds()).toEqual(['q0']);
  });

  it.each(['', '   '])('does nothing on the input %j', async (text) => {
    renderWithProviders(<SearchScreen />, stores);
    await submit(text);
    expect(search).not.toHaveBeenCalled();
    expect(stores.settingStore.searchHistory).toEqual([]);
  });
});

describe('further pages', () => {
  it('loads 12 hits as 5, 5 and 2, one request per page, and no fourth', async () => {
    total = 12;
    renderWithProviders(<SearchScreen />, stores);
    await submit('高血压');
    await act(async () => {
      const list = screen.getByTestId('search-results');
      list.props.onEndReached();
      list.props.onEndReached();
    });
    expect(hitCount()).toBe(10);
    await reachEnd();
    await reachEnd();
    expect(hitCount()).toBe(12);
    expect(pagesAsked()).toEqual([
      ['高血压', 1],
      ['高血压', 2],
      ['高血压', 3],
    ]);
  });

  it('a new search loads its own next page while the old one is still on its way', async () => {
    total = 12;
    renderWithProviders(<SearchScreen />, stores);
    await submit('高血压');
    const answers = search.getMockImplementation()!;
    let late: () => void = () => undefined;
    search.mockImplementationOnce(
      (...args: unknown[]) => new Promise((resolve) => (late = () => resolve(answers(...args)))),
    );
    await reachEnd();
    await submit('糖尿病');
    await reachEnd();
    expect(pagesAsked()).toEqual([
      ['高血压', 1],
      ['高血压', 2],
      ['糖尿病', 1],
      ['糖尿病', 2],
    ]);
    expect(hitCount()).toBe(10);
    await act(async () => late());
    expect(hitCount()).toBe(10);
  });

  it('keeps what it has when a further page fails, and asks for it again later', async () => {
    total = 12;
    failPages = [2];
    renderWithProviders(<SearchScreen />, stores);
    await submit('高血压');
    await reachEnd();
    expect(hitCount()).toBe(5);
    expect(screen.getByTestId('search-more-failed')).toHaveTextContent('加载失败，点此重试');
    failPages = [];
    await reachEnd();
    expect(hitCount()).toBe(10);
    expect(screen.queryByTestId('search-more-failed')).toBeNull();
    failPages = [3];
    await reachEnd();
    failPages = [];
    await act(async () => fireEvent.press(screen.getByTestId('search-more-failed')));
    expect(hitCount()).toBe(12);
    expect(pagesAsked().map((p) => p[1])).toEqual([1, 2, 2, 3, 3]);
  });

  it('after typing without submitting: marks the new text, pages on with the searched keyword', async () => {
    total = 12;
    renderWithProviders(<SearchScreen />, stores);
    await submit('高血压');
    fireEvent.changeText(screen.getByTestId('search-input'), '利尿');
    expect(hitCount()).toBe(5);
    const marks = within(screen.getByTestId('search-hit-q0')).getAllByTestId('highlight-mark');
    expect(marks.map((m) => m.props.children)).toEqual(['利尿']);
    await reachEnd();
    expect(pagesAsked()[1]).toEqual(['高血压', 2]);
  });
});

describe('the history', () => {
  beforeEach(() => {
    runInAction(() => {
      stores.settingStore.searchHistory = ['肝硬化', '高血压', '糖尿病'];
    });
  });

  it('searches a chip without reordering, and comes back when the input is cleared', async () => {
    total = 1;
    renderWithProviders(<SearchScreen />, stores);
    expect(screen.getByText('搜索历史')).toBeTruthy();
    fireEvent.press(screen.getByText('糖尿病'));
    await act(async () => {});
    expect(screen.getByTestId('search-input').props.value).toBe('糖尿病');
    expect(search).toHaveBeenCalledWith('11', '糖尿病', 1);
    expect(stores.settingStore.searchHistory).toEqual(['肝硬化', '高血压', '糖尿病']);
    expect(screen.queryByText('搜索历史')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-input'), '');
    expect(screen.getByText('搜索历史')).toBeTruthy();
  });

  it('moves a submitted keyword that is already there to the front', async () => {
    renderWithProviders(<SearchScreen />, stores);
    await submit('糖尿病');
    expect(stores.settingStore.searchHistory).toEqual(['糖尿病', '肝硬化', '高血压']);
  });

  it('is emptied by 清空搜索历史', () => {
    renderWithProviders(<SearchScreen />, stores);
    fireEvent.press(screen.getByText('清空搜索历史'));
    expect(stores.settingStore.searchHistory).toEqual([]);
    expect(screen.queryByText('搜索历史')).toBeNull();
  });
});

describe('a hit', () => {
  it('opens its chapter in the selected subject at the hit, without making it current', async () => {
    total = 1;
    renderWithProviders(<SearchScreen />, stores);
    await submit('高血压');
    fireEvent.press(screen.getByTestId('search-hit-q0'));
    expect(mockPush).toHaveBeenCalledWith('QuestionScreen', { chapterId: 'c1', questionId: 'q0' });
    expect(stores.chapterStore.chapterId).toBe('');
  });

  it.each([
    ['', '[编号: q7]  '],
    ['0', '[编号: q7]  '],
  ])(
    'without a chapter here and with year "%s": a short fact line, and a press does nothing',
    async (year, facts) => {
      search.mockResolvedValueOnce(
        ready({
          page: 1,
          size: 5,
          total: 1,
          questions: [
            hit(7, { year, chapters: [{ id: 'c9', subject_id: '21', title_chain: [] }] }),
          ],
        }),
      );
      renderWithProviders(<SearchScreen />, stores);
      await submit('高血压');
      const item = screen.getByTestId('search-hit-q7');
      expect(within(item).getByTestId('search-hit-facts').props.children).toBe(facts);
      fireEvent.press(item);
      expect(mockPush).not.toHaveBeenCalled();
    },
  );
});
