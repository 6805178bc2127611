// A learner opens a book, leaves out one difficulty band in the filter sheet and sees the
// filtered counts on the bar and on each chapter, then orders the chapters by question count
// and by score share.
import { api, signInGuest } from '../support/api.mjs';
import { seedSignedIn } from '../support/steps.mjs';

export const name = 'chapter chooser: filter counts on the bar and the rows, and both sorts';

const Timeout = 30_000;
const SubjectId = '11';

const Bands = ['容易', '较易', '中等', '较难', '困难'];
const Bounds = [0.15, 0.35, 0.65, 0.85];
const bandOf = (rate) => (rate >= 0 ? Bounds.filter((b) => rate >= b).length : -1);

/**
 * The book's top-level chapters with their server counts, and a difficulty band that holds some
 * of the book's questions but not all, with each chapter's count once that band is left out.
 */
async function expectedFigures(baseUrl, token, bookId) {
  const chapters = await api(baseUrl, 'getBookChapters', { token, params: { book_id: bookId } });
  const { filter } = await api(baseUrl, 'getBookQuestionFilter', {
    token,
    params: { book_id: bookId, version: '' },
  });
  const parents = new Set(chapters.flatMap((c) => c.superior_ids ?? []));
  const leaves = chapters.filter((c) => !parents.has(c.id));
  const records = leaves.flatMap((leaf) => filter.chapter_map[leaf.id] ?? []);
  const band = Bands.findIndex((_, i) => {
    const inBand = records.filter((r) => bandOf(r.rate) === i).length;
    return inBand > 0 && inBand < records.length;
  });
  if (band < 0) throw new Error('no difficulty band holds only some of the questions');
  const top = chapters.filter((c) => !c.superior_ids || c.superior_ids.length === 0);
  const figures = top.map((t) => {
    let kept = 0;
    for (const leaf of leaves) {
      if (leaf.id !== t.id && !(leaf.superior_ids ?? []).includes(t.id)) continue;
      kept += (filter.chapter_map[leaf.id] ?? []).filter((r) => {
        const b = bandOf(r.rate);
        return b >= 0 && b !== band;
      }).length;
    }
    return { id: t.id, title: t.title, count: t.count, kept, weight: t.weight_percent };
  });
  return { band: Bands[band], top: figures };
}

const byId = (a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The rows of the level in front: id and figures line, in the order shown. */
async function shownRows(page) {
  const rows = page.locator('[data-testid^="chapter-row-press-"]:visible');
  await rows.first().waitFor({ timeout: Timeout });
  return rows.evaluateAll((nodes) =>
    nodes.map((n) => ({
      id: n.getAttribute('data-testid').slice('chapter-row-press-'.length),
      text: n.textContent ?? '',
    })),
  );
}

async function expectOrder(page, expected, what) {
  const ids = (await shownRows(page)).map((r) => r.id);
  const want = expected.map((c) => c.id);
  if (JSON.stringify(ids) !== JSON.stringify(want)) {
    throw new Error(`${what}: shown ${ids.join(',')}, expected ${want.join(',')}`);
  }
}

async function sortBy(page, title) {
  await page.getByTestId('filter-state-sort').locator('visible=true').first().click();
  await page.getByText('排序方式', { exact: true }).waitFor({ timeout: Timeout });
  await page.getByText(title, { exact: true }).locator('visible=true').last().click();
  await page
    .getByTestId('filter-state-sort')
    .getByText(title, { exact: true })
    .locator('visible=true')
    .first()
    .waitFor({ timeout: Timeout });
}

export async function run({ page, baseUrl }) {
  const token = await signInGuest(baseUrl, SubjectId);
  const [book] = await api(baseUrl, 'getSubjectBooks', {
    token,
    params: { subject_id: SubjectId },
  });
  const { band, top } = await expectedFigures(baseUrl, token, book.id);
  const all = top.reduce((sum, c) => sum + c.count, 0);
  const kept = top.reduce((sum, c) => sum + c.kept, 0);

  await seedSignedIn(page, token, { privacyAggreed: true, hideNextQuestionFTUE: true });
  await page.goto(`${baseUrl}/`, { waitUntil: 'domcontentloaded' });
  await page.getByTestId(`book-row-${book.id}`).click({ timeout: Timeout });

  // The first book opened shows the filter sheet over the level's total.
  await page.getByText('筛选题目', { exact: true }).waitFor({ timeout: Timeout });
  await page.getByText(`全部(${all}题)`, { exact: true }).waitFor({ timeout: Timeout });
  await page.getByTestId('filter-line-rate').getByText(band, { exact: true }).click();
  await page.getByTestId('actionsheet-overlay').first().click();
  await page.getByText(`已筛选(${kept}题)`, { exact: true }).waitFor({ timeout: Timeout });
  for (const row of await shownRows(page)) {
    const chapter = top.find((c) => c.id === row.id);
    if (row.text.match(/(\d+\/\d+)题/)?.[1] !== `0/${chapter.kept}`) {
      throw new Error(`chapter ${chapter.title}: "${row.text}", expected 0/${chapter.kept}题`);
    }
  }

  await sortBy(page, '题目数量');
  await expectOrder(
    page,
    [...top].sort((a, b) => b.kept - a.kept || byId(a, b)),
    'by count',
  );
  await sortBy(page, '分数占比');
  await expectOrder(
    page,
    [...top].sort((a, b) => b.weight - a.weight || byId(a, b)),
    'by share',
  );
  await sortBy(page, '章节顺序');
  await expectOrder(page, top, 'in chapter order');
}
