// Behind the server's limit on open routes, signing in says how long to wait, not that the code
// was wrong: the limit's answer is an HTTP status, not the server's verdict on the code.
import { signInGuest } from '../support/api.mjs';
import { toast } from '../support/steps.mjs';

export const name = 'sign-in behind the open-route limit tells the learner to wait';

const Timeout = 30_000;
const Wait = /请求过于频繁，请\d+秒后再试/;

// Uses up the limit from this machine's address, which the browser shares.
async function exhaustOpenRoutes(baseUrl) {
  for (let i = 0; i < 10; i++) {
    const refused = await signInGuest(baseUrl, '11').then(
      () => null,
      (error) => error,
    );
    if (refused && / 429 /.test(refused.message)) return;
    if (refused) throw new Error(`not the limit: ${refused.message}`);
  }
  throw new Error('the server never refused for the limit');
}

export async function run({ page, baseUrl, server }) {
  await server.restartWith({ VARNIO_OPEN_ROUTE_LIMIT: '2' });
  await page.goto(`${baseUrl}/`, { waitUntil: 'domcontentloaded' });
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: Timeout });
  await page.getByTestId('phone-sign-in').waitFor({ timeout: Timeout });
  await page.getByTestId('agreement-checkbox').click();
  await exhaustOpenRoutes(baseUrl);

  // A phone sign-in: the code is never looked at, and the learner is not told it was wrong.
  await page.getByTestId('phone-input').fill('13900000071');
  await page.getByTestId('code-input').fill('123456');
  await page.getByTestId('phone-sign-in').click();
  await toast(page, Wait);
  if (await page.getByText('登录失败！验证码错误！').count())
    throw new Error('the limit was read as a wrong code');

  // A guest sign-in says the same.
  await page.getByTestId('toast').first().waitFor({ state: 'detached', timeout: Timeout });
  await page.getByText('临时账号登录', { exact: true }).click();
  await toast(page, Wait);
  await page.getByTestId('phone-sign-in').waitFor({ timeout: Timeout });
}
