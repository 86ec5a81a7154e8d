// A start whose IndexedDB opening fails inside the storage worker, once or for ten seconds,
// where the profile lives in IndexedDB and where it is to be copied into the file system: the
// child sees the waiting panel (after ten seconds with its notice), never the login, then the
// menu with the profile's points, and so does every later start.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, firstPage, test, type Profile } from './fixtures';
import { keepInFallback } from './fallback_store';
import { inspectStorage } from './storage_tool';
import { runFirstInPageAndWorkers } from './worker_scripts';

const NOT_OPENING = 'Your saved game is not opening yet. Still trying...';

/** Run first in every worker: the lines after it only in the game's storage worker. */
const IN_STORAGE_WORKER = `if (typeof WorkerGlobalScope === 'undefined' || !self.location.pathname.includes('sqlite_worker')) return;`;

/** The storage worker gets no origin-private file system, as on browsers without one. */
const HIDE_FILE_SYSTEM = `${IN_STORAGE_WORKER}
delete StorageManager.prototype.getDirectory;`;

/** The storage worker's openings of the game's IndexedDB database fail: the first, and those of the first `ms`. */
const failOpenings = (ms: number) => `${IN_STORAGE_WORKER}
const open = IDBFactory.prototype.open;
let first;
IDBFactory.prototype.open = function (name, version) {
  const now = Date.now();
  if (name !== 'orvenagame' || (first !== undefined && now - first >= ${ms})) {
    return open.call(this, name, version);
  }
  first ??= now;
  const request = { error: new DOMException('Internal error opening backing store.', 'UnknownError') };
  setTimeout(() => request.onerror?.(new Event('error')));
  return request;
};`;

/** Run first in every page: notes whether the login's name field was ever shown. */
const WATCH_FOR_LOGIN = `if (typeof WorkerGlobalScope !== 'undefined') return;
new MutationObserver(() => {
  if (document.querySelector('input')) window.loginShown = true;
}).observe(document, { childList: true, subtree: true });`;

async function launchWith(profile: Profile, scripts: string[]): Promise<BrowserContext> {
  const context = await profile.launch();
  if (scripts.length > 0) await runFirstInPageAndWorkers(context, scripts);
  return context;
}

/** Closes the browser; a script still being answered with the first scripts is let go. */
async function close(context: BrowserContext): Promise<void> {
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
}

async function expectProfileMenu(page: Page): Promise<void> {
  await expect(page.getByText('Total points: 77')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Zosia')).toBeVisible();
}

for (const path of ['IndexedDB', 'the copy into the file system'] as const) {
  for (const [failing, ms] of [
    ['once', 0],
    ['for ten seconds', 10_000],
  ] as const) {
    test(`${path}: an opening that fails ${failing} never shows the login over the profile`, async ({
      profile,
    }) => {
      const hidden = path === 'IndexedDB' ? [HIDE_FILE_SYSTEM] : [];
      let context = await profile.launch();
      await keepInFallback(context, 'Zosia', 77);
      await context.close();

      context = await launchWith(profile, [...hidden, failOpenings(ms), WATCH_FOR_LOGIN]);
      let page = await firstPage(context);
      await page.goto('./');
      await expect(page.getByText('Ładuje elementy...')).toBeVisible();
      if (ms > 0) await expect(page.getByText(NOT_OPENING)).toBeVisible({ timeout: 15_000 });
      await expectProfileMenu(page);
      expect(await page.evaluate(() => (window as { loginShown?: boolean }).loginShown)).toBe(
        undefined,
      );
      await close(context);

      // Every later start shows it, from where it is now kept.
      context = await launchWith(profile, hidden);
      if (path !== 'IndexedDB') {
        expect((await inspectStorage(context)).rows).toEqual([
          { loginName: 'Zosia', language: 0, points: 77, bgColorIsDark: 1 },
        ]);
      }
      page = await firstPage(context);
      await page.goto('./');
      await expectProfileMenu(page);
      await close(context);
    });
  }
}
