// A guest with a subject opens a book from its link, walks down its chapters to a leaf and
// reaches the question screen; after an answer and a move to the third question a reload shows
// that chapter and that question again.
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
  let chapterTitle = '';
  for (let depth = 0; depth < 5; depth++) {
    const rows = openableRows(page);
    await rows.first().waitFor({ timeout: Timeout });
    chapterTitle = (await rows.first().innerText()).split('\n')[0].trim();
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
      await reloadKeepsChapter(page, chapterTitle);
      return;
    }
  }
  throw new Error('no leaf chapter was reached');
}

/** The page the pager shows: the page element whose box covers the pager's left edge. */
async function pageInView(page) {
  return page.evaluate(() => {
    const pager = document.querySelector('[data-testid="question-pager"]');
    if (!pager) return null;
    const left = pager.getBoundingClientRect().left;
    for (const el of document.querySelectorAll('[data-testid^="page-"]')) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && Math.abs(box.left - left) < 2 && el.innerText.trim()) {
        return { id: el.dataset.testid, text: el.innerText.trim() };
      }
    }
    return null;
  });
}

/** Waits until the page in view is that question, drawn with its chapter's name and number. */
async function showsQuestion(page, id, chapterTitle, number) {
  const shown = page.locator(`[data-testid="${id}"]`);
  await shown.getByTestId('question-number').filter({ hasText: number }).waitFor({
    timeout: Timeout,
  });
  await shown.getByText(chapterTitle, { exact: true }).waitFor({ timeout: Timeout });
  await page.waitForFunction(
    (want) => {
      const pager = document.querySelector('[data-testid="question-pager"]');
      const el = document.querySelector(`[data-testid="${want}"]`);
      if (!pager || !el) return false;
      return Math.abs(el.getBoundingClientRect().left - pager.getBoundingClientRect().left) < 2;
    },
    id,
    { timeout: Timeout },
  );
}

/**
 * The address of the question screen reads back: after an answer on the first question and a
 * move to the third, a reload asks for the same chapter's questions and shows the third question
 * again, with the chapter's name over it.
 */
async function reloadKeepsChapter(page, chapterTitle) {
  const first = await pageInView(page);
  if (!first) throw new Error('no question page is in view');
  const firstPage = page.locator(`[data-testid="${first.id}"]`);
  if (!first.text.includes(chapterTitle)) {
    throw new Error(`the first question does not name "${chapterTitle}": ${first.text}`);
  }
  const total = Number(
    (await firstPage.getByTestId('question-number').innerText()).match(/\/(\d+)/)?.[1],
  );
  if (!(total >= 3)) throw new Error(`the chapter "${chapterTitle}" has ${total} questions`);
  await firstPage.getByText('这题不会', { exact: true }).click();
  await firstPage.getByTestId('your-answer').waitFor({ timeout: Timeout });

  // To the third question, by its cell on the answer card.
  await page.getByText('答题卡', { exact: true }).click();
  await page.getByTestId('card-cell-2').click();
  await page.getByTestId('answer-card').waitFor({ state: 'hidden', timeout: Timeout });
  await page
    .getByTestId('question-number')
    .filter({ hasText: `3/${total}` })
    .first()
    .waitFor({ timeout: Timeout });
  const third = await pageInView(page);
  if (!third || !third.text.includes(`3/${total}`)) {
    throw new Error(`the third question is not in view: ${JSON.stringify(third)}`);
  }
  // The stem: the first long line under the chapter's name and the number.
  const stem =
    third.text.split('\n').find((line) => line.length >= 8 && line.trim() !== chapterTitle) ?? '';
  if (!stem) throw new Error(`the third question shows no stem: ${third.text}`);

  const address = decodeURIComponent(page.url());
  if (address.includes('[object')) throw new Error(`the address holds ${address}`);
  const params = new URL(page.url()).searchParams;
  const filter = params.get('questionFilter');
  if (filter !== null) JSON.parse(filter);
  const chapterId = params.get('chapterId');
  if (!chapterId) throw new Error(`the address names no chapter: ${address}`);
  if (`page-${params.get('questionId')}` !== third.id) {
    throw new Error(`the address does not name the question shown (${third.id}): ${address}`);
  }
  const asked = page.waitForResponse(
    (res) => res.url().includes(`/chapter_questions/${chapterId}`),
    {
      timeout: Timeout,
    },
  );
  await page.reload();
  await asked;
  await showsQuestion(page, third.id, chapterTitle, `3/${total}`);
  const again = await pageInView(page);
  if (!again?.text.includes(stem)) {
    throw new Error(`after the reload the page shows ${JSON.stringify(again)}, not "${stem}"`);
  }
  await page
    .locator(`[data-testid="${third.id}"]`)
    .getByText('这题不会', { exact: true })
    .waitFor({ timeout: Timeout });
}
