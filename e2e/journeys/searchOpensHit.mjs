// A signed-in guest searches a word of a question's stem, sees the hit marked, and opens it:
// the question screen shows that question inside its chapter.
import { createHash, randomUUID } from 'node:crypto';

export const name = 'search: a keyword finds a question and opens it in its chapter';

// The build's WeChat application id signs every request; the app and the server read the same.
const AppId = process.env.VARNIO_WECHAT_APP_ID ?? 'wx0123456789abcdef';
const SubjectId = '11';

function signedHeaders(token = '') {
  const timestamp = String(Math.round(Date.now() / 1000));
  const seed = String(Math.floor(Math.random() * 99999999));
  const sign = createHash('md5').update(`${timestamp}${seed}${AppId}`).digest('hex');
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: token ? `Bearer ${token}` : '',
    Timestamp: timestamp,
    Seed: seed,
    Sign: sign,
  };
}

async function api(baseUrl, method, path, { token, body } = {}) {
  const res = await fetch(`${baseUrl}/api${path}`, {
    method,
    headers: signedHeaders(token),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = await res.json();
  if (envelope.code !== 200)
    throw new Error(`${method} ${path}: ${envelope.code} ${envelope.error}`);
  return envelope.data;
}

/** A word of some question's stem, and the first hit the server gives for it. */
async function findKeyword(baseUrl, token) {
  const books = await api(baseUrl, 'GET', `/subject_books/${SubjectId}`, { token });
  for (const book of books) {
    const chapters = await api(baseUrl, 'GET', `/book_chapters/${book.id}`, { token });
    const parents = new Set(chapters.flatMap((c) => c.superior_ids ?? []));
    for (const chapter of chapters.filter((c) => !parents.has(c.id) && c.count > 0)) {
      const { question_ids: ids } = await api(
        baseUrl,
        'GET',
        `/chapter_questions/${chapter.id}?progress_index=0`,
        { token },
      );
      if (ids.length === 0) continue;
      const question = await api(baseUrl, 'GET', `/question/${ids[0]}`, { token });
      const keyword = [...question.title].slice(0, 3).join('').trim();
      if ([...keyword].length < 2) continue;
      const reply = await api(
        baseUrl,
        'GET',
        `/question/search?subject_id=${SubjectId}&keywords=${encodeURIComponent(keyword)}&page=1&size=5`,
        { token },
      );
      const first = reply.questions[0];
      if (first?.chapters?.some((c) => c.subject_id === SubjectId)) return { keyword, first };
    }
  }
  throw new Error('the seed has no question to search for');
}

export async function run({ page, baseUrl }) {
  const signIn = await api(baseUrl, 'POST', '/sign/in', {
    body: {
      method: 3,
      guest_token: `e2e-${randomUUID()}`,
      self_level: 1,
      target: 2,
      subject_id: SubjectId,
    },
  });
  const token = signIn.token;
  const { keyword, first } = await findKeyword(baseUrl, token);

  await page.addInitScript(
    ({ token: t }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('secure:HttpStore', t);
      localStorage.setItem(
        'SettingStore',
        JSON.stringify({ privacyAggreed: true, hideNextQuestionFTUE: true }),
      );
    },
    { token },
  );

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
