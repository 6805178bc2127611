// A guest with a subject lands on the Practice tab: the subject's books with their counts, the
// check-in rule while today's questions are not done yet, and the calendar opening to the month.
import { chooseSubject, signInAsGuest } from '../support/steps.mjs';

export const name =
  'a guest with a subject sees the Practice tab with its books and the check-in rule';

const Timeout = 30_000;

export async function run({ page, baseUrl }) {
  await signInAsGuest(page, baseUrl);
  await chooseSubject(page);

  // The subject's two books, each with nothing answered yet.
  for (const id of ['111', '112']) {
    const row = page.getByTestId(`book-row-${id}`);
    await row.waitFor({ timeout: Timeout });
    const text = await row.innerText();
    if (!/^0\/\d+$/m.test(text)) throw new Error(`book ${id} shows no "0/count": ${text}`);
  }
  await page.getByText('历年真题精选', { exact: true }).waitFor({ timeout: Timeout });
  await page.getByText('章节同步练习', { exact: true }).waitFor({ timeout: Timeout });

  // A new learner has answered nothing today: checking in waits for ten questions.
  const button = page.getByTestId('check-in-button');
  await button.getByText('再刷10题，打卡', { exact: true }).waitFor({ timeout: Timeout });
  if ((await button.getAttribute('aria-disabled')) !== 'true') {
    throw new Error('the check-in button is enabled before today’s questions are done');
  }

  // The week row opens to the month grid and back.
  const rows = page.locator('[data-testid="calendar-row"]');
  if ((await rows.count()) !== 1) throw new Error('the calendar does not start on the week row');
  await page.getByTestId('check-in-calendar').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="calendar-row"]').length >= 5,
    null,
    { timeout: Timeout },
  );
  await page.getByTestId('check-in-calendar').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="calendar-row"]').length === 1,
    null,
    { timeout: Timeout },
  );
}
