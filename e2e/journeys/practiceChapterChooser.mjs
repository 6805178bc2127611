// A guest with a subject opens a book from its link, walks down its chapters to a leaf and
// reaches the question screen.
import { signInAsGuestWithSubject } from '../support/steps.mjs';

export const name = 'a guest opens a book from a link and walks its chapters to the questions';

const Timeout = 30_000;
const BookId = '111';

/** The chapter rows of the level in front that can be opened. */
function openableRows(page) {
  return page.locator('[data-testid^="chapter-row-press-"]:not([aria-disabled="true"]):visible');
}

export async function run({ page, baseUrl }) {
  await signInAsGuestWithSubject(page, baseUrl);

  await page.goto(`${baseUrl}/choose_chapter?bookId=${BookId}&screenTitle=${encodeURI('真题')}`, {
    waitUntil: 'domcontentloaded',
  });
  // The first book opened shows the filter sheet; closing it leaves the level.
  await page.getByText('筛选题目', { exact: true }).waitFor({ timeout: Timeout });
  await page.getByTestId('actionsheet-overlay').first().click();
  await page
    .getByText(/^全部\(\d+题\)$/)
    .first()
    .waitFor({ timeout: Timeout });

  // Down the tree: each inner row pushes the next level, which shows its path as bars.
  for (let depth = 0; depth < 5; depth++) {
    const rows = openableRows(page);
    await rows.first().waitFor({ timeout: Timeout });
    await rows.first().click();
    const reached = await Promise.race([
      page
        .getByTestId('question-pager')
        .waitFor({ timeout: Timeout })
        .then(() => 'questions'),
      page
        .locator(`[data-testid="chapter-breadcrumb-${depth}"]:visible`)
        .waitFor({ timeout: Timeout })
        .then(() => 'level'),
    ]);
    if (reached === 'questions') {
      await page.getByTestId('question-number').first().waitFor({ timeout: Timeout });
      await reloadKeepsChapter(page);
      return;
    }
  }
  throw new Error('no leaf chapter was reached');
}

/**
 * The address of the question screen reads back: a reload asks for the same chapter's questions
 * and shows them. (The chapter's name over them and the book's filter lists come from the
 * chapter browser, which a reload skips.)
 */
async function reloadKeepsChapter(page) {
  const address = decodeURIComponent(page.url());
  if (address.includes('[object')) throw new Error(`the address holds ${address}`);
  const params = new URL(page.url()).searchParams;
  const filter = params.get('questionFilter');
  if (filter !== null) JSON.parse(filter);
  const chapterId = params.get('chapterId');
  if (!chapterId) throw new Error(`the address names no chapter: ${address}`);
  const asked = page.waitForResponse(
    (res) => res.url().includes(`/chapter_questions/${chapterId}`),
    {
      timeout: Timeout,
    },
  );
  await page.reload();
  await asked;
  await page.getByText('这题不会', { exact: true }).first().waitFor({ timeout: Timeout });
}
