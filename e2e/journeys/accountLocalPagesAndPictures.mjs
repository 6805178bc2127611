// The pages the app links to and a picture posted to a conversation come from the local server
// that serves the app, and show on screen.
import { Buffer } from 'node:buffer';

import { chooseSubject, signInAsGuest } from '../support/steps.mjs';

export const name = 'the policy pages open and a posted picture shows again in its thread';

const Timeout = 30_000;

const visible = (page, testId) => page.locator(`[data-testid="${testId}"]:visible`);

// A 2×2 PNG, as a learner's photo.
const Photo = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

export async function run({ page, baseUrl }) {
  await signInAsGuest(page, baseUrl);
  await chooseSubject(page);
  await page.getByText('我', { exact: true }).last().click({ timeout: Timeout });

  // About, then the privacy policy and the user terms in their frames.
  await page.getByText('关于', { exact: true }).click({ timeout: Timeout });
  for (const [link, title] of [
    ['隐私政策', 'Varnio隐私政策'],
    ['用户协议', 'Varnio用户协议'],
  ]) {
    await page.getByText(link, { exact: true }).click({ timeout: Timeout });
    await page
      .frameLocator('iframe:visible')
      .getByRole('heading', { name: title })
      .waitFor({ timeout: Timeout });
    await visible(page, 'header-back').click();
  }
  await visible(page, 'header-back').click();

  // The feedback thread: a picture goes up and comes back from the server's address.
  await page.getByText('意见反馈', { exact: true }).click({ timeout: Timeout });
  await visible(page, 'conversation-input').waitFor({ timeout: Timeout });
  const chooser = page.waitForEvent('filechooser', { timeout: Timeout });
  await visible(page, 'conversation-pick-image').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Photo });
  const shown = page.locator(`img[src^="${baseUrl}/img/app/conversation/"]`).first();
  await shown.waitFor({ state: 'attached', timeout: Timeout });
  await page.waitForFunction(
    (prefix) =>
      [...document.querySelectorAll('img')].some(
        (img) => img.src.startsWith(prefix) && img.complete && img.naturalWidth === 2,
      ),
    `${baseUrl}/img/app/conversation/`,
    { timeout: Timeout },
  );
}
