// The local server serves the web build at every deep path, as a page in Chinese, and refuses
// unsigned API calls.
import { apiPath } from '../support/api.mjs';

export const name = 'the web app loads from a deep link in Chinese and the API wants a signature';

export async function run({ page, baseUrl }) {
  const response = await page.goto(`${baseUrl}/practice`, { waitUntil: 'domcontentloaded' });
  if (!response || response.status() !== 200) {
    throw new Error(`a deep link answered ${response ? response.status() : 'nothing'}`);
  }
  // The bundle ran once the root element holds what the app drew.
  await page.waitForFunction(
    () => (document.getElementById('root')?.childElementCount ?? 0) > 0,
    null,
    {
      timeout: 30_000,
    },
  );
  // Screen readers and the browser's own texts (spelling, translation offers) go by it.
  const lang = await page.evaluate(() => document.documentElement.lang);
  if (lang !== 'zh-CN') throw new Error(`the page declares the language "${lang}"`);
  const unsigned = await page.evaluate(async (subjects) => {
    const res = await fetch(subjects);
    return { status: res.status, body: await res.json() };
  }, apiPath('getSubjects'));
  if (unsigned.status !== 403 || unsigned.body.code !== 403) {
    throw new Error(`an unsigned API call was not refused: ${JSON.stringify(unsigned)}`);
  }
}
