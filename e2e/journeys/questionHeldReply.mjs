// A learner on a slow network answers a question and swipes on before the server's reply has
// come: two pages on and one back, so that the answered page is drawn again while its answer is
// still out. It stays busy and sends nothing more; when the reply comes it shows the judgement,
// and the server has the one answer.
import { api, apiPath, leafChapters, signInGuest } from '../support/api.mjs';
import { seedSignedIn } from '../support/steps.mjs';

export const name = 'question screen: an answer whose reply is held reaches its page, sent once';

const SubjectId = '11';
const HeldMs = 4000;

/** A leaf chapter whose first four questions are single choices. */
async function findChapter(baseUrl, token) {
  for await (const { chapter, ids } of leafChapters(baseUrl, token, SubjectId, 4)) {
    const questions = [];
    for (const id of ids.slice(0, 4)) {
      questions.push(await api(baseUrl, 'getQuestion', { token, params: { question_id: id } }));
    }
    if (questions.length === 4 && questions.every((q) => q.type === '1')) {
      return { chapter, questions };
    }
  }
  throw new Error('the seed has no chapter that opens with four single choices');
}

function pageOf(page, id) {
  return page.locator(`[data-testid="page-${id}"]`);
}

async function currentPage(page) {
  return page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="question-pager"]')?.firstElementChild;
    if (!scroller || !scroller.clientWidth) return -1;
    return Math.round(scroller.scrollLeft / scroller.clientWidth);
  });
}

/** One swipe to the neighbouring page `index`, waited for until the pager shows it. */
async function swipeTo(page, index) {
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
    { timeout: 5000 },
  );
}

export async function run({ page, baseUrl }) {
  const token = await signInGuest(baseUrl, SubjectId);
  const { chapter, questions } = await findChapter(baseUrl, token);
  const [q1, q2, q3] = questions;
  await seedSignedIn(page, token, {
    privacyAggreed: true,
    learningAutoSubmitQuestion: true,
    learningAutoNextQuestion: false,
    hideNextQuestionFTUE: true,
  });
  await page.goto(`${baseUrl}/question?chapterId=${chapter.id}&questionId=${q1.id}`);
  const p1 = pageOf(page, q1.id);
  await p1.getByText('这题不会', { exact: true }).waitFor({ timeout: 30_000 });

  // The next answer's reply is held by the server.
  const res = await fetch(`${baseUrl}/test/delay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: apiPath('setMyQuestion'), ms: HeldMs, count: 1 }),
  });
  if (!res.ok)
    throw new Error(`/test/delay answered ${res.status}: the server must run in its test mode`);

  const wrong = q1.option.map((o) => o.key).find((k) => !q1.answer.includes(k));
  const answeredAt = Date.now();
  await p1.locator(`[data-testid="option-${wrong}"]`).click();
  await swipeTo(page, 1);
  await pageOf(page, q2.id).getByText('这题不会', { exact: true }).waitFor();
  await swipeTo(page, 2);
  await pageOf(page, q3.id).getByText('这题不会', { exact: true }).waitFor();
  // The answered page is two away now: no longer drawn.
  await page.waitForFunction(
    (id) => !document.querySelector(`[data-testid="page-${id}"]`)?.textContent,
    q1.id,
    { timeout: 3000 },
  );
  await swipeTo(page, 1);

  // Drawn again with its answer still out: nothing it offers sends a second one.
  await p1.getByText('这题不会', { exact: true }).waitFor({ timeout: 5000 });
  if (Date.now() - answeredAt > HeldMs - 500) {
    throw new Error('the swipes took longer than the reply was held: nothing was tested');
  }
  await p1.getByText('这题不会', { exact: true }).click({ force: true });
  const other = q1.option.map((o) => o.key).find((k) => k !== wrong);
  await p1.locator(`[data-testid="option-${other}"]`).click({ force: true });

  // The reply comes: the page shows the judgement of the answer sent, back on it too.
  await p1.locator('[data-testid="your-answer"]').waitFor({ timeout: HeldMs + 10_000 });
  await swipeTo(page, 0);
  if ((await currentPage(page)) !== 0) throw new Error('the pager did not come back');
  const shown = (await p1.locator('[data-testid="your-answer"]').textContent())?.trim();
  if (shown !== wrong) throw new Error(`the page shows the answer "${shown}", sent "${wrong}"`);
  if (await p1.getByText('这题不会', { exact: true }).count()) {
    throw new Error('the judged page still offers "这题不会"');
  }

  // Give a second answer, had one gone out, time to land; then the server has exactly one.
  await page.waitForTimeout(1000);
  const count = await api(baseUrl, 'getMyAnsweredQuestionCount', { token });
  const checkIn = await api(baseUrl, 'getMyCheckIn', { token });
  const stored = await api(baseUrl, 'getQuestion', { token, params: { question_id: q1.id } });
  if (count !== 1) throw new Error(`the server counts ${count} answered questions`);
  if (checkIn.today_question_count !== 1) {
    throw new Error(`today's count is ${checkIn.today_question_count}`);
  }
  if (stored.user_question?.answer !== wrong) {
    throw new Error(`the server keeps the answer "${stored.user_question?.answer}"`);
  }
}
