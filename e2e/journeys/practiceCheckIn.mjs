// A guest answers the day's questions and checks in: the button, the toast with the streak and
// the card's line follow the server.
import { api, leafChapters, signInGuest } from '../support/api.mjs';
import { seedSignedIn, toast } from '../support/steps.mjs';

export const name = 'check-in: the day’s questions unlock it, the streak and the card follow';

const Timeout = 30_000;
const SubjectId = '11';
/**
 * Sets both the count expected in the button's text and the number of answers sent, so the two
 * stay equal.
 */
const Needed = 10;

export async function run({ page, baseUrl }) {
  const token = await signInGuest(baseUrl, SubjectId);
  await seedSignedIn(page, token, { privacyAggreed: true });
  await page.goto(`${baseUrl}/`, { waitUntil: 'domcontentloaded' });
  const button = page.getByTestId('check-in-button');
  await button.filter({ hasText: `再刷${Needed}题，打卡` }).waitFor({ timeout: Timeout });

  const ids = [];
  // Stops asking for chapters once enough ids are gathered; chapters of 4 and 7 ids give 11, and
  // the slice below keeps the first 10.
  for await (const chapter of leafChapters(baseUrl, token, SubjectId, 1)) {
    ids.push(...chapter.ids);
    if (ids.length >= Needed) break;
  }
  for (const id of ids.slice(0, Needed)) {
    await api(baseUrl, 'setMyQuestion', {
      token,
      params: {
        subject_id: SubjectId,
        question_id: id,
        set_answer: true,
        from_smart: false,
        answer: 'A',
      },
    });
  }
  // The answers went straight to the API, not through the open page, so a reload is needed before
  // the button can show the new count.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await button.filter({ hasText: '立即打卡' }).waitFor({ timeout: Timeout });
  await button.click();
  await toast(page, '连续打卡1天');
  // The guest was created in this run, so the first check-in makes a streak of 1.
  await page.getByText('已坚持打卡1天 今日已打卡').waitFor({ timeout: Timeout });
}
