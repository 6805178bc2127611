import { practiceHeaderShows } from '../support/steps.mjs';

// A new install opened at onboarding: the subject is chosen before anyone signs in, and the
// guest sign-in after it lands on the Practice tab with that subject.
export const name =
  'onboarding: a subject chosen before sign-in is the guest’s on the Practice tab';

const Timeout = 30_000;

export async function run({ page, baseUrl }) {
  await page.goto(`${baseUrl}/intro`, { waitUntil: 'domcontentloaded' });
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: Timeout });

  await page.getByText('你好，同学！欢迎来到Varnio').waitFor({ timeout: Timeout });
  await page.getByText('开始', { exact: true }).click();
  await page.getByText('你的考试科目是？').waitFor({ timeout: Timeout });
  await page.getByTestId('intro-page-1').getByText('选择科目', { exact: true }).click();

  await page.getByTestId('subject-row-10').click({ timeout: Timeout });
  await page.getByTestId('subject-row-11').click();
  // Back on page 1 with the subject and the next step, without a network error.
  const page1 = page.getByTestId('intro-page-1');
  await page1.getByText('临床执业医师').waitFor({ timeout: Timeout });
  await page1.getByText('下一步', { exact: true }).waitFor({ timeout: Timeout });
  if (await page.getByText('网络错误，请重试！').count()) {
    throw new Error('choosing a subject before sign-in showed a network error');
  }

  await page.getByText('跳过', { exact: true }).click();
  await page.getByTestId('agreement-checkbox').click({ timeout: Timeout });
  await page.getByText('临时账号登录', { exact: true }).click();
  await practiceHeaderShows(page, '临床执业医师');
  await page.getByText('学习', { exact: true }).first().waitFor({ timeout: Timeout });
  if (await page.getByTestId('subject-row-10').count()) {
    throw new Error('the subject chooser came up although a subject was chosen');
  }
}
