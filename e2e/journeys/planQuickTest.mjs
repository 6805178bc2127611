// A guest with a subject starts a quick score test from the tests tab, answers a whole round
// and sees the live score, error and rigor move.
import { signInAsGuestWithSubject } from '../support/steps.mjs';

export const name = 'a guest starts a quick score test, answers a round and sees the live figures';

const Timeout = 30_000;

async function textOf(page, pattern) {
  const node = page.getByText(pattern).first();
  await node.waitFor({ timeout: Timeout });
  return node.innerText();
}

/** Waits until a panel of the bottom bar has slid fully in; a click before would miss it. */
async function panelIn(page, testId) {
  await page.waitForFunction(
    (id) => {
      const panel = document.querySelector(`[data-testid="${id}"]`);
      if (!panel) return false;
      const style = getComputedStyle(panel);
      return (
        style.opacity === '1' && (style.transform === 'none' || /, 0\)$/.test(style.transform))
      );
    },
    testId,
    { timeout: Timeout },
  );
}

export async function run({ page, baseUrl }) {
  await signInAsGuestWithSubject(page, baseUrl);

  await page.getByRole('tab', { name: /测试/ }).click();
  await page.getByText('空空如也~', { exact: true }).waitFor({ timeout: Timeout });
  await page.getByText('立即测试', { exact: true }).click();

  // The first-use explanation comes up on entry.
  await page.getByText('Quell测试是Varnio独创的一种快速估分方法。').waitFor({ timeout: Timeout });
  await page.getByRole('button', { name: '确定', exact: true }).click();

  const startError = await textOf(page, /^误差：/);
  let previous = '';
  for (let slot = 1; slot <= 9; slot++) {
    await page.getByText(`第 1 轮， 本轮第 ${slot} / 9 题`).waitFor({ timeout: Timeout });
    // The header moves on with the reply; the next question is in once the stem has changed.
    await page.waitForFunction(
      (before) => {
        const node = document.querySelector('[data-testid="assessing-question"]');
        return !!node && node.textContent !== before;
      },
      previous,
      { timeout: Timeout },
    );
    previous = await page.getByTestId('assessing-question').textContent();
    await panelIn(page, 'answer-panel');
    if (slot === 1) {
      await page.getByTestId('option-A').click();
      await page.getByText('确认回答', { exact: true }).click();
    } else {
      await page.getByText('不会做（点此确保结果严谨）', { exact: true }).click();
      await page.getByText('很诚实，点赞', { exact: true }).waitFor({ timeout: Timeout });
    }
    if (slot === 1) {
      // A judged answer waits before moving on; "继续" skips the wait. Don't-know answers are
      // left to move on by themselves.
      await panelIn(page, 'result-panel');
      await page.getByText('继续', { exact: true }).click({ timeout: Timeout });
    }
  }

  await page.getByText('第 2 轮， 本轮第 1 / 9 题').waitFor({ timeout: Timeout });
  const error = await textOf(page, /^误差：/);
  if (error === startError) throw new Error(`the error stayed at ${error} after a round`);
  const rigor = await textOf(page, /^严谨度\d/);
  if (!/^严谨度(100\.00|88\.89)%$/.test(rigor)) throw new Error(`unexpected rigor: ${rigor}`);
  const counts = await textOf(page, /^不会 /);
  if (counts !== '不会 8') throw new Error(`unexpected don't-know count: ${counts}`);
}
