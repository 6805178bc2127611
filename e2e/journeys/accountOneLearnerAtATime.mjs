// A shared phone: learner A signs in by phone, practises, renames and signs out; guest B signs
// in on the same device and finds nothing of A's; a deletion the server refuses keeps B signed
// in and says why.
import { api, leafChapters } from '../support/api.mjs';
import { chooseSubject, requestSmsCode, smsCodeFor, toast } from '../support/steps.mjs';

export const name = 'one learner at a time: nothing of A reaches guest B; a refused deletion';

const Timeout = 30_000;
const SubjectId = '11';
const PhoneA = '13900000031';
const NameA = '甲同学的名字';
const Refusal = '该账号暂时不能删除';

const tokenOnDevice = (page) => page.evaluate(() => localStorage.getItem('secure:HttpStore'));

async function openMeTab(page) {
  await page.getByText('我', { exact: true }).last().click({ timeout: Timeout });
  await page.getByTestId('me-card').waitFor({ timeout: Timeout });
}

async function openProfile(page) {
  await openMeTab(page);
  await page.getByTestId('me-card').click();
  await page.getByTestId('name-row').waitFor({ timeout: Timeout });
}

async function expectAbsent(page, text, where) {
  if ((await page.getByText(text).count()) > 0) throw new Error(`${where} shows "${text}" of A`);
}

export async function run({ page, baseUrl }) {
  // A: a new number, signed in behind the captcha; a subject chosen.
  await requestSmsCode(page, baseUrl, PhoneA);
  await toast(page, '验证码已发送，请注意接收！');
  await page.getByTestId('code-input').fill(await smsCodeFor(baseUrl, PhoneA));
  await page.getByTestId('phone-sign-in').click();
  await chooseSubject(page);
  await page.getByTestId('notice-board').waitFor({ timeout: Timeout });

  // A answers a question and keeps it as a favourite; the app shows it after a reload.
  const tokenA = await tokenOnDevice(page);
  const { ids } = (await leafChapters(baseUrl, tokenA, SubjectId, 1).next()).value;
  const question = { subject_id: SubjectId, question_id: ids[0] };
  await api(baseUrl, 'setMyQuestion', {
    token: tokenA,
    params: { ...question, set_answer: true, from_smart: false, answer: 'A' },
  });
  await api(baseUrl, 'setMyQuestion', {
    token: tokenA,
    params: { ...question, set_fav: true, fav: true },
  });
  await page.reload({ waitUntil: 'domcontentloaded' });
  await openMeTab(page);
  await page
    .getByTestId('answered-figure')
    .filter({ hasText: /^1$/ })
    .waitFor({ timeout: Timeout });

  // A renames, sees the phone, and signs out.
  await page.getByTestId('me-card').click();
  await page.getByTestId('phone-row').filter({ hasText: PhoneA }).waitFor({ timeout: Timeout });
  await page.getByTestId('name-row').click();
  await page.getByTestId('edit-name-input').fill(NameA);
  await page.getByText('确定', { exact: true }).click();
  await page.getByTestId('name-row').filter({ hasText: NameA }).waitFor({ timeout: Timeout });
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByTestId('phone-sign-in').waitFor({ timeout: Timeout });

  // B: a guest on the same device, with the subject the device keeps.
  await page.getByTestId('agreement-checkbox').click();
  await page.getByText('临时账号登录', { exact: true }).click();
  await page.getByTestId('notice-board').waitFor({ timeout: Timeout });
  await page.getByTestId('book-list-card').waitFor({ timeout: Timeout });

  // Nothing of A: not the name, the phone or the progress on the Me tab and the profile ...
  await openMeTab(page);
  await page
    .getByTestId('answered-figure')
    .filter({ hasText: /^0$/ })
    .waitFor({ timeout: Timeout });
  await expectAbsent(page, NameA, 'the Me tab');
  await page.getByTestId('me-card').click();
  await page.getByTestId('name-row').waitFor({ timeout: Timeout });
  await expectAbsent(page, NameA, 'the profile');
  await expectAbsent(page, PhoneA, 'the profile');
  await page.goBack();

  // ... not the favourites ...
  await page.getByText('学习', { exact: true }).last().click();
  await page.getByText('收藏', { exact: true }).first().click({ timeout: Timeout });
  await page.getByText('暂无收藏').first().waitFor({ timeout: Timeout });
  await page.goBack();

  // ... and the board is that of B's subject: another subject brings its own board at once.
  await page.getByTestId('practice-subject-title').first().click({ timeout: Timeout });
  await page.getByTestId('subject-row-10').click({ timeout: Timeout });
  await page.getByTestId('subject-row-12').click();
  await page
    .getByTestId('notice-board')
    .filter({ hasText: '临床执业助理医师' })
    .waitFor({ timeout: Timeout });

  // B's deletion is refused by the server: B stays signed in and is told why.
  const tokenB = await tokenOnDevice(page);
  const { uid } = await api(baseUrl, 'getMe', { token: tokenB });
  const refused = await fetch(`${baseUrl}/test/refuse-deletion/${uid}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ reason: Refusal }),
  });
  if (!refused.ok) throw new Error('the server must run in its test mode');
  await openProfile(page);
  await page.getByTestId('delete-row').click();
  await page.getByText('删除', { exact: true }).click();
  await page.getByText(/请再次确认/).waitFor({ timeout: Timeout });
  await page.getByText('删除', { exact: true }).click();
  await toast(page, `账号未删除：${Refusal}`);
  await page.getByTestId('name-row').waitFor({ timeout: Timeout });
  await page
    .getByRole('button', { name: 'UID' })
    .getByText(String(uid), { exact: true })
    .waitFor({ timeout: Timeout });
  if (!(await tokenOnDevice(page))) throw new Error('a refused deletion signed the learner out');
}
