// Without its server the app says so and waits; "重试" once the server is back loads it.
export const name =
  'with the server stopped the alert "网络错误" shows; "重试" loads the app later';

const Timeout = 30_000;

export async function run({ page, baseUrl, server }) {
  await page.goto(`${baseUrl}/`, { waitUntil: 'domcontentloaded' });
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await agree.waitFor({ timeout: Timeout });

  // The page is loaded; from here on the start-up fetches find no server.
  await server.stop();
  await agree.click();
  await page.getByText('网络错误', { exact: true }).waitFor({ timeout: Timeout });
  await page
    .getByText('Varnio需要连接网络才能运行，请检查您的网络连接及网络权限是否开启', { exact: true })
    .waitFor({ timeout: Timeout });
  if (await page.getByText('登录', { exact: true }).count()) {
    throw new Error('the app showed without its server');
  }

  await server.start();
  await page.getByRole('button', { name: '重试', exact: true }).click();
  await page.getByText('登录', { exact: true }).first().waitFor({ timeout: Timeout });
  if (await page.getByText('网络错误', { exact: true }).count()) {
    throw new Error('the alert stayed after a successful retry');
  }
}
