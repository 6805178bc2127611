// A guest with a subject opens the smart plan from the Practice tab and starts practising the
// first chapter of the plan round, whose plan progress the question page then shows.
import { signInAsGuestWithSubject } from '../support/steps.mjs';

export const name = 'a guest opens the smart plan and starts a plan chapter';

const Timeout = 30_000;

export async function run({ page, baseUrl }) {
  await signInAsGuestWithSubject(page, baseUrl);

  await page.getByTestId('smart-plan-card').first().click({ timeout: Timeout });
  await page.getByText('规划章节', { exact: true }).waitFor({ timeout: Timeout });
  // A new guest has taken no quick test yet.
  await page.getByText('建议进行"Quell测试"', { exact: true }).waitFor({ timeout: Timeout });
  await page.getByText('无推迟章节', { exact: true }).waitFor();

  const card = page.locator('[data-testid^="plan-chapter-"]').first();
  await card.waitFor({ timeout: Timeout });
  const chapterId = (await card.getAttribute('data-testid')).slice('plan-chapter-'.length);
  const title = (await card.locator('div[dir="auto"]').first().innerText()).trim();
  if (!title) throw new Error('the first plan card has no title');

  // Open it by a press on the card outside its button.
  await card.getByText('优先度', { exact: true }).click();
  // The plan stays drawn, hidden, under the question screen: look at what is shown.
  await page.getByText('规划进度').locator('visible=true').first().waitFor({ timeout: Timeout });
  await page
    .getByText(title, { exact: true })
    .locator('visible=true')
    .first()
    .waitFor({ timeout: Timeout });
  if (!page.url().includes('question')) {
    throw new Error(
      `the plan chapter ${chapterId} did not open the question screen: ${page.url()}`,
    );
  }
}
