// A first start asks for the privacy consent and nothing else; the consent survives a reload.
export const name =
  'a first start shows only the consent dialog; agreeing leads to sign-in and lasts';

const Timeout = 30_000;

export async function run({ page, baseUrl }) {
  await page.goto(`${baseUrl}/`, { waitUntil: 'domcontentloaded' });
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await agree.waitFor({ timeout: Timeout });

  // Exact matching keeps '隐私政策' from being satisfied by '《隐私政策》', so each form has to be found on
  // its own.
  for (const text of ['隐私政策', '《隐私政策》', '《用户协议》', '不同意并退出APP']) {
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: Timeout });
  }
  await page.getByText(/本应用尊重并保护所有用户的个人隐私权/).waitFor({ timeout: Timeout });
  // count() reads the page at once without waiting, so this check and the next come after the
  // waits above have seen the dialog's texts drawn.
  if ((await page.getByRole('link').count()) < 2)
    throw new Error('the two policy links are missing');
  if (await page.getByText('登录', { exact: true }).count()) {
    throw new Error('the sign-in screen shows behind the consent dialog');
  }

  await agree.click();
  await page.waitForURL(/\/sign_in$/, { timeout: Timeout });
  await page.getByText('登录', { exact: true }).first().waitFor({ timeout: Timeout });

  await page.reload({ waitUntil: 'domcontentloaded' });
  // The sign-in text is awaited before the button is counted; otherwise a reloaded page that has
  // drawn nothing yet would pass as one without the dialog.
  await page.getByText('登录', { exact: true }).first().waitFor({ timeout: Timeout });
  if (await page.getByRole('button', { name: '同意', exact: true }).count()) {
    throw new Error('the consent dialog came back after a reload');
  }
}
