// While the server's replies fail, the chapter chooser, a search and a test result each say that
// loading failed and offer a retry (never "nothing found" or a score of 0); once the server
// answers again, a press on the retry shows what they are for.
import { api, apiUrlMatcher, leafChapters, signInGuest } from '../support/api.mjs';
import { seedSignedIn } from '../support/steps.mjs';

export const name = 'failed loads offer a retry: chooser, search and test result, then the content';

const Timeout = 30_000;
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
    if (first) return { keyword, first };
  }
  throw new Error('the seed has no question to search for');
}

/** Fails every request whose address matches, as a server in trouble answers. */
async function failing(page, pattern, how) {
  await page.route(pattern, (route) =>
    how === 'offline'
      ? route.abort('connectionrefused')
      : route.fulfill({ status: 503, contentType: 'text/plain', body: 'unavailable' }),
  );
  return () => page.unroute(pattern);
}

/** Nothing of these texts may show while the load has failed. */
async function showsNone(page, texts, where) {
  for (const text of texts) {
    if (await page.getByText(text).locator('visible=true').count()) {
      throw new Error(`${where} showed "${text}" for a failed load`);
    }
  }
}

async function retry(page) {
  const button = page.getByText('加载失败，点此重试', { exact: true }).locator('visible=true');
  await button.first().waitFor({ timeout: Timeout });
  return button.first();
}

export async function run({ page, baseUrl }) {
  const token = await signInGuest(baseUrl, SubjectId);
  const [book] = await api(baseUrl, 'getSubjectBooks', {
    token,
    params: { subject_id: SubjectId },
  });
  const { keyword, first } = await findKeyword(baseUrl, token);
  // The server starts a test when asked for the running one.
  const test = await api(baseUrl, 'getAssessing', {
    token,
    params: { subject_id: SubjectId },
  });
  await seedSignedIn(page, token, {
    privacyAggreed: true,
    hideNextQuestionFTUE: true,
    showQuestionFilter: false,
  });

  // The chooser: the book's chapters come, its question index does not.
  let heal = await failing(page, apiUrlMatcher('getBookQuestionFilter'), 'unavailable');
  await page.goto(`${baseUrl}/choose_chapter?bookId=${book.id}&screenTitle=${encodeURI('真题')}`);
  const chooserRetry = page.getByText('目录加载失败，点此重试', { exact: true });
  await chooserRetry.waitFor({ timeout: Timeout });
  await showsNone(page, [/^全部\(\d+题\)$/], 'the chooser');
  await heal();
  await chooserRetry.click();
  await page
    .getByText(/^全部\(\d+题\)$/)
    .first()
    .waitFor({ timeout: Timeout });
  await page.locator('[data-testid^="chapter-row-press-"]:visible').first().waitFor();

  // A search while the connection is gone: a failure, not "未找到相关结果".
  heal = await failing(page, apiUrlMatcher('searchQuestions'), 'offline');
  await page.goto(`${baseUrl}/search`);
  const input = page.getByPlaceholder('输入题目id或关键词');
  await input.waitFor({ timeout: Timeout });
  await input.fill(keyword);
  await input.press('Enter');
  const searchRetry = await retry(page);
  await showsNone(page, ['未找到相关结果'], 'the search');
  await heal();
  await searchRetry.click();
  await page.locator(`[data-testid="search-hit-${first.id}"]`).waitFor({ timeout: Timeout });

  // The result of the running test: no score, percentile or verdict until it is there.
  heal = await failing(
    page,
    apiUrlMatcher('getAssessment', { assessment_id: test.id }),
    'unavailable',
  );
  await page.goto(`${baseUrl}/assessing_result?assessmentId=${test.id}`);
  const resultRetry = await retry(page);
  await showsNone(page, [/^满分:/, /超越全国/, /严谨度/], 'the test result');
  await heal();
  await resultRetry.click();
  await page
    .getByTestId('result-verdict')
    .filter({ hasText: /^满分:\d+，分数线: \d+，/ })
    .waitFor({ timeout: Timeout });
  await page.getByText(/^继续测试\(剩余\d+小时\)$/).waitFor({ timeout: Timeout });
}
