// A guest answers the first questions of a chapter, clears the chapter from the answer card and,
// without reloading the app, opens the same chapter again from the Practice tab: it starts clean,
// on its first question, with nothing answered and an empty answer card.
import { signInAsGuestWithSubject } from '../support/steps.mjs';

export const name = 'question screen: a cleared chapter opened again without a reload starts clean';

const Timeout = 30_000;
const BookId = '111';

function openableRows(page) {
  return page.locator('[data-testid^="chapter-row-press-"]:not([aria-disabled="true"]):visible');
}

/** From the Practice tab's book row down the first chapters to the question screen. */
async function openFirstLeafInApp(page) {
  await page.getByTestId(`book-row-${BookId}`).first().click({ timeout: Timeout });
  const filter = page.getByText('筛选题目', { exact: true });
  const rows = openableRows(page);
  await Promise.race([
    filter.waitFor({ timeout: Timeout }),
    rows.first().waitFor({ timeout: Timeout }),
  ]);
  if (await filter.isVisible()) await page.getByTestId('actionsheet-overlay').first().click();
  for (let depth = 0; depth < 5; depth++) {
    const reached = await openFirstRow(page, depth);
    if (reached === 'questions') return;
  }
  throw new Error('no leaf chapter was reached');
}

/**
 * Taps `target` until `reached` settles. A tap that lands while its screen or dialog is still
 * coming in is not taken (the desktop window shows them as they move): the learner taps again.
 */
async function tapUntil(target, reached) {
  for (let attempt = 0; attempt < 5; attempt++) {
    await target.click({ timeout: Timeout });
    if (
      await reached().then(
        () => true,
        () => false,
      )
    )
      return;
  }
  throw new Error('tapping again and again opened nothing');
}

/** Taps the level's first row and tells what it opened: the next level or the questions. */
async function openFirstRow(page, depth) {
  const rows = openableRows(page);
  await rows.first().waitFor({ timeout: Timeout });
  let reached = null;
  await tapUntil(rows.first(), async () => {
    reached = await Promise.race([
      page
        .getByTestId('question-pager')
        .waitFor({ timeout: 3000 })
        .then(() => 'questions'),
      page
        .locator(`[data-testid="chapter-breadcrumb-${depth}"]:visible`)
        .waitFor({ timeout: 3000 })
        .then(() => 'level'),
    ]);
  });
  return reached;
}

/** The page in view: the one whose box covers the pager's left edge. */
async function pageInView(page) {
  return page.evaluate(() => {
    const pager = document.querySelector('[data-testid="question-pager"]');
    if (!pager) return null;
    const left = pager.getBoundingClientRect().left;
    for (const el of document.querySelectorAll('[data-testid^="page-"]')) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && Math.abs(box.left - left) < 2) return el.dataset.testid.slice(5);
    }
    return null;
  });
}

async function swipeTo(page, index) {
  await page.evaluate((i) => {
    const scroller = document.querySelector('[data-testid="question-pager"]')?.firstElementChild;
    if (scroller) scroller.scrollLeft = i * scroller.clientWidth;
  }, index);
  await page.waitForFunction(
    (i) => {
      const s = document.querySelector('[data-testid="question-pager"]')?.firstElementChild;
      return !!s && Math.round(s.scrollLeft / s.clientWidth) === i;
    },
    index,
    { timeout: 5000 },
  );
}

export async function run({ page, baseUrl }) {
  await signInAsGuestWithSubject(page, baseUrl);
  await openFirstLeafInApp(page);

  // The first two questions answered with "这题不会".
  await page.getByText('这题不会', { exact: true }).first().waitFor({ timeout: Timeout });
  const firstId = await pageInView(page);
  if (!firstId) throw new Error('no question page is in view');
  const first = page.getByTestId(`page-${firstId}`);
  await first.getByText('这题不会', { exact: true }).click();
  await first.getByTestId('your-answer').waitFor({ timeout: Timeout });
  await swipeTo(page, 1);
  const secondId = await pageInView(page);
  const second = page.getByTestId(`page-${secondId}`);
  await second.getByText('这题不会', { exact: true }).click();
  await second.getByTestId('your-answer').waitFor({ timeout: Timeout });

  // Cleared from the answer card: back at the top, on the Practice tab.
  await page.getByText('答题卡', { exact: true }).click();
  await page
    .getByTestId('answer-card')
    .getByText(/^已做 2/)
    .waitFor({ timeout: Timeout });
  await page.getByText('清除重做', { exact: true }).click();
  await tapUntil(page.getByText('仍要清除', { exact: true }), () =>
    page.getByTestId('question-pager').waitFor({ state: 'detached', timeout: 3000 }),
  );

  // The same chapter again, in the same session: its first question, unanswered.
  await openFirstLeafInApp(page);
  const again = page.getByTestId(`page-${firstId}`);
  await again.getByText('这题不会', { exact: true }).waitFor({ timeout: Timeout });
  const shown = await pageInView(page);
  if (shown !== firstId) throw new Error(`the chapter opened on ${shown}, not on ${firstId}`);
  if (await again.getByTestId('your-answer').count()) throw new Error('the first answer is back');
  await swipeTo(page, 1);
  await page.getByTestId(`page-${secondId}`).getByText('这题不会', { exact: true }).waitFor();
  await page.getByText('答题卡', { exact: true }).click();
  await page
    .getByTestId('answer-card')
    .getByText(/^已做 0/)
    .waitFor({ timeout: Timeout });
}
