// No request of the game leaves its own origin: not the page's, not the storage
// worker's, not the service worker's. Nor does the content security policy ever fire.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { type Page } from '@playwright/test';
import {
  BASE_URL,
  expect,
  expectMenu,
  firstPage,
  FRAME,
  pauseClock,
  signIn,
  test,
} from './fixtures';
import { storageSettled, watchStorageRequests } from './storage_tool';
import { answerRound1, answerRound2 } from './tour';

/**
 * Plays a game of a round, right or wrong answer by answer, until its time runs out; back to
 * the menu. The page's clock stands still while it answers: on a loaded machine a question's
 * few seconds could otherwise run out between reading it and pressing its answer.
 */
async function playGame(page: Page, round: 'Round 1' | 'Round 2', answers: boolean[]) {
  await page.getByRole('button', { name: round }).click();
  await page.getByRole('button', { name: 'Play again' }).click();
  await pauseClock(page);
  await page.clock.runFor(FRAME);
  for (const right of answers) {
    await (round === 'Round 1' ? answerRound1 : answerRound2)(page, right);
    await page.clock.runFor(FRAME);
  }
  await page.clock.runFor(5000);
  await page.clock.resume();
  await page.getByRole('button', { name: 'Back to menu' }).click();
}

test('a whole session, from the first start to a reload, stays on the game’s origin', async ({
  profile,
}) => {
  test.setTimeout(90_000);
  const origin = new URL(BASE_URL).origin;

  const context = await profile.launch({ serviceWorkers: 'allow' });
  await context.clock.install();
  const requests: string[] = [];
  // Page, dedicated workers and the service worker all report here.
  context.on('request', (request) => requests.push(request.url()));
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const page = await firstPage(context);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const violations = () =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

  await page.goto('./');
  await signIn(page, 'Ola Łęcka', 'English');
  await expectMenu(page);
  await page.evaluate(() => navigator.serviceWorker.ready);

  await playGame(page, 'Round 1', [true, false, true]);
  await playGame(page, 'Round 2', [true, false]);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('radio', { name: 'Dark' }).check();
  await page.getByRole('radio', { name: 'Polski' }).check();
  await page.getByRole('button', { name: 'Powrót' }).click();
  await page.getByRole('button', { name: 'Ranking' }).click();
  await expect(page.getByText('Funkcja nie jest jeszcze dostępna.')).toBeVisible();
  expect(await violations()).toEqual([]);
  await page.getByRole('button', { name: 'Powrót' }).click();

  await page.reload();
  await expect(page.getByText('Witaj Ola Łęcka')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  expect(requests.length).toBeGreaterThan(10);
  expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  expect(await violations()).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

/** The policy the build put into index.html. */
function builtPolicy(): string {
  const html = readFileSync('dist/index.html', 'utf8');
  const content = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  if (!content) throw new Error('dist/index.html carries no content security policy');
  return content.replaceAll('&#39;', "'");
}

test('the policy allows scripts of the game’s origin and the page’s one inline script, by the hash of its text', () => {
  const html = readFileSync('dist/index.html', 'utf8');
  const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)];
  expect(inline).toHaveLength(1);
  const hash = createHash('sha256').update(inline[0]![1]!).digest('base64');
  const policy = builtPolicy().split('; ');
  expect(policy.filter((directive) => /^(?:default|script)-src /.test(directive))).toEqual([
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`,
  ]);
  expect(policy.filter((directive) => directive.includes('unsafe-inline'))).toEqual([]);
});

// A <meta> policy covers the page only; a worker follows the headers of its own script. A host
// that sends the policy as a header therefore applies it to the storage worker too.
for (const [name, policy, stores] of [
  ['the policy', builtPolicy(), true],
  ['the policy without wasm-unsafe-eval', builtPolicy().replace(" 'wasm-unsafe-eval'", ''), false],
] as const) {
  test(`sent as a header, ${name} ${stores ? 'lets' : 'keeps'} the storage worker ${stores ? 'keep' : 'from keeping'} the profile`, async ({
    context,
    page,
  }) => {
    await context.route('**/*', async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': policy },
      });
    });
    try {
      await watchStorageRequests(page);
      const failed = page.waitForEvent('console', (message) =>
        message.text().startsWith('Storage operation saveSettingApp failed:'),
      );
      failed.catch(() => {});
      await page.goto('./');
      // A first visit's login needs no SQLite, so it shows either way.
      await signIn(page, 'Ola Kot', 'English');
      await expectMenu(page);
      if (stores) {
        await storageSettled(page);
        await page.reload();
        await expectMenu(page);
        return;
      }
      // SQLite's module arrives but may not be compiled: the save fails, and says so on the
      // console only; the next start finds nothing stored.
      await failed;
      await page.reload();
      await expect(page.getByRole('textbox')).toBeVisible();
    } finally {
      // Requests the page still makes while the test ends must not fail the test.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
    }
  });
}
