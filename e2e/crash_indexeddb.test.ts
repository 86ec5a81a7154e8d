// Chromium killed outright (SIGKILL to its whole process group) in the middle of saves, as in
// crash.test.ts, but with the origin-private file system hidden, so that the game keeps the
// profile in IndexedDB as on browsers without it. Slow by nature: `npm run test:crash`.
import { expect, type Page } from '@playwright/test';
import { PHONE_LANDSCAPE } from './browser';
import { groupGone, killChromium, startChromium, type RunningChromium } from './chromium_process';
import { killWhileSaving, type KillableBrowser } from './crash_fallback';
import { ROUNDS } from './crash_steps';
import { PlaywrightWindow } from './engines/drivers';
import { BASE_URL, test } from './fixtures';

/** Takes navigator.storage.getDirectory away from pages and workers alike. */
const HIDE_OPFS = '--disable-blink-features=FileSystemAccessOriginPrivate';

/** The game's storage worker, asked itself whether it could have the file system. */
async function expectNoFileSystemInWorker(page: Page): Promise<void> {
  const worker =
    page.workers().find((w) => w.url().includes('sqlite_worker')) ??
    (await page.waitForEvent('worker', { predicate: (w) => w.url().includes('sqlite_worker') }));
  expect(await worker.evaluate(() => typeof navigator.storage.getDirectory)).toBe('undefined');
}

test('the profile kept in IndexedDB survives Chromium being killed in the middle of saves', async ({
  profile: browserProfile,
}) => {
  test.setTimeout(ROUNDS * 20_000 + 60_000);
  let running: RunningChromium | undefined;
  let page: Page | undefined;
  const open = async () => {
    running = await startChromium(browserProfile.dir, PHONE_LANDSCAPE, [HIDE_OPFS]);
    page = await running.context.newPage();
    await page.setViewportSize(PHONE_LANDSCAPE);
    await page.goto(BASE_URL);
    await expectNoFileSystemInWorker(page);
  };
  await open();
  const browser: KillableBrowser = {
    get window() {
      return new PlaywrightWindow(page!);
    },
    kill: () => killChromium(running!.pid),
    reopen: async () => {
      await groupGone(running!.pid);
      await running!.browser.close().catch(() => {});
      await open();
    },
  };
  try {
    await killWhileSaving(browser, 'Chromium, the profile in IndexedDB');
  } finally {
    killChromium(running!.pid);
    await groupGone(running!.pid).catch(() => {});
  }
});
