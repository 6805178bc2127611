// The server forgets a learner's sign-in while the app runs: the next request takes the learner
// to the sign-in screen and says why.
import { api } from '../support/api.mjs';
import { signInAsGuestWithSubject, toast } from '../support/steps.mjs';

export const name = 'a sign-in the server forgets lands on the sign-in screen with a message';

const Timeout = 30_000;

export async function run({ page, baseUrl }) {
  await signInAsGuestWithSubject(page, baseUrl);
  const token = await page.evaluate(() => localStorage.getItem('secure:HttpStore'));
  const { uid } = await api(baseUrl, 'getMe', { token });
  const forgot = await fetch(`${baseUrl}/test/forget-tokens/${uid}`, { method: 'POST' });
  if (!forgot.ok) throw new Error('the server must run in its test mode');

  // The tests tab asks for the learner's tests: the server refuses the token.
  await page.getByText('测试', { exact: true }).last().click({ timeout: Timeout });
  await page.getByTestId('phone-sign-in').waitFor({ timeout: Timeout });
  await toast(page, '登录已失效，请重新登录');
  if (await page.evaluate(() => localStorage.getItem('secure:HttpStore'))) {
    throw new Error('the refused token is still kept');
  }
}
