// No request of the game leaves its own origin: not the page's, not the storage
// worker's, not the service worker's. Nor does the content security policy ever fire.
import { expect, test } from '@playwright/test';
import {
  BASE_URL,
  expectMenu,
  firstPage,
  launchProfile,
  newProfileDir,
  removeProfileDir,
  signIn,
} from './fixtures';
import { answerRound1, answerRound2 } from './tour';

test('a whole session, from the first start to a reload, stays on the game’s origin', async () => {
  test.setTimeout(90_000);
  const origin = new URL(BASE_URL).origin;
  const dir = newProfileDir();
  try {
    const context = await launchProfile(dir, { serviceWorkers: 'allow' });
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

    await page.getByRole('button', { name: 'Round 1' }).click();
    await page.getByRole('button', { name: 'Play again' }).click();
    await answerRound1(page, true);
    await answerRound1(page, false);
    await answerRound1(page, true);
    await expect(page.getByRole('button', { name: 'Back to menu' })).toBeVisible({
      timeout: 10_000,
    });
    await page.getByRole('button', { name: 'Back to menu' }).click();

    await page.getByRole('button', { name: 'Round 2' }).click();
    await page.getByRole('button', { name: 'Play again' }).click();
    await answerRound2(page, true);
    await answerRound2(page, false);
    await expect(page.getByRole('button', { name: 'Back to menu' })).toBeVisible({
      timeout: 10_000,
    });
    await page.getByRole('button', { name: 'Back to menu' }).click();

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
  } finally {
    removeProfileDir(dir);
  }
});
