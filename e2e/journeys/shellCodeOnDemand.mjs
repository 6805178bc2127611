import { chooseSubject, practiceHeaderShows, signInAsGuest } from '../support/steps.mjs';

// Screens and the animation player come as chunks of their own, fetched when first drawn. On a
// bad network a chunk may not arrive: the screen shows its failure with a retry, an animation
// shows nothing, and the app around them goes on.
export const name =
  'a screen whose code does not arrive offers a retry; a missing player draws nothing';

const Timeout = 30_000;
const AboutChunk = /\/_expo\/static\/js\/web\/AboutScreen-[^/]*\.js$/;
const PlayerChunk = /\/_expo\/static\/js\/web\/lottieWebView-[^/]*\.js$/;

export async function run({ page, baseUrl }) {
  await signInAsGuest(page, baseUrl);
  await chooseSubject(page);
  await practiceHeaderShows(page, '临床执业医师');

  await page.route(AboutChunk, (route) => route.abort('internetdisconnected'));
  let playerAsked = 0;
  await page.route(PlayerChunk, (route) => {
    playerAsked += 1;
    return route.abort('internetdisconnected');
  });
  await page.goto(`${baseUrl}/about`, { waitUntil: 'domcontentloaded' });
  const failed = page.getByTestId('screen-code-failed');
  await failed.waitFor({ timeout: Timeout });
  if (await page.getByText('页面出错了！~').count()) throw new Error('the error page took over');
  await failed.click();
  await failed.waitFor({ timeout: Timeout });

  await page.unroute(AboutChunk);
  await failed.click();
  await page.getByText('调用的大语言模型为：ERNIE-3.5').waitFor({ timeout: Timeout });

  // The chapter chooser draws its loading animation, whose player cannot be fetched.
  await page.goto(`${baseUrl}/practice`, { waitUntil: 'domcontentloaded' });
  await page.locator('[data-testid^="book-row-"]').first().click({ timeout: Timeout });
  await page.getByTestId('book-chapter-list').waitFor({ timeout: Timeout });
  if (await page.getByText('页面出错了！~').count()) throw new Error('the error page took over');
  if (playerAsked === 0) throw new Error('no animation asked for the player');
}
