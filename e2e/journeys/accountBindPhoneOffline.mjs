// A binding whose connection is cut blames the network, not the code: the number may be bound
// and the code used up for all the learner knows. With the connection back the same code binds.
import { askForSmsCode, signInAsGuestWithSubject, smsCodeFor, toast } from '../support/steps.mjs';

export const name =
  'a phone binding with the connection cut says 网络错误 and binds once it is back';

const Timeout = 30_000;
const Phone = '13900000072';
const isBinding = (url) => new URL(url).pathname.endsWith('/user/my_phone');

export async function run({ page, baseUrl }) {
  await signInAsGuestWithSubject(page, baseUrl);
  await page.getByText('我', { exact: true }).last().click({ timeout: Timeout });
  await page.getByTestId('me-card').click({ timeout: Timeout });
  await page.getByText('手机', { exact: true }).click({ timeout: Timeout });
  await page.getByText('绑定新手机', { exact: true }).waitFor({ timeout: Timeout });
  await askForSmsCode(page, Phone);
  await toast(page, '验证码已发送，请注意接收！');
  await page.getByPlaceholder('请输入验证码').fill(await smsCodeFor(baseUrl, Phone));

  await page.route(isBinding, (route) => route.abort('connectionreset'));
  await page.getByRole('button', { name: '绑定', exact: true }).click();
  await toast(page, '网络错误，请重试！');
  if (await page.getByText('绑定失败！验证码错误！').count())
    throw new Error('a cut connection was blamed on the code');
  await page.getByText('绑定新手机', { exact: true }).waitFor({ timeout: Timeout });

  await page.unroute(isBinding);
  await page.getByRole('button', { name: '绑定', exact: true }).click();
  await toast(page, '新号码绑定成功！');
  await page.getByTestId('phone-row').filter({ hasText: Phone }).waitFor({ timeout: Timeout });
}
