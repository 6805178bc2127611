/*
 * Submits a code sure to be wrong, then the real one on the same form, so the second attempt
 * relies on the first leaving that form open.
 */
import { requestSmsCode, smsCodeFor, toast } from '../support/steps.mjs';

export const name = 'phone sign-in behind the slider captcha; a wrong code keeps the learner there';

const Phone = '13900000017';

export async function run({ page, baseUrl }) {
  await requestSmsCode(page, baseUrl, Phone);
  await toast(page, '验证码已发送，请注意接收！');
  await page.getByTestId('sms-timer').filter({ hasText: '重新发送(' }).waitFor();

  const code = await smsCodeFor(baseUrl, Phone);
  // A real code of 000000 gives 111111 here; any other gives 000000, so the two never match.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByTestId('code-input').fill(wrong);
  await page.getByTestId('phone-sign-in').click();
  await toast(page, '登录失败！验证码错误！');
  // isVisible answers at once without waiting, so the toast must be awaited first.
  if (!(await page.getByTestId('phone-sign-in').isVisible())) {
    throw new Error('a wrong code left the sign-in screen');
  }

  await page.getByTestId('code-input').fill(code);
  await page.getByTestId('phone-sign-in').click();
  // A new number has no subject: signing in lands on the chooser over the tabs.
  await page.getByTestId('subject-row-10').waitFor({ timeout: 30_000 });
}
