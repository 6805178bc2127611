// Web cold starts beside a bare React Native Web app of the same SDK and export: to the privacy
// consent dialog on a new profile, and, signed in, to the Practice tab with its books; with the
// requests and bytes each takes. Every round uses a fresh browser profile (an empty cache); a
// signed-in start begins from the storage the app itself left behind for a returning learner
// (signed in as a guest and a subject chosen, once, through the screens).
// Run: npm run bench:web
import type { Browser, BrowserContext } from 'playwright-core';

import { api } from '../../e2e/support/api.mjs';
import { signInAsGuestWithSubject } from '../../e2e/support/steps.mjs';
import { openWebBench, summary, timeUntilText, type PageLoad } from './webBench';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const SubjectId = '11';

function line(
  label: string,
  app: PageLoad[],
  bare: PageLoad[],
  goal: string | null,
  names = ['app', 'bare'],
) {
  const a = summary(app.map((l) => l.ms));
  const b = summary(bare.map((l) => l.ms));
  console.log(
    `${label}: ${names[0]} ${a.min.toFixed(0)} / ${a.median.toFixed(0)} ms, ${names[1]} ` +
      `${b.min.toFixed(0)} / ${b.median.toFixed(0)} ms (min / median) = ` +
      `${(a.min / b.min).toFixed(2)} / ${(a.median / b.median).toFixed(2)}x` +
      (goal ? ` (goal ${goal})` : ''),
  );
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * The browser storage of a returning learner: the app driven once through the consent, a guest
 * sign-in and the choice of subject to the Practice tab with its books, then left.
 */
async function returningLearner(
  browser: Browser,
  appUrl: string,
  booksTitle: string,
): Promise<StorageState> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    const page = await context.newPage();
    await signInAsGuestWithSubject(page, appUrl);
    await page.getByText(booksTitle, { exact: true }).first().waitFor({ timeout: 30_000 });
    // The chosen subject is written by the store's persistence shortly after the choice.
    await page.waitForFunction(
      (id) => (localStorage.getItem('SubjectStore') ?? '').includes(`"${id}"`),
      SubjectId,
      { timeout: 30_000 },
    );
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function main() {
  const bench = await openWebBench();
  try {
    const bare: PageLoad[] = [];
    const stackShell: PageLoad[] = [];
    const consent: PageLoad[] = [];
    const signedIn: PageLoad[] = [];
    const books = (await api(bench.appUrl, 'getSubjectBooks', {
      params: { subject_id: SubjectId },
    })) as {
      title: string;
    }[];
    const returning = await returningLearner(bench.browser, bench.appUrl, books[0]!.title);
    const fresh = async <T>(
      measure: (context: BrowserContext) => Promise<T>,
      storageState?: StorageState,
    ) => {
      const context = await bench.browser.newContext({
        viewport: { width: 412, height: 892 },
        storageState,
      });
      try {
        return await measure(context);
      } finally {
        await context.close();
      }
    };
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(await fresh((c) => timeUntilText(c, `${bench.bareUrl}/`, 'bare app ready')));
      stackShell.push(
        await fresh((c) => timeUntilText(c, `${bench.stackShellUrl}/`, 'stack shell ready')),
      );
      consent.push(await fresh((c) => timeUntilText(c, `${bench.appUrl}/`, '隐私政策')));
      signedIn.push(
        await fresh((c) => timeUntilText(c, `${bench.appUrl}/`, books[0]!.title), returning),
      );
    }
    line('cold start to the consent dialog', consent, bare, '<= 2x');
    line('signed-in cold start to the Practice tab with its books', signedIn, bare, '<= 2.5x');
    line("the app's stack alone, to its first tab", stackShell, bare, null, ['stack', 'bare']);
    line('signed-in cold start against the stack alone', signedIn, stackShell, null, [
      'app',
      'stack',
    ]);
    const last = signedIn[signedIn.length - 1]!;
    const apiPaths = last.paths.filter((p) => p.startsWith('/api/'));
    console.log(
      `  signed-in cold start: ${last.requests} requests (${last.paths.filter((p) => !p.startsWith('/api/')).join(' ')}), ${apiPaths.length} of them to the API ` +
        `(${apiPaths.join(' ')})`,
    );
    const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    console.log(
      `bytes at a signed-in cold start: ${mib(last.bytes)} MiB as sent ` +
        `(consent screen ${mib(consent[consent.length - 1]!.bytes)} MiB, bare app ` +
        `${mib(bare[bare.length - 1]!.bytes)} MiB)`,
    );
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
