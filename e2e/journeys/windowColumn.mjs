// In a window wider than a phone the app is drawn in a centred column of a phone's width, with
// its dialogs, sheets and menus inside it; in a phone-sized window it fills the window as before.
import { api, leafChapters } from '../support/api.mjs';
import { signInAsGuestWithSubject } from '../support/steps.mjs';

export const name =
  'window: a phone-wide centred column at a desktop size, dialogs and sheets in it';

const Timeout = 30_000;
const PhoneWidth = 412;
const SubjectId = '11';

/** The column the app is drawn in, as the window shows it. */
async function column(page) {
  const viewport = page.viewportSize();
  const width = Math.min(viewport.width, PhoneWidth);
  return { left: (viewport.width - width) / 2, right: (viewport.width + width) / 2, width };
}

async function inside(page, locator, what) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what} is not on the screen`);
  const col = await column(page);
  const viewport = page.viewportSize();
  if (
    box.x < col.left - 0.5 ||
    box.x + box.width > col.right + 0.5 ||
    box.y < 0 ||
    box.y + box.height > viewport.height + 0.5
  ) {
    throw new Error(
      `${what} (${JSON.stringify(box)}) lies outside the column ${col.left}..${col.right} x 0..${viewport.height}`,
    );
  }
  return box;
}

export async function run({ page, baseUrl }) {
  // The onboarding welcome shows its button inside the window.
  await page.goto(`${baseUrl}/intro`, { waitUntil: 'domcontentloaded' });
  const consent = page.getByRole('button', { name: '同意', exact: true });
  await consent.waitFor({ timeout: Timeout });
  // The dialog's buttons sit at its right edge: inside the column, so is the dialog.
  await inside(page, consent, 'the privacy consent');
  await consent.click();
  await page.getByText('你好，同学！欢迎来到Varnio').waitFor({ timeout: Timeout });
  await inside(page, page.getByText('开始', { exact: true }), '开始 of the welcome page');
  // From a fresh profile again, through the consent.
  await page.evaluate(() => localStorage.clear());

  await signInAsGuestWithSubject(page, baseUrl);
  const col = await column(page);
  const root = await page.locator('#root').boundingBox();
  if (Math.abs(root.x - col.left) > 0.5 || Math.abs(root.width - col.width) > 0.5) {
    throw new Error(
      `the app is drawn at ${root.x}, ${root.width} wide; expected ${col.left}, ${col.width}`,
    );
  }
  // The window as the app sees it is the column.
  const seen = await page.evaluate(() => document.body.getBoundingClientRect().width);
  if (Math.abs(seen - col.width) > 0.5) throw new Error(`the page is ${seen} px wide`);

  // A row's title and its count sit in the column, a phone's width apart at most.
  const card = page.getByTestId('book-list-card').first();
  await inside(page, card, 'the books card');
  await inside(page, page.getByText('学习', { exact: true }).last(), 'the tab label 学习');

  // A sheet (the chooser's filter sheet) and a toolkit dialog (the chapter clearing) inside it.
  const token = await page.evaluate(() => localStorage.getItem('secure:HttpStore'));
  let found;
  for await (const entry of leafChapters(baseUrl, token, SubjectId, 2)) {
    found = entry;
    break;
  }
  const books = await api(baseUrl, 'getSubjectBooks', {
    token,
    params: { subject_id: SubjectId },
  });
  await page.goto(
    `${baseUrl}/choose_chapter?bookId=${books[0].id}&screenTitle=${encodeURIComponent(books[0].name ?? '真题')}`,
  );
  const sheet = page.getByTestId('actionsheet-content').first();
  await sheet.waitFor({ timeout: Timeout });
  await page.waitForTimeout(500);
  await inside(page, sheet, 'the filter sheet');
  await page.getByTestId('actionsheet-overlay').first().click();

  const { chapter, ids } = found;
  await page.goto(
    `${baseUrl}/question?chapterId=${chapter.id}&questionId=${ids[0]}&screenTitle=${encodeURIComponent(chapter.title)}`,
  );
  await page
    .locator(`[data-testid="page-${ids[0]}"]`)
    .getByText('这题不会', { exact: true })
    .waitFor({ timeout: Timeout });
  await inside(page, page.getByTestId('note-pill').first(), 'the note pill');
  await page.getByTestId('question-bottom').getByText('答题卡', { exact: true }).click();
  await page.getByText('清除重做', { exact: true }).click({ timeout: Timeout });
  const clear = page.getByText('确定要清除？', { exact: true });
  await clear.waitFor({ timeout: Timeout });
  await inside(page, page.getByText('仍要清除', { exact: true }), 'the clearing dialog');
  await page.getByText('不清除了', { exact: true }).click();

  // The new-chat sheet, and for a guest the reminder to bind a phone first, inside it.
  await page.goto(`${baseUrl}/my_ai_chat`);
  await page.getByText('同意并继续', { exact: true }).click({ timeout: Timeout });
  await page.getByRole('button', { name: '新建对话' }).locator('visible=true').last().click();
  const bot = page.locator('[data-testid^="bot-"]').first();
  await bot.waitFor({ timeout: Timeout });
  await page.waitForTimeout(500);
  await inside(page, page.getByTestId('actionsheet-content').last(), 'the new-chat sheet');
  await bot.click();
  await page.getByText('身份验证提醒', { exact: true }).waitFor({ timeout: Timeout });
  await inside(page, page.getByText('去绑定', { exact: true }), 'the bind-phone reminder');
}
