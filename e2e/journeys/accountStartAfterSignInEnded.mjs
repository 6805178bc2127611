// The server has forgotten a learner's sign-in when the app starts again: every start-up fetch
// of the learner is refused, and the app opens at sign-in with the reason, not a network alert.
import { api, apiPath } from '../support/api.mjs';
import { signInAsGuestWithSubject, toast } from '../support/steps.mjs';

export const name =
  'a start after the server forgot the sign-in opens at sign-in, without an alert';

const Timeout = 30_000;

export async function run({ page, baseUrl }) {
  await signInAsGuestWithSubject(page, baseUrl);
  const token = await page.evaluate(() => localStorage.getItem('secure:HttpStore'));
  const { uid } = await api(baseUrl, 'getMe', { token });
  const forgot = await fetch(`${baseUrl}/test/forget-tokens/${uid}`, { method: 'POST' });
  if (!forgot.ok) throw new Error('the server must run in its test mode');
  // The user record's refusal comes last, after the other fetches' refusals have ended the
  // sign-in: its reply is then one of an ended sign-in.
  const held = await fetch(`${baseUrl}/test/delay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: apiPath('getMe'), ms: 1500, count: 1 }),
  });
  if (!held.ok) throw new Error('the server must run in its test mode');

  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.getByTestId('phone-sign-in').waitFor({ timeout: Timeout });
  await toast(page, '登录已失效，请重新登录');
  if (await page.getByText('网络错误', { exact: true }).count()) {
    throw new Error('the refused sign-in showed the network alert');
  }
  if (await page.evaluate(() => localStorage.getItem('secure:HttpStore'))) {
    throw new Error('the refused token is still kept');
  }
}
