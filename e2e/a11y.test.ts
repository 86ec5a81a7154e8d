// Accessibility that adds nothing to the look: axe finds nothing on any screen in
// either background, the menu works from the keyboard, ripples respect reduced motion.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { DEVICES, emulateDevice, expectMenu, holdStorageWorker } from './fixtures';
import { chooseBackground, STOPS, startSignedIn, type Background } from './tour';

const TIMERS = ['setTimeout', 'clearTimeout'] as const;

/** Keeps the page's own timers for axe, which waits on them, before the test clock replaces them. */
async function keepRealTimers(page: Page): Promise<void> {
  await page.addInitScript((names) => {
    const w = window as unknown as Record<string, unknown>;
    w.realTimers = Object.fromEntries(names.map((name) => [name, w[name]]));
  }, TIMERS);
}

/** Swaps the real timers in while axe runs, so a paused game stays paused and axe still finishes. */
function swapTimers(page: Page, toReal: boolean): Promise<void> {
  return page.evaluate(
    ([names, real]) => {
      const w = window as unknown as Record<string, unknown>;
      const from = (real ? w.realTimers : w.fakeTimers) as Record<string, unknown> | undefined;
      if (!from) return;
      if (real) w.fakeTimers = Object.fromEntries(names.map((name) => [name, w[name]]));
      for (const name of names) w[name] = from[name];
    },
    [TIMERS, toReal] as const,
  );
}

/** The violations axe finds on the page as it is, one line each. */
async function axeViolations(page: Page): Promise<string[]> {
  await swapTimers(page, true);
  try {
    const results = await new AxeBuilder({ page }).analyze();
    return results.violations.flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
      ),
    );
  } finally {
    await swapTimers(page, false);
  }
}

test('the waiting panel and the login screen', async ({ page }) => {
  const release = await holdStorageWorker(page);
  await page.goto('./');
  await expect(page.getByText('Ładuje elementy...')).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  release();
  await expect(page.getByRole('textbox')).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  // With the error shown and after choosing another language.
  await page.getByRole('radio', { name: 'English' }).check();
  await page.getByRole('textbox').fill('abcd');
  expect(await axeViolations(page)).toEqual([]);
});

for (const background of ['bright', 'dark'] as const satisfies readonly Background[]) {
  test(`every screen after the login, ${background}`, async ({ page }) => {
    await keepRealTimers(page);
    // As an iPad in a tab shows them: the menu with its Home Screen steps.
    await emulateDevice(page, DEVICES.ipadSafariAsMacTab);
    await page.clock.install();
    await startSignedIn(page);
    if (background === 'dark') await chooseBackground(page, 'dark');
    for (const stop of STOPS) {
      await stop.open(page);
      expect(await axeViolations(page), stop.name).toEqual([]);
      await stop.leave(page);
    }
  });
}

test('the menu can be worked from the keyboard alone', async ({ page }) => {
  await startSignedIn(page);
  // The menu replaced the login: focus stands on its first tile.
  const names = [await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    names.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
  }
  expect(names).toEqual(['Settings', 'Round 1', 'Round 2', 'Ranking']);

  // Back to Round 1 and into it with Enter; out with Space on "Back to menu".
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Play again' })).toBeVisible();
  await page.getByRole('button', { name: 'Back to menu' }).focus();
  await page.keyboard.press('Space');
  await expectMenu(page);

  await expect(page.getByRole('button', { name: 'Settings' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.getByText('Enter your new login:')).toBeVisible();
  // Focus goes to the screen's first button, never into the name field.
  await expect(page.getByRole('button', { name: 'Return' })).toBeFocused();
});

for (const [reducedMotion, ripples, shows] of [
  ['no-preference', 1, 'a ripple'],
  ['reduce', 0, 'no ripple'],
] as const) {
  test.describe(`motion: ${reducedMotion}`, () => {
    test.use({ reducedMotion });
    test(`a press on a menu tile shows ${shows}`, async ({ page }) => {
      await startSignedIn(page);
      const box = (await page.getByRole('button', { name: 'Ranking' }).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect(page.locator('.ripple:visible')).toHaveCount(ripples);
      await page.mouse.up();
    });
  });
}
