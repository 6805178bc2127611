// A signed-in learner whose user record does not come in time at start is still signed in:
// the app says the network failed, and "重试" with the server answering opens the Practice tab.
import { apiPath, signInGuest } from '../support/api.mjs';
import { practiceHeaderShows, seedSignedIn } from '../support/steps.mjs';

export const name =
  'a kept sign-in whose user record times out at start gets "网络错误"; "重试" opens it signed in';

const Timeout = 30_000;
// Longer than the app's 7000 ms request time-out.
const LateMs = 9000;

export async function run({ page, baseUrl }) {
  const token = await signInGuest(baseUrl, '11');
  await seedSignedIn(page, token, { privacyAggreed: true });
  const res = await fetch(`${baseUrl}/test/delay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: apiPath('getMe'), ms: LateMs, count: 1 }),
  });
  if (!res.ok)
    throw new Error(`/test/delay answered ${res.status}: the server must run in its test mode`);

  await page.goto(`${baseUrl}/`, { waitUntil: 'domcontentloaded' });
  await page.getByText('网络错误', { exact: true }).waitFor({ timeout: Timeout });
  if (await page.getByTestId('phone-sign-in').count()) {
    throw new Error('the sign-in screen showed for a learner who is still signed in');
  }

  await page.getByRole('button', { name: '重试', exact: true }).click();
  await practiceHeaderShows(page, '临床执业医师');
  if (await page.getByTestId('phone-sign-in').count()) {
    throw new Error('the retry led to the sign-in screen');
  }
}
