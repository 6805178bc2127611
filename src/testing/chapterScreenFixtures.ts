// Test data for the chapter chooser and the question lists: one book three levels deep, its
// filter index and a learner who answered a little.
import { runInAction, when } from 'mobx';

import { createStores, type Stores } from '../stores/createStores';
import { memoryStorage } from './memoryStorage';
import type { ChapterRecord, QuestionFilterRecord, Subject } from '../contract/records';
import { serveReplies } from './serveReplies';

export const BookId = '71';

const chapter = (
  id: string,
  title: string,
  count: number,
  weight_percent: number,
  superior_ids: string[] = [],
): ChapterRecord => ({
  id,
  title,
  count,
  superior_ids,
  weight_count: count,
  weight_percent,
  right_rate_avg: 0.5,
});

/**
 * 7101 解剖学 ─┬─ 7104 内脏 (leaf)          7102 生理学 (leaf)
 *              └─ 7103 运动系统 ─┬─ 7105 骨
 *                                └─ 7106 肌
 */
export const ChapterRecords: ChapterRecord[] = [
  chapter('7101', '解剖学', 30, 0.0123),
  chapter('7102', '生理学', 10, 0.0001),
  chapter('7104', '内脏', 10, 0.01, ['7101']),
  chapter('7103', '运动系统', 20, 0.01, ['7101']),
  chapter('7105', '骨', 12, 0.005, ['7101', '7103']),
  chapter('7106', '肌', 8, 0.005, ['7101', '7103']),
];

const q = (id: string, year: string): QuestionFilterRecord => ({ id, year, rate: 0.5, simi: [] });

export const FilterChapterMap: Record<string, QuestionFilterRecord[]> = {
  '7105': [q('q1', '2020'), q('q2', ''), q('q3', '2019')],
  '7106': [q('q4', '')],
  '7104': [q('q5', '2018'), q('q6', '2017')],
  '7102': [q('q7', ''), q('q8', '2016'), q('q9', ''), q('q10', '')],
};

export const Subject11: Subject = {
  id: '11',
  parent_id: '10',
  title: '临床执业医师',
  weight: 1,
  full_score: 600,
  pass_score: 360,
  children: [],
};

/**
 * Answers the chapter-tree requests of the given books (any other request fails); a book
 * mapped to an error fails its tree request. Returns the spy.
 */
export function serveChapters(stores: Stores, byBook: Record<string, ChapterRecord[] | Error>) {
  const notHere = () => new Error('not answered in this fixture');
  return serveReplies(
    stores,
    { getBookChapters: ({ book_id }) => byBook[book_id] ?? notHere() },
    { unserved: notHere },
  ).spy;
}

/**
 * Makes the book current through the real store, its tree answered by `records`, and waits for
 * the tree to be kept.
 */
export async function openBook(
  stores: Stores,
  bookId = BookId,
  records: ChapterRecord[] | Error = ChapterRecords,
) {
  const spy = serveChapters(stores, { [bookId]: records });
  stores.bookStore.setNowBookId(bookId);
  await when(() => stores.bookStore.chapterTreeOf(bookId)?.state !== 'loading');
  spy.mockRestore();
}

/** Fresh stores, restored, holding the book as current with its tree and index. */
export async function storesWithBook(options: { withFilter?: boolean } = {}): Promise<Stores> {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  const restored = () => Object.values(stores).every((store) => store.loadStoreFinished);
  for (let i = 0; i < 200 && !restored(); i++) await Promise.resolve();
  if (!restored()) throw new Error('the stores did not restore');
  await openBook(stores);
  runInAction(() => {
    const { bookStore, userStore, subjectStore, settingStore } = stores;
    if (options.withFilter !== false) {
      bookStore.bookQuestionFilter = { [BookId]: { version: 1, chapter_map: FilterChapterMap } };
    }
    userStore.myProgress = {
      subject_progress: {},
      book_progress: {},
      chapter_progress: { '7101': [12, 0, 0, 0, 0] },
    };
    userStore.userAnsweredMap = { q1: true, q8: true };
    subjectStore.subjectIdMap = { '11': Subject11 };
    subjectStore.selectedSubjectId = '11';
    settingStore.showQuestionFilter = false;
  });
  return stores;
}
