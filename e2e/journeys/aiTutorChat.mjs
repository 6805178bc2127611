import { chooseSubject, requestSmsCode, smsCodeFor } from '../support/steps.mjs';

export const name = 'a learner with a bound phone starts an AI chat and the reply streams in';

const Phone = '13900000231';
const Timeout = 30_000;

export async function run({ page, baseUrl }) {
  await requestSmsCode(page, baseUrl, Phone);
  await page
    .getByTestId('sms-timer')
    .filter({ hasText: '重新发送(' })
    .waitFor({ timeout: Timeout });
  await page.getByTestId('code-input').fill(await smsCodeFor(baseUrl, Phone));
  await page.getByTestId('phone-sign-in').click();
  await chooseSubject(page);
  await page.getByTestId('practice-subject-title').first().waitFor({ timeout: Timeout });

  // The chats list by its link, behind the usage terms.
  await page.goto(`${baseUrl}/my_ai_chat`, { waitUntil: 'domcontentloaded' });
  await page.getByText('使用须知', { exact: true }).waitFor({ timeout: Timeout });
  await page.getByText('同意并继续', { exact: true }).click();
  await page.getByText('没有对话，请新建', { exact: true }).waitFor({ timeout: Timeout });
  await page.getByText('新建对话', { exact: true }).click();
  await page.getByText('请选择对话类型', { exact: true }).waitFor({ timeout: Timeout });
  await page.getByTestId('bot-memory').click();

  // The bot's single opening word is asked at once and its answer streams in.
  await page
    .getByText('给我一个今天要记的考点口诀', { exact: true })
    .first()
    .waitFor({ timeout: Timeout });
  await page
    .getByText('AI也可能会犯错，请核查重要信息', { exact: true })
    .waitFor({ timeout: Timeout });
  if (!(await page.getByTestId('message-1').isVisible())) {
    throw new Error('no answer bubble after the reply completed');
  }

  // Back on the list the new chat shows with its preview.
  await page.goBack();
  await page
    .getByTestId(/^ai-chat-\d+$/)
    .first()
    .waitFor({ timeout: Timeout });
}
