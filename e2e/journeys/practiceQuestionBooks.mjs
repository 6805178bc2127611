// A learner with one wrong answer, one favourite and one note finds each in its book: the wrong
// book and the favourites open exactly that question, the note book opens the chapter's notes,
// where the note is read and deleted; the wrong book's rule is changed in its sheet.
import { api, signInGuest } from '../support/api.mjs';
import { seedSignedIn } from '../support/steps.mjs';

export const name = 'question books: wrong, favourites, notes and a chapter note deleted';

const Timeout = 30_000;
const SubjectId = '11';
const NoteText = '肾小球滤过率的正常值要记牢';

/** A leaf chapter of the subject's first book with at least two questions, and its first id. */
async function findChapter(baseUrl, token) {
  const [book] = await api(baseUrl, 'getSubjectBooks', {
    token,
    params: { subject_id: SubjectId },
  });
  const chapters = await api(baseUrl, 'getBookChapters', { token, params: { book_id: book.id } });
  const parents = new Set(chapters.flatMap((c) => c.superior_ids ?? []));
  for (const chapter of chapters.filter((c) => !parents.has(c.id) && c.count >= 2)) {
    const { question_ids: ids } = await api(baseUrl, 'getChapterQuestions', {
      token,
      params: { chapter_id: chapter.id, progress_index: 0 },
    });
    if (ids.length >= 2) return { book, chapter, questionId: ids[0] };
  }
  throw new Error('the seed has no chapter with two questions');
}

async function record(baseUrl, token, body) {
  await api(baseUrl, 'setMyQuestion', {
    token,
    params: { subject_id: SubjectId, ...body },
  });
}

async function expectText(locator, pattern, what) {
  await locator.first().waitFor({ timeout: Timeout });
  const text = (await locator.first().innerText()).replace(/\s+/g, '');
  if (!pattern.test(text)) throw new Error(`${what}: "${text}"`);
}

/** Presses the rows of the chain from the top level down to the leaf. */
async function openChain(scope, chain, unit) {
  for (const id of chain) {
    const row = scope.locator(`[data-testid="progress-row-${id}"]`);
    await expectText(row, new RegExp(`1${unit}$`), `the counter of chapter ${id}`);
    await row.click();
  }
}

/** The question screen in front holds exactly the one question. */
async function expectOneQuestion(page, questionId, title) {
  await page.locator(`[data-testid="page-${questionId}"]`).waitFor({ timeout: Timeout });
  await page.getByText(title, { exact: true }).locator('visible=true').first().waitFor();
  const pages = await page.locator('[data-testid^="page-"]').count();
  if (pages !== 1) throw new Error(`"${title}" opened ${pages} questions, not 1`);
}

async function backToPractice(page, steps) {
  for (let i = 0; i < steps; i++) await page.goBack();
  await page.getByTestId('book-list-card').first().waitFor({ timeout: Timeout });
}

export async function run({ page, baseUrl }) {
  const token = await signInGuest(baseUrl, SubjectId);
  const { book, chapter, questionId } = await findChapter(baseUrl, token);
  const question = await api(baseUrl, 'getQuestion', {
    token,
    params: { question_id: questionId },
  });
  const wrong = question.option.map((o) => o.key).find((key) => !question.answer.includes(key));
  await record(baseUrl, token, {
    question_id: questionId,
    set_answer: true,
    from_smart: false,
    answer: wrong,
    remove_wrong_count: 1,
  });
  await record(baseUrl, token, { question_id: questionId, set_fav: true, fav: true });
  await record(baseUrl, token, { question_id: questionId, set_note: true, note: NoteText });
  const chain = [...(chapter.superior_ids ?? []), chapter.id];

  await seedSignedIn(page, token, { privacyAggreed: true, hideNextQuestionFTUE: true });
  await page.goto(`${baseUrl}/`, { waitUntil: 'domcontentloaded' });
  const card = page.getByTestId('book-list-card').first();
  await card.waitFor({ timeout: Timeout });

  // The wrong book: its rule, changed in the sheet, and the one wrong question.
  await card.getByText('错题', { exact: true }).click();
  await page.getByText('错题本', { exact: true }).first().waitFor({ timeout: Timeout });
  await page.getByText('做对后移出', { exact: true }).waitFor();
  await page.getByText('连续做对1次后移出', { exact: true }).click();
  await page.getByText('连续做对2次后移出', { exact: true }).click();
  await page
    .getByTestId('remove-wrong-rule')
    .getByText('连续做对2次后移出', { exact: true })
    .waitFor({ timeout: Timeout });
  await openChain(page, chain, '题');
  await expectOneQuestion(page, questionId, '错题');
  await backToPractice(page, 2);

  // The favourites: one tab per book, the favourite in the first.
  await card.getByText('收藏', { exact: true }).click();
  await page.getByText('收藏夹', { exact: true }).first().waitFor({ timeout: Timeout });
  await page.getByTestId(`book-tab-${book.id}`).getByText(book.title).waitFor();
  await openChain(page.getByTestId(`book-page-${book.id}`), chain, '题');
  await expectOneQuestion(page, questionId, '收藏');
  await backToPractice(page, 2);

  // The notes: the chapter's notes, read and then deleted.
  await card.getByText('笔记', { exact: true }).click();
  await page.getByText('笔记本', { exact: true }).first().waitFor({ timeout: Timeout });
  await openChain(page.getByTestId(`book-page-${book.id}`), chain, '条');
  const note = page.getByTestId(`note-item-${questionId}`);
  await note.getByText(NoteText, { exact: true }).waitFor({ timeout: Timeout });
  await page.getByTestId(`note-delete-${questionId}`).click();
  await page.getByText('删除笔记', { exact: true }).waitFor();
  await page.getByText('删除后无法找回，你确定要删除这条笔记吗？', { exact: true }).waitFor();
  await page.getByText('确定删除', { exact: true }).click();
  await note.waitFor({ state: 'detached', timeout: Timeout });
}
