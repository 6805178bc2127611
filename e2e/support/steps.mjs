// Steps the journeys share. Not a journey itself: the runner reads only the files directly in
// e2e/journeys.

const Timeout = 30_000;

/** Opens the app on a fresh profile, agrees to the privacy policy and waits for sign-in. */
async function openToSignIn(page, baseUrl) {
  await page.goto(`${baseUrl}/`, { waitUntil: 'domcontentloaded' });
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: Timeout });
  await page.getByTestId('phone-sign-in').waitFor({ timeout: Timeout });
}

async function tickAgreement(page) {
  await page.getByTestId('agreement-checkbox').click();
}

/** From a fresh profile through the consent to a guest signed in; a new guest has no subject. */
export async function signInAsGuest(page, baseUrl) {
  await openToSignIn(page, baseUrl);
  await tickAgreement(page);
  await page.getByText('临时账号登录', { exact: true }).click();
}

/** On the subject chooser: opens the first class and takes its first subject. */
export async function chooseSubject(page) {
  await page.getByTestId('subject-row-10').click({ timeout: Timeout });
  await page.getByTestId('subject-row-11').click();
}

/** A new guest with the first subject chosen, on the Practice tab. */
export async function signInAsGuestWithSubject(page, baseUrl) {
  await signInAsGuest(page, baseUrl);
  await chooseSubject(page);
  await page.getByTestId('practice-subject-title').first().waitFor({ timeout: Timeout });
}

/**
 * The signed-in state as the app keeps it, set before the app's first load: the token in its
 * credential entry and these settings. A reload keeps what the app has written since.
 */
export async function seedSignedIn(page, token, settings) {
  await page.addInitScript(
    ({ token: t, settings: s }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('secure:HttpStore', t);
      localStorage.setItem('SettingStore', JSON.stringify(s));
    },
    { token, settings },
  );
}

/** Waits for a toast with exactly this text. */
export async function toast(page, text) {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: Timeout });
}

/** Waits until the Practice tab's header names the subject. */
export async function practiceHeaderShows(page, title) {
  await page
    .getByTestId('practice-subject-title')
    .filter({ hasText: title })
    .first()
    .waitFor({ timeout: Timeout });
}

/** Keeps the token of the latest captcha challenge the app fetched. */
function watchCaptcha(page) {
  const seen = { token: '' };
  page.on('response', async (response) => {
    if (!response.url().includes('/captcha/get')) return;
    try {
      const body = await response.json();
      if (body?.data?.x_encrypted) seen.token = body.data.x_encrypted;
    } catch {
      // not a reply we can read
    }
  });
  return seen;
}

async function testRoute(baseUrl, path) {
  const res = await fetch(`${baseUrl}${path}`);
  if (!res.ok)
    throw new Error(`${path} answered ${res.status}: the server must run in its test mode`);
  return res.json();
}

/** Solves the open captcha: reads the answer from the test-only route and drags the knob there. */
async function solveCaptcha(page, baseUrl, seen) {
  const background = page.getByTestId('captcha-background');
  await background.waitFor({ timeout: Timeout });
  if (!seen.token) throw new Error('no captcha challenge was fetched');
  const { x } = await testRoute(baseUrl, `/test/captcha/${encodeURIComponent(seen.token)}`);
  const picture = await background.boundingBox();
  const knob = await page.getByTestId('captcha-knob').boundingBox();
  if (!picture || !knob) throw new Error('the captcha is not on the screen');
  const startX = knob.x + knob.width / 2;
  const y = knob.y + knob.height / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX + (x * picture.width) / 2, y, { steps: 5 });
  await page.mouse.move(startX + x * picture.width, y, { steps: 5 });
  await page.mouse.up();
}

/** From a fresh profile: enters the number, asks for a code and solves the captcha before it. */
export async function requestSmsCode(page, baseUrl, phone) {
  const captcha = watchCaptcha(page);
  await openToSignIn(page, baseUrl);
  await tickAgreement(page);
  await page.getByTestId('phone-input').fill(phone);
  await page.getByTestId('sms-code-button').click();
  await solveCaptcha(page, baseUrl, captcha);
}

/** The SMS code the server last sent to the number, through its test-only route. */
export async function smsCodeFor(baseUrl, phone) {
  const { code } = await testRoute(baseUrl, `/test/sms/${phone}`);
  return code;
}
