// A guest opens help, reads an article, then opens the feedback conversation and posts a text.
import { chooseSubject, signInAsGuest } from '../support/steps.mjs';

export const name = 'a guest reads a help article and posts feedback';

const Timeout = 30_000;
const Feedback = '希望增加夜间模式';

const visible = (page, testId) => page.locator(`[data-testid="${testId}"]:visible`);

export async function run({ page, baseUrl }) {
  await signInAsGuest(page, baseUrl);

  // A new guest has no subject: choose one, then go to the Me tab.
  await chooseSubject(page);
  await page.getByText('我', { exact: true }).last().click({ timeout: Timeout });

  // Help: the article list, then one article in full.
  await page.getByText('客服帮助', { exact: true }).click({ timeout: Timeout });
  await page.getByText('帮助文档', { exact: true }).waitFor({ timeout: Timeout });
  await visible(page, 'help-row-1').click({ timeout: Timeout });
  await page
    .getByText('回到“练习”页，点开题库，选择章节即可开始作答。', { exact: true })
    .waitFor({ timeout: Timeout });

  // Back to the Me tab, then the feedback thread (WeChat is not there in a browser).
  await visible(page, 'header-back').click();
  await page.getByText('帮助文档', { exact: true }).waitFor({ state: 'visible', timeout: Timeout });
  await visible(page, 'header-back').click();
  await page.getByText('意见反馈', { exact: true }).click({ timeout: Timeout });
  const field = visible(page, 'conversation-input');
  await field.waitFor({ timeout: Timeout });
  await page
    .getByText('您好！欢迎提出意见和建议，我们会认真阅读每一条反馈。', { exact: true })
    .waitFor({ timeout: Timeout });
  await field.fill(Feedback);
  await visible(page, 'conversation-send').click();

  // The server's thread comes back with the text and its automatic answer; the field empties.
  await visible(page, 'conversation-message-user')
    .filter({ hasText: Feedback })
    .waitFor({ timeout: Timeout });
  await page
    .getByText('已收到您的消息，客服会尽快回复您。', { exact: true })
    .waitFor({ timeout: Timeout });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="conversation-input"]')].some(
        (el) => el.value === '',
      ),
    null,
    { timeout: Timeout },
  );
}
