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

/**
 * Where the gap is, as a share of the picture's width, found as a learner finds it: by looking.
 * The gap is the piece's square, darkened, at the piece's height; the best match of the darkened
 * piece along that band of the background is taken.
 */
async function findGap(page) {
  const background = await page
    .getByTestId('captcha-background')
    .locator('img')
    .getAttribute('src');
  const piece = await page.getByTestId('captcha-piece').locator('img').getAttribute('src');
  const pieceTop = await page.getByTestId('captcha-piece').evaluate(
    (el, pictureTop) => {
      return el.getBoundingClientRect().top - pictureTop;
    },
    (await page.getByTestId('captcha-background').boundingBox()).y,
  );
  const shown = (await page.getByTestId('captcha-background').boundingBox()).width;
  return page.evaluate(
    async ({ background: bgSrc, piece: pieceSrc, topShare }) => {
      const load = (src) =>
        new Promise((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve(img);
          img.onerror = () => reject(new Error('a captcha picture did not load'));
          img.src = src;
        });
      const pixels = (img) => {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d');
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, canvas.width, canvas.height);
      };
      const bg = pixels(await load(bgSrc));
      const pc = pixels(await load(pieceSrc));
      const top = Math.round(topShare * bg.width);
      // The piece's own border is white; its inside is what the gap shows, darkened.
      const inset = 4;
      let best = { x: 0, score: Infinity };
      for (let x = 0; x + pc.width <= bg.width; x++) {
        let score = 0;
        for (let y = inset; y < pc.height - inset; y += 2) {
          for (let dx = inset; dx < pc.width - inset; dx += 2) {
            const p = (y * pc.width + dx) * 4;
            const q = ((top + y) * bg.width + x + dx) * 4;
            for (let k = 0; k < 3; k++) score += Math.abs(bg.data[q + k] - pc.data[p + k] * 0.35);
          }
        }
        if (score < best.score) best = { x, score };
      }
      return best.x / bg.width;
    },
    { background, piece, topShare: pieceTop / shown },
  );
}

/** Solves the open captcha as a learner does: finds the gap, drags the knob there, lets go. */
async function solveCaptcha(page) {
  const background = page.getByTestId('captcha-background');
  await background.waitFor({ timeout: Timeout });
  await page.getByTestId('captcha-piece').locator('img').waitFor({ state: 'attached' });
  const x = await findGap(page);
  const picture = await background.boundingBox();
  const knob = await page.getByTestId('captcha-knob').boundingBox();
  if (!picture || !knob) throw new Error('the captcha is not on the screen');
  const startX = knob.x + knob.width / 2;
  const y = knob.y + knob.height / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX + (x * picture.width) / 2, y, { steps: 8 });
  await page.mouse.move(startX + x * picture.width, y, { steps: 8 });
  await page.mouse.up();
}

/** The captcha's picture, slider and 关闭 lie inside the window. */
export async function captchaFitsWindow(page) {
  const viewport = page.viewportSize();
  for (const id of ['captcha-background', 'captcha-knob', 'captcha-close', 'captcha-track']) {
    const box = await page.getByTestId(id).boundingBox();
    if (!box) throw new Error(`${id} is not on the screen`);
    if (
      box.x < 0 ||
      box.y < 0 ||
      box.x + box.width > viewport.width ||
      box.y + box.height > viewport.height
    ) {
      throw new Error(
        `${id} (${JSON.stringify(box)}) lies outside the ${viewport.width}x${viewport.height} window`,
      );
    }
  }
}

/**
 * On a screen with the number and code fields (sign-in, phone binding): enters the number, asks
 * for a code and solves the captcha that opens before it is sent.
 */
export async function askForSmsCode(page, phone) {
  await page.getByTestId('phone-input').fill(phone);
  await page.getByTestId('sms-code-button').click();
  await page.getByTestId('captcha-background').waitFor({ timeout: Timeout });
  await captchaFitsWindow(page);
  await solveCaptcha(page);
}

/** From a fresh profile: enters the number, asks for a code and solves the captcha before it. */
export async function requestSmsCode(page, baseUrl, phone) {
  await openToSignIn(page, baseUrl);
  await tickAgreement(page);
  await askForSmsCode(page, phone);
}

async function testRoute(baseUrl, path) {
  const res = await fetch(`${baseUrl}${path}`);
  if (!res.ok)
    throw new Error(`${path} answered ${res.status}: the server must run in its test mode`);
  return res.json();
}

/** The SMS code the server last sent to the number, through its test-only route. */
export async function smsCodeFor(baseUrl, phone) {
  const { code } = await testRoute(baseUrl, `/test/sms/${phone}`);
  return code;
}

/** A new number signed in through the captcha and its SMS code, with the first subject chosen. */
export async function signInByPhoneWithSubject(page, baseUrl, phone) {
  await requestSmsCode(page, baseUrl, phone);
  await page
    .getByTestId('sms-timer')
    .filter({ hasText: '重新发送(' })
    .waitFor({ timeout: Timeout });
  await page.getByTestId('code-input').fill(await smsCodeFor(baseUrl, phone));
  await page.getByTestId('phone-sign-in').click();
  await chooseSubject(page);
  await page.getByTestId('practice-subject-title').first().waitFor({ timeout: Timeout });
}

/** From a signed-in learner: the AI chats by their link, the usage terms agreed, a memory-bot chat. */
export async function startMemoryBotChat(page, baseUrl) {
  await page.goto(`${baseUrl}/my_ai_chat`, { waitUntil: 'domcontentloaded' });
  await page.getByText('同意并继续', { exact: true }).click({ timeout: Timeout });
  await page.getByText('新建对话', { exact: true }).click({ timeout: Timeout });
  await page.getByTestId('bot-memory').click({ timeout: Timeout });
}
