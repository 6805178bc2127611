// The question screen of the web build in Chromium, against the local server, with two chapters
// made for it: one of 5,000 questions and one of 150. Each figure beside its baseline from the
// same run:
// - the first page of the 5,000-question chapter against the 150-question one, from the press on
//   its row in the chapter chooser (goal: 2 times);
// - one answer in each (goal: 1.3 times);
// - the JS heap after 100 answers, each followed by a swipe to the next page, against at their
//   start, in the 150-question chapter (goal: 1.3 times).
// Run: npm run bench:web
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type Page } from 'playwright-core';

import { signInGuest } from '../../e2e/support/api.mjs';
import { ensureWebBuild, root } from '../../scripts/ensureWebBuild.mjs';
import { chromiumLaunchOptions } from '../../scripts/findChromium.mjs';
import { buildServer } from '../../server/buildServer';
import { openDatabase, type Db } from '../../server/database';
import { seedContent } from '../../server/seed/seedContent';
import { summary } from './webBench';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ANSWERS = 100;
const SubjectId = '11';
const Long = 5000;
const Short = 150;

interface BenchChapter {
  id: string;
  bookId: string;
  /** The level the chooser shows it on: its parent, or "" for the book's top level. */
  parentId: string;
}

/** A leaf chapter of the subject filled with `count` copies of its single-choice questions. */
function makeChapter(db: Db, count: number, firstId: number): BenchChapter {
  const leaf = db
    .prepare(
      `SELECT c.id, c.book_id, c.parent_id FROM chapters c JOIN books b ON b.id = c.book_id
       WHERE b.subject_id = ? AND c.is_leaf = 1 ORDER BY c.id LIMIT 1 OFFSET ?`,
    )
    .get(SubjectId, firstId % 7) as { id: string; book_id: string; parent_id: string };
  const sources = db
    .prepare("SELECT * FROM questions WHERE subject_id = ? AND type = '1' ORDER BY id")
    .all(SubjectId) as Record<string, unknown>[];
  const insert = db.prepare(
    `INSERT INTO questions (id, book_id, subject_id, chapter_id, sort, type, year, title, answer,
       right_rate, search_text, body)
     VALUES (@id, @book_id, @subject_id, @chapter_id, @sort, @type, @year, @title, @answer,
       @right_rate, @search_text, @body)`,
  );
  const link = db.prepare('INSERT INTO question_chapters (question_id, chapter_id) VALUES (?, ?)');
  db.prepare('DELETE FROM question_chapters WHERE chapter_id = ?').run(leaf.id);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const source = sources[i % sources.length]!;
      const id = String(firstId + i);
      insert.run({ ...source, id, chapter_id: leaf.id, sort: i, title: `${source.title}（${i}）` });
      link.run(id, leaf.id);
    }
  })();
  const top = leaf.parent_id === '' || leaf.parent_id === '0';
  return { id: leaf.id, bookId: leaf.book_id, parentId: top ? '' : leaf.parent_id };
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

const currentIndex = (page: Page) =>
  page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="question-pager"]')?.firstElementChild;
    return scroller ? Math.round(scroller.scrollLeft / scroller.clientWidth) : -1;
  });

/** The id of the page the pager shows. */
const currentId = (page: Page) =>
  page.evaluate(() => {
    const pager = document.querySelector('[data-testid="question-pager"]');
    if (!pager) return '';
    const left = pager.getBoundingClientRect().left;
    const pages = document.querySelectorAll<HTMLElement>('[data-testid^="page-"]');
    for (let i = 0; i < pages.length; i++) {
      const box = pages[i]!.getBoundingClientRect();
      if (box.width > 0 && Math.abs(box.left - left) < 2) return pages[i]!.dataset.testid!.slice(5);
    }
    return '';
  });

async function swipeTo(page: Page, index: number) {
  await page.evaluate((i) => {
    const scroller = document.querySelector('[data-testid="question-pager"]')?.firstElementChild;
    if (scroller) scroller.scrollLeft = i * scroller.clientWidth;
  }, index);
  await page.waitForFunction(
    (i) => {
      const s = document.querySelector('[data-testid="question-pager"]')?.firstElementChild;
      return !!s && Math.round(s.scrollLeft / s.clientWidth) === i;
    },
    index,
    { timeout: 10_000 },
  );
}

/** Answers the shown question with its first option; the time until its judgement shows. */
async function answerShown(page: Page): Promise<number> {
  const id = await currentId(page);
  const shown = page.locator(`[data-testid="page-${id}"]`);
  await shown.getByText('这题不会', { exact: true }).waitFor({ timeout: 30_000 });
  const start = await page.evaluate(() => performance.now());
  await shown.locator('[data-testid="option-A"]').click();
  await shown.locator('[data-testid="your-answer"]').waitFor({ timeout: 30_000 });
  return (await page.evaluate(() => performance.now())) - start;
}

async function main() {
  ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnio-question-bench-'));
  const databasePath = path.join(dataDir, 'bench.sqlite');
  const db = openDatabase(databasePath);
  seedContent(db);
  const chapters: Record<number, BenchChapter> = {
    [Long]: makeChapter(db, Long, 9_000_000),
    [Short]: makeChapter(db, Short, 8_000_000),
  };
  db.close();
  const server = buildServer({ databasePath, distDir: path.join(root, 'dist') });
  const appUrl = await listen(server);
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch(chromiumLaunchOptions());
    /** Opens the chapter: by a press on its row in the chooser, or straight at its address. */
    const open = async (count: number, byPress = true) => {
      const token = await signInGuest(appUrl, SubjectId);
      const context = await browser!.newContext({ viewport: { width: 412, height: 892 } });
      await context.addInitScript((t) => {
        localStorage.setItem('secure:HttpStore', t);
        localStorage.setItem(
          'SettingStore',
          JSON.stringify({
            privacyAggreed: true,
            learningAutoSubmitQuestion: true,
            hideNextQuestionFTUE: true,
            // The chooser would otherwise open on its filter sheet.
            showQuestionFilter: false,
          }),
        );
      }, token);
      const page = await context.newPage();
      // A first load fills the HTTP cache, so the figure is the screen's, not the download's.
      await page.goto(`${appUrl}/about`);
      await page.getByText('关于', { exact: true }).first().waitFor({ timeout: 60_000 });
      const chapter = chapters[count]!;
      if (!byPress) {
        await page.goto(`${appUrl}/question?chapterId=${chapter.id}&screenTitle=bench`);
        await page.getByText('这题不会', { exact: true }).first().waitFor({ timeout: 60_000 });
        return { context, page, firstPageMs: 0 };
      }
      // The figure runs from the press on the chapter's row in the chooser, so the app's own
      // start stands on neither side.
      const level = chapter.parentId ? `&chapterId=${chapter.parentId}` : '';
      await page.goto(
        `${appUrl}/choose_chapter?bookId=${chapter.bookId}${level}&screenTitle=bench`,
      );
      const row = page.locator(`[data-testid="chapter-row-press-${chapter.id}"]`);
      await row.waitFor({ timeout: 60_000 });
      const start = await page.evaluate(() => performance.now());
      await row.click();
      await page.getByText('这题不会', { exact: true }).first().waitFor({ timeout: 60_000 });
      const firstPageMs = (await page.evaluate(() => performance.now())) - start;
      return { context, page, firstPageMs };
    };

    const first: Record<number, number[]> = { [Long]: [], [Short]: [] };
    const answer: Record<number, number[]> = { [Long]: [], [Short]: [] };
    for (let round = 0; round <= ROUNDS; round++) {
      for (const count of [Short, Long]) {
        const { context, page, firstPageMs } = await open(count);
        const answerMs = await answerShown(page);
        // The first round warms the server and the browser up.
        if (round > 0) {
          first[count]!.push(firstPageMs);
          answer[count]!.push(answerMs);
        }
        await context.close();
      }
    }
    const line = (label: string, values: Record<number, number[]>, goal: string) => {
      const long = summary(values[Long]!);
      const short = summary(values[Short]!);
      console.log(
        `${label}: ${Long} questions ${long.min.toFixed(0)} / ${long.median.toFixed(0)} ms, ` +
          `${Short} questions ${short.min.toFixed(0)} / ${short.median.toFixed(0)} ms (min / median) = ` +
          `${(long.min / short.min).toFixed(2)} / ${(long.median / short.median).toFixed(2)}x (goal ${goal})`,
      );
    };
    line('first page', first, '<= 2x');
    line('one answer', answer, '<= 1.3x');

    const { context, page } = await open(Short, false);
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await answerShown(page);
    await swipeTo(page, 1);
    const startHeap = await heap();
    for (let i = 1; i <= ANSWERS; i++) {
      await answerShown(page);
      await swipeTo(page, i + 1);
    }
    if ((await currentIndex(page)) !== ANSWERS + 1) throw new Error('the pager lost its place');
    const endHeap = await heap();
    const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
    console.log(
      `JS heap after ${ANSWERS} answers vs at their start: ${mib(startHeap)} -> ${mib(endHeap)} = ` +
        `${(endHeap / startHeap).toFixed(2)}x, ${((endHeap - startHeap) / ANSWERS / 1024).toFixed(1)} KiB ` +
        'per page visited (goal <= 1.3x)',
    );
    await context.close();
  } finally {
    await browser?.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
