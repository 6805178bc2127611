// A learner at a keyboard: Esc closes the dialogs a tap beside them would close (the nickname
// dialog among them, keeping the old name) and leaves the ones that must be answered; Enter in
// the code field signs in once the form is complete; Enter sends in the customer-service
// conversation and Shift+Enter adds a line; a ticked option is marked checked for a screen
// reader.
import { api, leafChapters } from '../support/api.mjs';
import { askForSmsCode, chooseSubject, smsCodeFor } from '../support/steps.mjs';

export const name =
  'keyboard: Esc on dialogs, Enter signs in and sends, Shift+Enter adds a line, ticks are checked';

const Timeout = 30_000;
const Phone = '13900000036';
const SubjectId = '11';

async function gone(locator, what) {
  try {
    await locator.waitFor({ state: 'hidden', timeout: 10_000 });
  } catch {
    throw new Error(`${what} is still shown after Esc`);
  }
}

async function stays(page, locator, what) {
  // Long enough for a closing fade to have started had the key closed it.
  await page.waitForTimeout(600);
  if (!(await locator.isVisible())) throw new Error(`Esc closed ${what}, which must be answered`);
}

export async function run({ page, baseUrl }) {
  // The privacy consent must be answered: Esc leaves it.
  await page.goto(`${baseUrl}/`, { waitUntil: 'domcontentloaded' });
  const consent = page.getByRole('button', { name: '同意', exact: true });
  await consent.waitFor({ timeout: Timeout });
  await page.keyboard.press('Escape');
  await stays(page, consent, 'the privacy consent');
  await consent.click();

  // The agreement gate of the sign-in form closes by Esc, as by a tap beside it.
  await page.getByTestId('phone-input').fill(Phone);
  await page.getByTestId('code-input').fill('123456');
  await page.getByTestId('phone-sign-in').click();
  const gate = page.getByText('同意后才可继续注册登录！', { exact: false });
  await gate.waitFor({ timeout: Timeout });
  await page.keyboard.press('Escape');
  await gone(gate, 'the agreement dialog');

  // A code still being typed: Enter does nothing, not even the error lines.
  const box = page.getByTestId('agreement-checkbox');
  await box.click();
  if ((await box.getAttribute('aria-checked')) !== 'true') {
    throw new Error('the ticked agreement box is not marked checked');
  }
  await page.getByTestId('code-input').fill('');
  await askForSmsCode(page, Phone);
  await page
    .getByTestId('sms-timer')
    .filter({ hasText: '重新发送(' })
    .waitFor({ timeout: Timeout });
  const code = await smsCodeFor(baseUrl, Phone);
  const field = page.getByTestId('code-input');
  await field.fill(code.slice(0, 3));
  await field.press('Enter');
  await page.waitForTimeout(300);
  if (await page.getByText('请输入正确的验证码', { exact: true }).isVisible()) {
    throw new Error('Enter in a half-typed code field showed the error line');
  }
  // The complete form: Enter signs in.
  await field.fill(code);
  await field.press('Enter');
  await chooseSubject(page);
  await page.getByTestId('practice-subject-title').first().waitFor({ timeout: Timeout });
  const token = await page.evaluate(() => localStorage.getItem('secure:HttpStore'));

  // The customer-service conversation: Shift+Enter adds a line, Enter sends.
  await page.goto(
    `${baseUrl}/conversation?channel=2&screenTitle=${encodeURIComponent('在线客服')}`,
  );
  const input = page.getByTestId('conversation-input');
  await input.waitFor({ timeout: Timeout });
  await input.click();
  await page.keyboard.type('第一行');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('第二行');
  const typed = await input.inputValue();
  if (typed !== '第一行\n第二行') throw new Error(`Shift+Enter left the field as "${typed}"`);
  await page.keyboard.press('Enter');
  await page
    .getByTestId('conversation-list')
    .getByText('第二行', { exact: false })
    .waitFor({ timeout: Timeout });
  const left = await input.inputValue();
  if (left !== '') throw new Error(`after Enter sent it the field still holds "${left}"`);

  // The nickname dialog closes by Esc, as by a tap beside it, and keeps the old name.
  await page.goto(`${baseUrl}/my_detail`);
  const nameRow = page.getByTestId('name-row');
  await nameRow.click({ timeout: Timeout });
  const nameField = page.getByTestId('edit-name-input');
  await nameField.fill('键盘改名');
  await page.keyboard.press('Escape');
  await gone(nameField, 'the nickname dialog');
  if ((await nameRow.innerText()).includes('键盘改名')) {
    throw new Error('Esc on the nickname dialog sent the typed name');
  }

  // The AI usage terms must be answered: Esc leaves them.
  await page.goto(`${baseUrl}/my_ai_chat`);
  const terms = page.getByText('同意并继续', { exact: true });
  await terms.waitFor({ timeout: Timeout });
  await page.keyboard.press('Escape');
  await stays(page, terms, 'the AI usage terms');

  // A ticked option is checked for a screen reader, and the chapter's clearing dialog closes
  // by Esc.
  let found;
  for await (const entry of leafChapters(baseUrl, token, SubjectId, 2)) {
    found = {
      ...entry,
      question: await api(baseUrl, 'getQuestion', {
        token,
        params: { question_id: entry.ids[0] },
      }),
    };
    break;
  }
  if (!found) throw new Error('the seed has no chapter with questions');
  const { chapter, question } = found;
  await page.goto(
    `${baseUrl}/question?chapterId=${chapter.id}&questionId=${question.id}&screenTitle=${encodeURIComponent(chapter.title)}`,
  );
  const pageOf = page.locator(`[data-testid="page-${question.id}"]`);
  const option = pageOf.locator(`[data-testid="option-${question.option[0].key}"]`);
  await option.waitFor({ timeout: Timeout });
  const before = await option.evaluate((el) => [
    el.getAttribute('role'),
    el.getAttribute('aria-checked'),
  ]);
  const role = question.type === '2' ? 'checkbox' : 'radio';
  if (before[0] !== role || before[1] !== 'false') {
    throw new Error(`an untouched option reads role ${before[0]}, aria-checked ${before[1]}`);
  }
  await option.click();
  await page.waitForFunction(
    (el) => el.getAttribute('aria-checked') === 'true',
    await option.elementHandle(),
    { timeout: 10_000 },
  );
  // The note editor's box, ticked, is checked too.
  await page.getByTestId('note-pill').locator('visible=true').first().click();
  const keepOut = page.getByTestId('disable_editor_choose');
  await keepOut.click({ timeout: Timeout });
  if ((await keepOut.getAttribute('aria-checked')) !== 'true') {
    throw new Error('the ticked box of the note editor is not marked checked');
  }
  await page.keyboard.press('Escape');
  await keepOut.waitFor({ state: 'hidden', timeout: 10_000 });
  await page.getByTestId('question-bottom').getByText('答题卡', { exact: true }).click();
  await page.getByText('清除重做', { exact: true }).click({ timeout: Timeout });
  const clear = page.getByText('确定要清除？', { exact: true });
  await clear.waitFor({ timeout: Timeout });
  await page.keyboard.press('Escape');
  await gone(clear, 'the chapter clearing dialog');
}
