import { chooseSubject, practiceHeaderShows, signInAsGuest } from '../support/steps.mjs';

// A deep link to a path the app does not know lands on the not-found page, which leads home.
export const name = 'an unknown deep path shows the not-found page and "返回" leads home';

const Timeout = 30_000;

export async function run({ page, baseUrl }) {
  await signInAsGuest(page, baseUrl);
  await chooseSubject(page);
  await practiceHeaderShows(page, '临床执业医师');

  await page.goto(`${baseUrl}/no/such/page`, { waitUntil: 'domcontentloaded' });
  await page.getByText('页面找不到了！~', { exact: true }).waitFor({ timeout: Timeout });
  await page.getByText('糟糕！', { exact: true }).first().waitFor({ timeout: Timeout });

  await page.getByText('返回', { exact: true }).click();
  await practiceHeaderShows(page, '临床执业医师');
  await page.waitForURL(/\/practice$/, { timeout: Timeout });
}
