// A learner switches the app to its dark colours on the Me tab and sees them, there and on the
// Practice tab, also after a reload; switching back brings the light ones again.
import { practiceHeaderShows, signInAsGuestWithSubject } from '../support/steps.mjs';

export const name = 'dark mode: the theme setting turns the screens dark and back, and lasts';

const Timeout = 30_000;

/** The colour a learner sees behind the text: the first ancestor with a background of its own. */
function colours(locator) {
  return locator.evaluate((el) => {
    const parse = (css) => (css.match(/[\d.]+/g) ?? []).map(Number);
    let node = el;
    let back = [255, 255, 255];
    while (node) {
      const [r, g, b, a = 1] = parse(getComputedStyle(node).backgroundColor);
      if (a > 0.5) {
        back = [r, g, b];
        break;
      }
      node = node.parentElement;
    }
    return { back, text: parse(getComputedStyle(el).color).slice(0, 3) };
  });
}

const lightness = ([r, g, b]) => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;

async function expectLook(locator, dark, where) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const { back, text } = await colours(locator);
    const seen = lightness(back) < 0.25 && lightness(text) > 0.6;
    const lit = lightness(back) > 0.75 && lightness(text) < 0.4;
    if (dark ? seen : lit) return;
    if (Date.now() > deadline) {
      throw new Error(
        `${where}: expected ${dark ? 'dark' : 'light'} colours, saw text rgb(${text}) on rgb(${back})`,
      );
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

export async function run({ page, baseUrl }) {
  await signInAsGuestWithSubject(page, baseUrl);
  await page.getByText('我', { exact: true }).last().click({ timeout: Timeout });
  const row = page.getByText('外观主题', { exact: true });
  await row.waitFor({ timeout: Timeout });
  await expectLook(row, false, 'the Me tab at first');

  await page.getByRole('button', { name: '夜', exact: true }).click();
  await expectLook(row, true, 'the Me tab after 夜');
  await page.getByText('学习', { exact: true }).last().click();
  await expectLook(page.getByText('今', { exact: true }).first(), true, 'the Practice tab');

  await page.reload();
  await practiceHeaderShows(page, '临床执业医师');
  await expectLook(
    page.getByText('今', { exact: true }).first(),
    true,
    'the Practice tab reloaded',
  );

  await page.getByText('我', { exact: true }).last().click();
  await page.getByRole('button', { name: '日', exact: true }).click();
  await expectLook(page.getByText('外观主题', { exact: true }), false, 'the Me tab after 日');
}
