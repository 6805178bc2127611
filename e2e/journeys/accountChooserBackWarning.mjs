/*
 * Signs in a guest who has no subject, presses back on the chooser and fails unless a warning
 * toast shows and the chooser stays.
 */
import { signInAsGuest, toast } from '../support/steps.mjs';

export const name = 'a learner without a subject cannot go back from the chooser';

export async function run({ page, baseUrl }) {
  await signInAsGuest(page, baseUrl);
  await page.getByTestId('subject-row-10').waitFor({ timeout: 30_000 });

  await page.getByTestId('header-back').last().click();
  // Waited for first, because the isVisible checks below read the page at once.
  await toast(page, '请选择一个考试科目！再次返回将退出应用');
  // Still on the chooser, not on an empty Practice tab.
  if (!(await page.getByTestId('subject-row-10').isVisible())) {
    throw new Error('going back left the chooser without a subject');
  }
  if (await page.getByTestId('practice-subject-title').isVisible()) {
    throw new Error('the Practice tab shows without a subject');
  }
}
