// Addresses typed while nobody is signed in: a learner's own screen gives way to sign-in, a page
// that needs no learner opens with sign-in below it, and its back control leads there.
export const name = 'signed out: a learner’s own page leads to sign-in; About opens over sign-in';

const Timeout = 30_000;

export async function run({ page, baseUrl }) {
  await page.goto(`${baseUrl}/my_wrong`, { waitUntil: 'domcontentloaded' });
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: Timeout });
  await page.getByTestId('phone-sign-in').waitFor({ timeout: Timeout });
  await page.waitForURL(/\/sign_in$/, { timeout: Timeout });
  if (await page.getByText('错题本', { exact: true }).count()) {
    throw new Error('the wrong-question book opened without a learner');
  }

  await page.goto(`${baseUrl}/me`, { waitUntil: 'domcontentloaded' });
  await page.getByTestId('phone-sign-in').waitFor({ timeout: Timeout });
  if (await page.getByText('学习设置', { exact: true }).count()) {
    throw new Error('the Me tab opened without a learner');
  }

  await page.goto(`${baseUrl}/about`, { waitUntil: 'domcontentloaded' });
  await page.getByText('关于', { exact: true }).first().waitFor({ timeout: Timeout });
  await page.getByTestId('header-back').last().click();
  await page
    .getByText('关于', { exact: true })
    .first()
    .waitFor({ state: 'hidden', timeout: Timeout });
  await page.waitForURL(/\/sign_in$/, { timeout: Timeout });
  await page.getByTestId('phone-sign-in').waitFor({ timeout: Timeout });
  await page.getByText('登录/注册', { exact: true }).first().waitFor({ timeout: Timeout });
}
