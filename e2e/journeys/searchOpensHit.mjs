// A signed-in guest searches a word of a question's stem, sees the hit marked, and opens it:
// the question screen shows that question inside its chapter.
import { api, leafChapters, signInGuest } from '../support/api.mjs';
import { seedSignedIn } from '../support/steps.mjs';

export const name = 'search: a keyword finds a question and opens it in its chapter';

const SubjectId = '11';

/** A word of some question's stem, and the first hit the server gives for it. */
async function findKeyword(baseUrl, token) {
  for await (const { ids } of leafChapters(baseUrl, token, SubjectId, 1)) {
    if (ids.length === 0) continue;
    const question = await api(baseUrl, 'getQuestion', { token, params: { question_id: ids[0] } });
    const keyword = [...question.title].slice(0, 3).join('').trim();
    if ([...keyword].length < 2) continue;
    const reply = await api(baseUrl, 'searchQuestions', {
      token,
      params: { subject_id: SubjectId, keywords: keyword, page: 1, size: 5 },
    });
    const first = reply.questions[0];
    if (first?.chapters?.some((c) => c.subject_id === SubjectId)) return { keyword, first };
  }
  throw new Error('the seed has no question to search for');
}

export async function run({ page, baseUrl }) {
  const token = await signInGuest(baseUrl, SubjectId);
  const { keyword, first } = await findKeyword(baseUrl, token);

  await seedSignedIn(page, token, { privacyAggreed: true, hideNextQuestionFTUE: true });

  await page.goto(`${baseUrl}/search`);
  const input = page.getByPlaceholder('输入题目id或关键词');
  await input.waitFor({ timeout: 30_000 });
  await input.fill(keyword);
  await input.press('Enter');

  const hit = page.locator(`[data-testid="search-hit-${first.id}"]`);
  await hit.waitFor({ timeout: 15_000 });
  const mark = hit.locator('[data-testid="highlight-mark"]').first();
  const marked = (await mark.textContent())?.toLowerCase();
  if (marked !== keyword.toLowerCase()) throw new Error(`marked "${marked}", not "${keyword}"`);

  // The keyword went into the history: clearing the input shows it as a chip.
  await input.fill('');
  await page.getByText('搜索历史', { exact: true }).waitFor();
  await page.getByText(keyword, { exact: true }).first().waitFor();
  await input.fill(keyword);

  await hit.click();
  await page
    .locator(`[data-testid="page-${first.id}"]`)
    .getByText('这题不会', { exact: true })
    .waitFor({ timeout: 20_000 });
}
