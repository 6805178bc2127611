// Each screen shows the chapters of the book it names: a book whose chapters cannot be loaded
// says so and loads them on a press, never showing the book opened before; the smart plan of
// another book leaves the current book's chooser as it was.
import { api, apiUrlMatcher, signInGuest } from '../support/api.mjs';
import { seedSignedIn } from '../support/steps.mjs';

export const name =
  "every chooser shows its own book's chapters, also after a failure and the plan";

const Timeout = 30_000;
const SubjectId = '11';

const topTitles = (chapters) =>
  chapters.filter((c) => !c.superior_ids || c.superior_ids.length === 0).map((c) => c.title);

/** The top-level rows of the chooser in front, by their titles. */
async function shownTitles(page) {
  const rows = page.locator('[data-testid^="chapter-row-press-"]:visible');
  await rows.first().waitFor({ timeout: Timeout });
  return rows.evaluateAll((nodes) =>
    nodes.map((n) => n.querySelector('div[dir="auto"]')?.textContent?.trim() ?? ''),
  );
}

async function expectOnly(page, own, other, what) {
  const shown = await shownTitles(page);
  const foreign = shown.filter((t) => other.includes(t) && !own.includes(t));
  if (foreign.length > 0 || !shown.some((t) => own.includes(t))) {
    throw new Error(`${what}: the chooser shows ${JSON.stringify(shown)}`);
  }
}

async function openBook(page, bookId) {
  await page.getByTestId(`book-row-${bookId}`).click({ timeout: Timeout });
}

async function backToPractice(page) {
  await page.goBack();
  await page.getByTestId('book-list-card').first().waitFor({ timeout: Timeout });
}

export async function run({ page, baseUrl }) {
  const token = await signInGuest(baseUrl, SubjectId);
  const books = await api(baseUrl, 'getSubjectBooks', { token, params: { subject_id: SubjectId } });
  if (books.length < 2) throw new Error('the subject needs two books');
  const { plan } = await api(baseUrl, 'getSmartPlan', {
    token,
    params: { subject_id: SubjectId, recalculate: 'false' },
  });
  // A is the smart plan's book, B the other one, which becomes the current book.
  const a = books.find((b) => b.id === plan.book_id) ?? books[0];
  const b = books.find((book) => book.id !== a.id);
  const titlesA = topTitles(
    await api(baseUrl, 'getBookChapters', { token, params: { book_id: a.id } }),
  );
  const titlesB = topTitles(
    await api(baseUrl, 'getBookChapters', { token, params: { book_id: b.id } }),
  );

  await seedSignedIn(page, token, {
    privacyAggreed: true,
    showQuestionFilter: false,
    hideNextQuestionFTUE: true,
  });
  await page.goto(`${baseUrl}/`, { waitUntil: 'domcontentloaded' });
  await page.getByTestId('book-list-card').first().waitFor({ timeout: Timeout });

  // Book A's chooser, then back.
  await openBook(page, a.id);
  await expectOnly(page, titlesA, titlesB, `book ${a.id}`);
  await backToPractice(page);

  // Book B while its chapters cannot be loaded: its own failure, not A's chapters.
  const failing = apiUrlMatcher('getBookChapters', { book_id: b.id });
  await page.route(failing, (route) =>
    route.fulfill({ status: 503, contentType: 'text/plain', body: 'unavailable' }),
  );
  await openBook(page, b.id);
  await page.getByText('目录加载失败，点此重试', { exact: true }).waitFor({ timeout: Timeout });
  for (const title of titlesA.filter((t) => !titlesB.includes(t))) {
    if (await page.getByText(title, { exact: true }).locator('visible=true').count()) {
      throw new Error(`book ${b.id} showed the chapter "${title}" of book ${a.id}`);
    }
  }
  await page.unroute(failing);
  await page.getByText('目录加载失败，点此重试', { exact: true }).click();
  await expectOnly(page, titlesB, titlesA, `book ${b.id} after the retry`);
  await backToPractice(page);

  // The smart plan works on book A; back from it, book B's chooser still lists B's chapters.
  await page.getByTestId('smart-plan-card').first().click({ timeout: Timeout });
  await page.getByText('规划章节', { exact: true }).waitFor({ timeout: Timeout });
  await page.locator('[data-testid^="plan-chapter-"]').first().waitFor({ timeout: Timeout });
  await backToPractice(page);
  await openBook(page, b.id);
  await expectOnly(page, titlesB, titlesA, `book ${b.id} after the plan`);
}
