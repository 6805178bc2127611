// A signed-in guest practises a chapter opened by its deep link: a wrong answer with its
// judgement, a right one that moves on by itself after 2 s, a favourite, a note that stays with
// its question, the answers still there after a reload, a note written while the automatic move
// is due (it waits, and the note is saved for its own question), and recite mode switched on
// from the header's settings.
import { api, leafChapters, signInGuest } from '../support/api.mjs';
import { seedSignedIn } from '../support/steps.mjs';

export const name =
  'question screen: answer, auto-next, favourite, note, reload, note during auto-next, recite mode';

const SubjectId = '11';

/** A leaf chapter with at least six questions, and its first questions in the server's order. */
async function findChapter(baseUrl, token) {
  for await (const { chapter, ids } of leafChapters(baseUrl, token, SubjectId, 6)) {
    if (ids.length < 6) continue;
    const questions = [];
    for (const id of ids.slice(0, 5)) {
      questions.push(await api(baseUrl, 'getQuestion', { token, params: { question_id: id } }));
    }
    if (questions.every((q) => q.type === '1' || q.type === '2')) return { chapter, questions };
  }
  throw new Error('the seed has no chapter with six questions');
}

function pageOf(page, id) {
  return page.locator(`[data-testid="page-${id}"]`);
}

/** Answers on the page: the right letters, or one letter that is not among them. */
async function answer(page, q, right) {
  const letters = q.option.map((o) => o.key);
  const chosen = right ? [...q.answer] : [letters.find((l) => !q.answer.includes(l))];
  const p = pageOf(page, q.id);
  for (const letter of chosen) await p.locator(`[data-testid="option-${letter}"]`).click();
  if (q.type !== '1') await p.getByText('确认回答', { exact: true }).click();
  return chosen.join('');
}

/** The current page of the pager, from its scroll position. */
async function currentPage(page) {
  return page.evaluate(() => {
    const pager = document.querySelector('[data-testid="question-pager"]');
    const scroller = pager?.firstElementChild;
    if (!scroller || !scroller.clientWidth) return -1;
    return Math.round(scroller.scrollLeft / scroller.clientWidth);
  });
}

/** Swipes page by page, as a learner does, until the pager shows page `index`. */
async function turnTo(page, index) {
  for (let from = await currentPage(page); from !== index; from += index > from ? 1 : -1) {
    const to = index > from ? from + 1 : from - 1;
    await page.evaluate((i) => {
      const scroller = document.querySelector('[data-testid="question-pager"]')?.firstElementChild;
      if (scroller) scroller.scrollLeft = i * scroller.clientWidth;
    }, to);
    await page.waitForFunction(
      (i) => {
        const s = document.querySelector('[data-testid="question-pager"]')?.firstElementChild;
        return !!s && Math.round(s.scrollLeft / s.clientWidth) === i;
      },
      to,
      { timeout: 5000 },
    );
  }
}

async function expectText(locator, text, what) {
  const got = (await locator.textContent({ timeout: 10_000 }))?.trim();
  if (got !== text) throw new Error(`${what}: expected "${text}", got "${got}"`);
}

export async function run({ page, baseUrl }) {
  const token = await signInGuest(baseUrl, SubjectId);
  const { chapter, questions } = await findChapter(baseUrl, token);
  const [q1, q2, q3, q4, q5] = questions;
  const bottom = page.getByTestId('question-bottom');

  // The signed-in state and settings as the app keeps them: the token in its credential entry,
  // the consent given, auto-next on and the first-use hint already seen.
  await seedSignedIn(page, token, {
    privacyAggreed: true,
    learningAutoNextQuestion: true,
    learningAutoSubmitQuestion: true,
    hideNextQuestionFTUE: true,
  });

  const link = `${baseUrl}/question?chapterId=${chapter.id}&questionId=${q1.id}&screenTitle=${encodeURIComponent(chapter.title)}`;
  await page.goto(link);
  const p1 = pageOf(page, q1.id);
  await p1.getByText('这题不会', { exact: true }).waitFor({ timeout: 30_000 });

  // A wrong answer: the judgement, the right answer and the explanation.
  const wrong = await answer(page, q1, false);
  await expectText(p1.locator('[data-testid="your-answer"]'), wrong, 'the answer shown');
  await p1.getByText('正确答案').first().waitFor();
  await p1.getByText(q1.answer, { exact: true }).first().waitFor();
  if (q1.explain) await p1.getByText(q1.explain.slice(0, 12), { exact: false }).first().waitFor();

  // The next one answered rightly with auto-next on: the pager moves on after 2 s.
  await turnTo(page, 1);
  await pageOf(page, q2.id).getByText('这题不会', { exact: true }).waitFor();
  const answeredAt = Date.now();
  await answer(page, q2, true);
  await pageOf(page, q2.id).locator('[data-testid="your-answer"]').waitFor();
  await page.waitForTimeout(Math.max(0, 1000 - (Date.now() - answeredAt)));
  if ((await currentPage(page)) !== 1) throw new Error('the pager moved before 2 s');
  await page.waitForFunction(
    () => {
      const s = document.querySelector('[data-testid="question-pager"]')?.firstElementChild;
      return !!s && Math.round(s.scrollLeft / s.clientWidth) === 2;
    },
    null,
    { timeout: 4000 },
  );
  const movedAfter = Date.now() - answeredAt;
  if (movedAfter < 1900) throw new Error(`the pager moved after ${movedAfter} ms`);

  // A favourite and its toast.
  await pageOf(page, q3.id).getByText('这题不会', { exact: true }).waitFor();
  await bottom.getByText('收藏', { exact: true }).click();
  await page.getByText('收藏成功', { exact: true }).waitFor({ timeout: 10_000 });

  // A note on this question; on another question the editor starts empty.
  await page.locator('[data-testid="note-pill"]').click();
  const input = page.locator('[data-testid="note-input"]');
  await input.fill('端到端的笔记');
  await page.getByText('保存', { exact: true }).click();
  await page.getByText('笔记已保存', { exact: true }).waitFor({ timeout: 10_000 });
  await turnTo(page, 1);
  await page.locator('[data-testid="note-pill"]').click();
  const text = await page.locator('[data-testid="note-input"]').inputValue();
  if (text !== '') throw new Error(`the editor of another question shows "${text}"`);

  // After a reload the server's records bring the answers back.
  await page.goto(link);
  const again = pageOf(page, q1.id);
  await expectText(again.locator('[data-testid="your-answer"]'), wrong, 'the answer kept');
  await pageOf(page, q2.id).locator('[data-testid="your-answer"]').waitFor({ timeout: 10_000 });

  // A right answer, and a note begun before the automatic move: the page waits for the editor,
  // the typed text stays, and the note is saved for the question it was written on.
  await turnTo(page, 3);
  const p4 = pageOf(page, q4.id);
  await p4.getByText('这题不会', { exact: true }).waitFor({ timeout: 10_000 });
  await answer(page, q4, true);
  await bottom.locator('[data-testid="note-pill"]').click();
  await page.locator('[data-testid="note-input"]').fill('自动下一题时写的笔记');
  await page.waitForTimeout(3000);
  if ((await currentPage(page)) !== 3) throw new Error('the page turned under the note editor');
  const kept = await page.locator('[data-testid="note-input"]').inputValue();
  if (kept !== '自动下一题时写的笔记') throw new Error(`the editor holds "${kept}"`);
  await page.getByText('保存', { exact: true }).click();
  await page.getByText('笔记已保存', { exact: true }).waitFor({ timeout: 10_000 });
  await page.waitForFunction(
    () => {
      const s = document.querySelector('[data-testid="question-pager"]')?.firstElementChild;
      return !!s && Math.round(s.scrollLeft / s.clientWidth) === 4;
    },
    null,
    { timeout: 4000 },
  );
  const [saved, next] = await Promise.all(
    [q4, q5].map((q) => api(baseUrl, 'getQuestion', { token, params: { question_id: q.id } })),
  );
  if (saved.user_question?.note !== '自动下一题时写的笔记') {
    throw new Error(`the note of the answered question is "${saved.user_question?.note}"`);
  }
  if (next.user_question?.note) throw new Error('the next question got the note');

  // Recite mode from the header's settings: the open question shows its answer at once.
  const p5 = pageOf(page, q5.id);
  await p5.getByText('这题不会', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: '学习设置' }).click();
  await page.getByText('背题模式', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByRole('switch', { name: '背题模式' }).click();
  await page.getByTestId('actionsheet-overlay').last().click();
  await page.getByText('背题模式', { exact: true }).waitFor({ state: 'hidden', timeout: 10_000 });
  await expectText(p5.locator('[data-testid="your-answer"]'), '-', 'the recited answer');
  await p5.getByText('正确答案').first().waitFor();
}
