/*
 * Renders the four entry cards of the Practice tab together over stores backed by memory, and
 * drives them by pressing their rows. A test usually fills the stores first, presses a text, then
 * checks two results: the route and parameters, which the test navigator prints as text such as
 * "screen MyWrongScreen {}", and the telemetry calls. The smart plan tests also control when the
 * request for the assessments ends, because that card may have to wait for it before it navigates.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { TelementryService } from '../../telemetry/TelementryService';
import { createStores, type Stores } from '../../stores/createStores';
import { memoryStorage } from '../../testing/memoryStorage';
import type { Assessment } from '../../contract/records';
import { AICompanionCard } from './AICompanionCard';
import { BookListCard } from './BookListCard';
import { QuestionListsCard } from './QuestionListsCard';
import { renderPracticeTab } from '../../testing/renderPracticeTab';
import { SmartPlanCard } from './SmartPlanCard';
import { ready, type Loaded } from '../../stores/LoadState';
import { serveReplies } from '../../testing/serveReplies';
import { fakeBook } from '../../testing/fakeRecords';

/**
 * One spy serves the whole file, so its calls are cleared before each test; mockClear drops the
 * recorded calls but keeps the silent implementation.
 */
const events = jest.spyOn(TelementryService, 'OnEvent').mockImplementation(() => undefined);
beforeEach(() => events.mockClear());

/**
 * All four cards share one screen, so a text used in a query must be unique across them.
 */
function Cards() {
  return (
    <>
      <AICompanionCard />
      <SmartPlanCard />
      <BookListCard />
      <QuestionListsCard />
    </>
  );
}

/**
 * The stores are filled in a single action before the first render, so the cards are drawn with
 * the data from the start.
 */
function renderCards(prepare: (stores: Stores) => void = () => undefined) {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  runInAction(() => prepare(stores));
  return renderPracticeTab(Cards, stores);
}

/**
 * Subject 11 gets three books that cover the progress cases: partly answered, no progress entry,
 * and more answers than questions.
 */
const withSubject = (s: Stores) => {
  s.subjectStore.selectedSubjectId = '11';
  s.subjectStore.subjectBooksMap = {
    '11': [
      fakeBook({ id: '101', title: '西药一', count: 100 }),
      fakeBook({ id: '102', title: '西药二', count: 50 }),
      fakeBook({ id: '103', title: '综合', count: 10 }),
    ],
  };
  s.subjectStore.questionListMap = { '11': [{ id: 'L1', title: '高频考点', count: 30 }] };
  // Book 101 shows 12 of 100. Book 102 is left out on purpose and must show 0 of 50. Book 103 has
  // 25 answers against a count of 10.
  s.userStore.myProgress = {
    subject_progress: {},
    chapter_progress: {},
    book_progress: { '101': [12, 0, 0, 0, 0], '103': [25] },
  };
};

describe('BookListCard', () => {
  it('lists the books with their answered counts, 0 without progress, a full bar when over', () => {
    renderCards(withSubject);
    const row = (id: string) => within(screen.getByTestId(`book-row-${id}`));
    expect(row('101').getByText('西药一')).toBeTruthy();
    expect(row('101').getByText('近25年真题 + 练习题')).toBeTruthy();
    expect(row('101').getByText('12/100')).toBeTruthy();
    expect(row('102').getByText('0/50')).toBeTruthy();
    expect(row('103').getByText('25/10')).toBeTruthy();
    // 25 of 10 would be 250%, so the bar is capped at full width while the text keeps the real
    // numbers.
    expect(row('103').getByTestId('progress-fill')).toHaveStyle({ width: '100%' });
  });

  it('opens a book with its title and reports it', async () => {
    renderCards(withSubject);
    fireEvent.press(screen.getByText('西药二'));
    expect(
      await screen.findByText('screen ChooseChapterScreen {"bookId":"102","screenTitle":"西药二"}'),
    ).toBeTruthy();
    // Comparing the whole call list also proves that nothing else was reported.
    expect(events.mock.calls).toEqual([['gotoBook', { bookId: '102' }]]);
  });

  it.each([
    ['错题', 'MyWrongScreen'],
    ['收藏', 'MyFavScreen'],
    ['笔记', 'MyNoteScreen'],
  ])('the shortcut %s opens %s without an event', async (label, route) => {
    // No subject or books are prepared, so the shortcuts must work without them.
    renderCards();
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByText(`screen ${route} {}`)).toBeTruthy();
    expect(events).not.toHaveBeenCalled();
  });
});

describe('QuestionListsCard', () => {
  it('shows its title alone while nothing is loaded', () => {
    renderCards();
    expect(screen.getByText('精选题单')).toBeTruthy();
    // The pattern matches a row with any id, so this fails if even one list is drawn.
    expect(screen.queryByTestId(/^question-list-row-/)).toBeNull();
    expect(screen.queryByTestId(/^book-row-/)).toBeNull();
  });

  it('opens a list with its title and reports it', async () => {
    renderCards(withSubject);
    expect(screen.getByText('30题')).toBeTruthy();
    fireEvent.press(screen.getByText('高频考点'));
    expect(
      await screen.findByText(
        'screen QuestionListScreen {"questionListId":"L1","screenTitle":"高频考点"}',
      ),
    ).toBeTruthy();
    expect(events.mock.calls).toEqual([['gotoQuestionList', { questionList: 'L1' }]]);
  });
});

describe('AICompanionCard', () => {
  it('opens the AI chats', async () => {
    renderCards();
    expect(screen.getByText('精讲、解读、规划')).toBeTruthy();
    fireEvent.press(screen.getByText('ZOze'));
    expect(await screen.findByText('screen MyAIChatsScreen {}')).toBeTruthy();
    expect(events.mock.calls).toEqual([['AIScreenClicked']]);
  });
});

describe('SmartPlanCard', () => {
  // Only the fields these tests depend on are filled, hence the cast; a finished_at of 0 marks a
  // test that is still running.
  const finished = { id: 2, finished_at: 99 } as Assessment;
  const running = { id: 3, finished_at: 0 } as Assessment;

  it('opens the plan at once when the newest test is finished', async () => {
    const { stores } = renderCards((s) => (s.assessmentStore.assessments = [finished]));
    const fetch = jest.spyOn(stores.assessmentStore, 'fetchAssessments');
    fireEvent.press(screen.getByText('智能规划'));
    expect(await screen.findByText('screen SmartPlanScreen {}')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
    expect(events.mock.calls).toEqual([['gotoSmartPlan']]);
  });

  // The list starts with the newest test: in the second case the finished one comes later and must
  // not spare the fetch.
  it.each([
    ['no test list', [] as Assessment[]],
    ['an unfinished newest test', [running, finished]],
  ])('with %s fetches the tests first, once, and opens the plan after', async (_, tests) => {
    const { stores } = renderCards((s) => (s.assessmentStore.assessments = tests));
    // Assigned only when the mocked fetch is called, so it can be used only after the first press.
    let done!: (list: Loaded<Assessment[]>) => void;
    const fetch = jest
      .spyOn(stores.assessmentStore, 'fetchAssessments')
      .mockImplementation(() => new Promise((resolve) => (done = resolve)));
    // The second press comes while the fetch is still pending and must neither fetch nor navigate
    // again.
    fireEvent.press(screen.getByText('智能推荐最优路径'));
    fireEvent.press(screen.getByText('智能推荐最优路径'));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(events).not.toHaveBeenCalled();
    // The plan opens even though the fetched list is empty; the async act lets the promise
    // callbacks run before the checks.
    await act(async () => done(ready([])));
    expect(await screen.findAllByText('screen SmartPlanScreen {}')).toHaveLength(1);
    expect(events.mock.calls).toEqual([['gotoSmartPlan']]);
  });

  it('opens the plan even when the tests cannot be fetched', async () => {
    const { stores } = renderCards();
    // No reply is listed, so the request ends in the offline error.
    serveReplies(stores, {}, { unserved: () => new Error('offline') });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.press(screen.getByText('智能规划'));
    expect(await screen.findByText('screen SmartPlanScreen {}')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('fetchAssessments failed', new Error('offline'));
  });
});
