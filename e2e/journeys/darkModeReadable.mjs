// In the app's dark colours a learner can read every text of the screens a new learner walks
// through: the tabs, a question page with its note pill, the AI chats list with its empty-list
// button and the smart plan's method paper; the AI gradients cover their whole boxes.
import { leafChapters, signInGuest } from '../support/api.mjs';
import { contrast, expectReadable, rowColours, visibleTexts } from '../support/looks.mjs';
import { seedSignedIn } from '../support/steps.mjs';

export const name =
  'dark mode: every text readable, the note pill, the AI gradients across their width, the paper';

const Timeout = 30_000;
const SubjectId = '11';
// WCAG's least contrast for large text and for the parts of a control.
const Readable = 3;

/** Tries a check until it passes or the screen has had time to settle (fades, pager moves). */
async function settled(page, check) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      return await check();
    } catch (err) {
      if (Date.now() > deadline) throw err;
      await page.waitForTimeout(300);
    }
  }
}

// The pale label of the question page's AI button is drawn on the gradient in both modes, in a
// colour of its own: its contrast is a matter of the picture, not of the colour mode.
const OnGradient = ['AI错题精讲'];

const readable = (page, where) =>
  settled(page, () => expectReadable(page, Readable, where, OnGradient));

/** The gradient fills the box from edge to edge: no sample along it is the page behind it. */
async function coveredAcross(page, locator, what) {
  await locator.waitFor({ timeout: Timeout });
  await settled(page, () => gradientAcross(page, locator, what));
}

async function gradientAcross(page, locator, what) {
  const row = await rowColours(page, locator);
  const behind = await page.evaluate(() => {
    const css = getComputedStyle(document.body).backgroundColor;
    return css;
  });
  // The gradient runs from violet to teal: every sample is saturated, none grey or white.
  const grey = row.filter(([r, g, b]) => Math.max(r, g, b) - Math.min(r, g, b) < 40);
  if (grey.length > 0) {
    throw new Error(
      `${what}: ${grey.length} of ${row.length} samples across it show no gradient (rgb(${grey[0]}); page ${behind})`,
    );
  }
}

export async function run({ page, baseUrl }) {
  const token = await signInGuest(baseUrl, SubjectId);
  let found;
  for await (const entry of leafChapters(baseUrl, token, SubjectId, 2)) {
    found = entry;
    break;
  }
  if (!found) throw new Error('the seed has no chapter with questions');
  const { chapter, ids } = found;
  await seedSignedIn(page, token, {
    privacyAggreed: true,
    isFollowSystemTheme: false,
    isUserDarkTheme: true,
    hideNextQuestionFTUE: true,
  });

  await page.goto(`${baseUrl}/practice`);
  await page.getByTestId('practice-subject-title').first().waitFor({ timeout: Timeout });
  await readable(page, 'the Practice tab');
  await coveredAcross(page, page.getByTestId('ai-companion-card').first(), 'the AI card');
  await page.getByText('测试', { exact: true }).last().click();
  await page.getByTestId('assessment-banner').first().waitFor({ timeout: Timeout });
  await readable(page, 'the Assessments tab');
  await page.getByText('我', { exact: true }).last().click();
  await page.getByText('外观主题', { exact: true }).waitFor({ timeout: Timeout });
  await readable(page, 'the Me tab');

  // A question page: the note pill, then the page answered wrongly with its AI button.
  await page.goto(
    `${baseUrl}/question?chapterId=${chapter.id}&questionId=${ids[0]}&screenTitle=${encodeURIComponent(chapter.title)}`,
  );
  const question = page.locator(`[data-testid="page-${ids[0]}"]`);
  await question.getByText('这题不会', { exact: true }).waitFor({ timeout: Timeout });
  await settled(page, async () => {
    const pill = (await visibleTexts(page)).find((t) => t.text === '留下你的笔记吧~');
    if (!pill) throw new Error('the note pill shows no "留下你的笔记吧~"');
    const ratio = contrast(pill.text_rgb, pill.back_rgb);
    if (ratio < 4.5) {
      throw new Error(
        `the note pill: "留下你的笔记吧~" rgb(${pill.text_rgb}) on rgb(${pill.back_rgb}) is ${ratio.toFixed(2)}:1`,
      );
    }
  });
  await readable(page, 'the question page');
  await question.getByText('这题不会', { exact: true }).click();
  const ai = question.getByRole('button', { name: 'AI错题精讲' });
  await ai.waitFor({ timeout: Timeout });
  await readable(page, 'the question page answered');
  await coveredAcross(page, ai, 'AI错题精讲');

  // The AI chats list of a new learner: the usage terms, then the empty list's button.
  await page.goto(`${baseUrl}/my_ai_chat`);
  await page.getByText('同意并继续', { exact: true }).click({ timeout: Timeout });
  const create = page.getByRole('button', { name: '新建对话' }).locator('visible=true').last();
  await create.waitFor({ timeout: Timeout });
  await readable(page, 'the AI chats list');
  await coveredAcross(page, create, '新建对话');

  // The screens reached from the Me tab and the Practice tab's header, and the smart plan.
  for (const [path, ready, where] of [
    ['/search', 'search-input', 'the search screen'],
    ['/my_detail', null, 'the profile'],
    ['/help', null, 'the help list'],
    ['/about', null, 'the about page'],
    [
      `/conversation?channel=1&screenTitle=${encodeURIComponent('意见反馈')}`,
      'conversation-input',
      'the conversation',
    ],
    ['/smart_plan', null, 'the smart plan'],
    // The first book opened shows its filter sheet over the chapters.
    [
      `/choose_chapter?bookId=111&screenTitle=${encodeURIComponent('真题')}`,
      'actionsheet-content',
      'the filter sheet',
    ],
  ]) {
    await page.goto(`${baseUrl}${path}`);
    if (ready) await page.getByTestId(ready).first().waitFor({ timeout: Timeout });
    else await page.waitForLoadState('networkidle');
    await readable(page, where);
  }

  // The method paper of the smart plan, drawn in its frame.
  await page.goto(`${baseUrl}/smart_plan_theory`);
  await page
    .frameLocator('iframe')
    .first()
    .getByText('智能规划的方法')
    .first()
    .waitFor({ timeout: Timeout });
  await readable(page, 'the method paper');

  // Signed out, in the same colours: the sign-in screen.
  await page.evaluate(() => localStorage.removeItem('secure:HttpStore'));
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('phone-sign-in').waitFor({ timeout: Timeout });
  await readable(page, 'the sign-in screen');
}
