// A guest walks to a chapter's questions, answers one, reads the answer card, closes it, asks to
// clear the chapter and changes their mind, then clears it and finds the question unanswered.
import { signInAsGuestWithSubject } from '../support/steps.mjs';

export const name = 'question screen: the answer card and clearing a chapter';

const Timeout = 30_000;
const BookId = '111';

function openableRows(page) {
  return page.locator('[data-testid^="chapter-row-press-"]:not([aria-disabled="true"]):visible');
}

/** From the book's link down its first chapters to the question screen. */
async function openFirstLeaf(page, baseUrl) {
  await page.goto(`${baseUrl}/choose_chapter?bookId=${BookId}&screenTitle=${encodeURI('真题')}`, {
    waitUntil: 'domcontentloaded',
  });
  const filter = page.getByText('筛选题目', { exact: true });
  const rows = openableRows(page);
  await Promise.race([
    filter.waitFor({ timeout: Timeout }),
    rows.first().waitFor({ timeout: Timeout }),
  ]);
  if (await filter.isVisible()) await page.getByTestId('actionsheet-overlay').first().click();
  for (let depth = 0; depth < 5; depth++) {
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
    if (reached === 'questions') return;
  }
  throw new Error('no leaf chapter was reached');
}

/** The page in view: the one whose "这题不会" or judgement is on screen. */
function shownPage(page) {
  return page.locator('[data-testid^="page-"]:visible').filter({ hasText: /\S/ }).first();
}

/** The page the pager shows: the page element whose box covers the pager's left edge. */
async function pageInView(page) {
  return page.evaluate(() => {
    const pager = document.querySelector('[data-testid="question-pager"]');
    if (!pager) return null;
    const left = pager.getBoundingClientRect().left;
    for (const el of document.querySelectorAll('[data-testid^="page-"]')) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && Math.abs(box.left - left) < 2) {
        return { id: el.dataset.testid, text: el.innerText.trim() };
      }
    }
    return null;
  });
}

/** The texts the answer card shows, frame by frame, while it slides away after `act`. */
async function cardTextsWhileClosing(page, act) {
  const sampling = page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = new Set();
        const end = performance.now() + 800;
        const tick = () => {
          const card = document.querySelector('[data-testid="answer-card"]');
          if (card) seen.add(card.textContent);
          if (performance.now() < end) requestAnimationFrame(tick);
          else resolve([...seen]);
        };
        tick();
      }),
  );
  await act();
  return sampling;
}

export async function run({ page, baseUrl }) {
  await signInAsGuestWithSubject(page, baseUrl);
  await openFirstLeaf(page, baseUrl);

  const first = shownPage(page);
  await first.getByText('这题不会', { exact: true }).waitFor({ timeout: Timeout });
  const firstId = (await first.getAttribute('data-testid')).slice('page-'.length);
  await first.getByText('这题不会', { exact: true }).click();
  await first.getByTestId('your-answer').waitFor({ timeout: Timeout });

  // The card counts the answer; closing it keeps its figures until it has gone.
  await page.getByText('答题卡', { exact: true }).click();
  const card = page.getByTestId('answer-card');
  await card.getByText(/^已做 1/).waitFor({ timeout: Timeout });
  const total = Number((await card.textContent()).match(/总计 (\d+)/)?.[1]);
  if (!(total >= 1)) throw new Error(`the card shows no total: "${await card.textContent()}"`);
  await card.getByText(`进度 ${((1 / total) * 100).toFixed(2)}%`).waitFor();
  await card.getByText('正确率 0.00%').waitFor();
  const closing = await cardTextsWhileClosing(page, () =>
    page.getByTestId('actionsheet-overlay').last().click(),
  );
  const empty = closing.filter((t) => t?.includes('总计 0'));
  if (empty.length > 0) throw new Error(`the closing card showed "${empty[0]}"`);
  await card.waitFor({ state: 'hidden', timeout: Timeout });

  // To the last page, by its cell.
  await page.getByText('答题卡', { exact: true }).click();
  await page.getByTestId(`card-cell-${total - 1}`).click();
  await card.waitFor({ state: 'hidden', timeout: Timeout });
  await page.getByText(`${total}/${total}`).first().waitFor({ timeout: Timeout });

  // Asked to clear, the learner still sees the question behind the question, and keeps it.
  await page.getByText('答题卡', { exact: true }).click();
  await page.getByText('清除重做', { exact: true }).click();
  await page.getByText('确定要清除？', { exact: true }).waitFor({ timeout: Timeout });
  await page
    .getByText('清除做题记录，会将本章记录全部清除，包括错题本中的错题也会被移除，请慎重考虑！')
    .waitFor();
  const behind = await pageInView(page);
  if (!behind || behind.text.length < 10) {
    throw new Error(`the question page behind the dialog is blank: ${JSON.stringify(behind)}`);
  }
  await page.getByText('不清除了', { exact: true }).click();

  await page.getByText('确定要清除？', { exact: true }).waitFor({ state: 'hidden' });
  if (!(await pageInView(page))?.text) throw new Error('the question page is blank');

  // Cleared: back at the top, and the chapter's first question is unanswered again.
  await page.getByText('答题卡', { exact: true }).click();
  await page.getByText('清除重做', { exact: true }).click();
  await page.getByText('仍要清除', { exact: true }).click();
  await page.getByTestId('question-pager').waitFor({ state: 'detached', timeout: Timeout });
  await openFirstLeaf(page, baseUrl);
  const again = page.getByTestId(`page-${firstId}`);
  await again.getByText('这题不会', { exact: true }).waitFor({ timeout: Timeout });
  if (await again.getByTestId('your-answer').count()) throw new Error('the answer was not cleared');
}
