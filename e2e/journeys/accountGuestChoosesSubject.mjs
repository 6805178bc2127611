/*
 * Takes a new guest through the two-level chooser to a practice header naming the subject.
 */
import { practiceHeaderShows, signInAsGuest } from '../support/steps.mjs';

export const name = 'a new learner signs in as a guest and chooses a subject';

export async function run({ page, baseUrl }) {
  await signInAsGuest(page, baseUrl);

  // No subject yet: the chooser comes up, with every class closed.
  await page.getByTestId('subject-row-10').waitFor({ timeout: 30_000 });
  // count() does not wait, so without the wait above a chooser still loading would pass as closed.
  if (await page.getByTestId('subject-row-11').count()) {
    throw new Error('a class was open when the chooser opened');
  }
  await page.getByTestId('subject-row-10').click();
  await page.getByTestId('subject-row-11').click();
  await practiceHeaderShows(page, '临床执业医师');
}
