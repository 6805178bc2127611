// A guest binds a phone number from the profile behind the slider captcha, sees it there and the
// Me tab's reminder gone, then deletes the account: the app returns to sign-in and the server
// refuses the old sign-in from then on.
import { api } from '../support/api.mjs';
import { askForSmsCode, signInAsGuestWithSubject, smsCodeFor, toast } from '../support/steps.mjs';

export const name = 'a guest binds a phone number from the profile, then deletes the account';

const Timeout = 30_000;
const Phone = '13900000045';
const BindReminder = '，可在设备间同步数据，防止丢失。';

const tokenOnDevice = (page) => page.evaluate(() => localStorage.getItem('secure:HttpStore'));

async function openMeTab(page) {
  await page.getByText('我', { exact: true }).last().click({ timeout: Timeout });
  await page.getByText('学习设置', { exact: true }).waitFor({ timeout: Timeout });
}

async function openProfile(page) {
  await page.getByTestId('me-card').click();
  await page.getByText('删除账号', { exact: true }).waitFor({ timeout: Timeout });
}

export async function run({ page, baseUrl }) {
  await signInAsGuestWithSubject(page, baseUrl);
  const token = await tokenOnDevice(page);
  if (!token) throw new Error('the guest has no sign-in token on the device');

  // A guest has no number: the Me tab reminds, the profile's phone row is empty.
  await openMeTab(page);
  await page.getByText(BindReminder).waitFor({ timeout: Timeout });
  await openProfile(page);
  if (await page.getByTestId('phone-row').filter({ hasText: /\d/ }).count())
    throw new Error('a guest has a number on the profile');

  // The phone row opens the binding; the code goes out after the captcha.
  await page.getByText('手机', { exact: true }).click();
  await page.getByText('绑定新手机', { exact: true }).waitFor({ timeout: Timeout });
  await page.getByPlaceholder('新的手机号码').waitFor();
  await askForSmsCode(page, Phone);
  await toast(page, '验证码已发送，请注意接收！');
  await page
    .getByTestId('sms-timer')
    .filter({ hasText: '重新发送(' })
    .waitFor({ timeout: Timeout });
  await page.getByPlaceholder('请输入验证码').fill(await smsCodeFor(baseUrl, Phone));
  await page.getByRole('button', { name: '绑定', exact: true }).click();
  await toast(page, '新号码绑定成功！');

  // Back on the profile with the number; the Me tab no longer reminds.
  await page.getByTestId('phone-row').filter({ hasText: Phone }).waitFor({ timeout: Timeout });
  await page.goBack();
  await page.getByTestId('me-card').waitFor({ timeout: Timeout });
  await page.getByText(BindReminder).waitFor({ state: 'detached', timeout: Timeout });

  // Deleting takes two presses of 删除, each after its warning.
  await openProfile(page);
  await page.getByText('删除账号', { exact: true }).click();
  await page.getByText(/你确定要删除吗？/).waitFor({ timeout: Timeout });
  await page.getByText('删除', { exact: true }).click();
  await page
    .getByText(/请再次确认，你真的要删除你的账号和全部数据吗？/)
    .waitFor({ timeout: Timeout });
  await page.getByText('删除', { exact: true }).click();

  // The app is back at sign-in, with nothing to sign in with left on the device ...
  await page.getByText('临时账号登录', { exact: true }).waitFor({ timeout: Timeout });
  if (await tokenOnDevice(page)) throw new Error('the deleted account is still signed in');

  // ... and the server no longer takes the old sign-in.
  const refused = await api(baseUrl, 'getMe', { token }).then(
    () => null,
    (error) => error,
  );
  if (!refused) throw new Error('the server still answers the deleted account');
  if (!/ 401 /.test(refused.message)) throw new Error(`not a lost sign-in: ${refused.message}`);
}
