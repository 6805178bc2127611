// What a learner sees of the app's frame: text fields without the browser's focus rectangle,
// and tab labels drawn whole inside the window.
import { chooseSubject, signInAsGuest } from '../support/steps.mjs';

export const name = 'frame: no focus rectangle in the text fields, tab labels whole in the window';

const Timeout = 30_000;

export async function run({ page, baseUrl }) {
  await signInAsGuest(page, baseUrl);
  await chooseSubject(page);
  await page.getByTestId('practice-subject-title').first().waitFor({ timeout: Timeout });

  await page.getByTestId('practice-search').first().click();
  const field = page.locator('input').first();
  await field.focus();
  // Style and focus are read in one call: an outline drawn only on focus would be absent from an
  // unfocused field, and the check would then prove nothing.
  const outline = await field.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      style: style.outlineStyle,
      width: style.outlineWidth,
      focused: el === document.activeElement,
    };
  });
  if (!outline.focused) throw new Error('the search field did not take the focus');
  // Either a style of none or a zero width is enough: 'auto' at '1px' fails, 'solid' at '0px'
  // passes.
  if (outline.style !== 'none' && outline.width !== '0px') {
    throw new Error(`the focused search field shows a ${outline.width} ${outline.style} outline`);
  }
  await page.goBack();

  const viewport = page.viewportSize();
  for (const label of ['学习', '测试', '我']) {
    const text = page.getByText(label, { exact: true }).last();
    await text.waitFor({ timeout: Timeout });
    // scrollHeight and clientHeight are whole numbers, so one pixel of rounding is allowed: 17 in
    // 16 passes, 18 in 16 counts as cut.
    const seen = await text.evaluate((el) => ({
      cut: el.scrollHeight > el.clientHeight + 1,
      bottom: el.getBoundingClientRect().bottom,
    }));
    if (seen.cut) throw new Error(`the tab label ${label} is cut`);
    if (seen.bottom > viewport.height)
      throw new Error(`the tab label ${label} runs below the window`);
  }
}
