// A guest opens the Me tab, changes a study setting, renames in the profile and signs out.
import { chooseSubject, signInAsGuest } from '../support/steps.mjs';

export const name = 'a guest changes a setting on the Me tab, renames and signs out';

const Timeout = 30_000;
const NewName = '晨读的小林';

export async function run({ page, baseUrl }) {
  await signInAsGuest(page, baseUrl);

  // A new guest has no subject: choose one, then go to the Me tab.
  await chooseSubject(page);
  await page.getByText('我', { exact: true }).last().click({ timeout: Timeout });
  await page.getByText('学习设置', { exact: true }).waitFor({ timeout: Timeout });

  // A study setting: the large text size, kept with the settings.
  await page.getByRole('button', { name: '大', exact: true }).click();
  await page.waitForFunction(
    () => JSON.parse(localStorage.getItem('SettingStore') ?? '{}').learningFontSize === 20,
    null,
    { timeout: Timeout },
  );

  // The profile: a new nickname, shown once the server has taken it.
  await page.getByTestId('me-card').click();
  await page.getByTestId('name-row').click({ timeout: Timeout });
  const field = page.getByTestId('edit-name-input');
  await field.fill(NewName);
  await page.getByText('确定', { exact: true }).click();
  await page.getByTestId('name-row').filter({ hasText: NewName }).waitFor({ timeout: Timeout });

  // Signing out lands on the sign-in screen.
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByTestId('phone-sign-in').waitFor({ timeout: Timeout });
}
