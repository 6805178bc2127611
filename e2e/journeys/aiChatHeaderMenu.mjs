import { signInByPhoneWithSubject, startMemoryBotChat } from '../support/steps.mjs';

export const name =
  "an AI chat's header menu opens from its three dots, renames the chat and still leads to a content report";

const Phone = '13900000233';
const Timeout = 30_000;

// The toolkit's menu item lets presses through its title to the item itself: it is pressed by
// its role, as a learner's tap on it lands on the item.
const menuItem = (page, title) => page.getByRole('menuitem', { name: title, exact: true });

export async function run({ page, baseUrl }) {
  await signInByPhoneWithSubject(page, baseUrl, Phone);
  await startMemoryBotChat(page, baseUrl);
  await page
    .getByText('AI也可能会犯错，请核查重要信息', { exact: true })
    .waitFor({ timeout: Timeout });

  await page.getByRole('button', { name: '更多', exact: true }).click();
  await menuItem(page, '修改对话名称').click({ timeout: Timeout });
  await page.getByTestId('chat-title-input').fill('我的口诀');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByText('我的口诀', { exact: true }).first().waitFor({ timeout: Timeout });

  // The renamed chat's header is drawn again: its three dots still open the menu.
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await menuItem(page, '举报内容').click({ timeout: Timeout });
  await page.getByText('不当内容举报', { exact: true }).first().waitFor({ timeout: Timeout });
}
