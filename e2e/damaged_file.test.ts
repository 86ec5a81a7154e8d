// A stored file the game cannot use is left exactly as it is: the game keeps its waiting
// panel up, never the login, tries again by itself and says after ten seconds that the saved
// game is not opening yet, and never deletes, clears or rewrites the file.
import { createHash } from 'node:crypto';
import { type BrowserContext, type Page } from '@playwright/test';
import { expect, expectMenu, firstPage, hostBackground, signIn, test } from './fixtures';
import {
  DB_PATH,
  execStorage,
  inspectStorage,
  overwriteStoredFile,
  readPool,
  type PoolFile,
} from './storage_tool';

const WAITING = 'Ładuje elementy...';
/** The panel's notice once the first load has failed for ten seconds, in the browser's English. */
const NOT_OPENING = 'Your saved game is not opening yet. Still trying...';

/** Each pool file as its name, its path and a digest of all its bytes. */
const fingerprint = (pool: PoolFile[]) =>
  pool.map(({ name, path, bytes }) => ({
    name,
    path,
    size: Buffer.from(bytes, 'base64').length,
    sha256: createHash('sha256').update(Buffer.from(bytes, 'base64')).digest('hex'),
  }));

interface Damage {
  name: string;
  apply: (context: BrowserContext, pool: PoolFile[]) => Promise<void>;
  /** What the game says on the console at each failed first load: the operation and why. */
  report: RegExp;
  /** What SQLite itself finds in the damaged file, checked after the game has been at it. */
  stored: (context: BrowserContext) => Promise<void>;
}

const damages: Damage[] = [
  {
    name: 'a file that is not a database',
    async apply(context, pool) {
      const db = pool.find((f) => f.path === DB_PATH)!;
      const size = Buffer.from(db.bytes, 'base64').length - 4096;
      const text = Buffer.from('This is a drawing, not a database. ');
      const bytes = new Uint8Array(size).map((_, i) => text[i % text.length]!);
      await overwriteStoredFile(context, DB_PATH, bytes);
    },
    // SQLite's own error, rebuilt on the page with its name and message.
    report:
      /^Storage operation firstLoad failed: StorageError: SQLite3Error: SQLITE_NOTADB: .*not a database/,
    async stored(context) {
      expect((await inspectStorage(context)).error).toMatch(/not a database/);
    },
  },
  {
    name: 'a settingApp table with the wrong columns',
    async apply(context) {
      await execStorage(
        context,
        `DROP TABLE settingApp;
         CREATE TABLE settingApp (name TEXT NOT NULL, lang INTEGER NOT NULL, score INTEGER NOT NULL);
         INSERT INTO settingApp VALUES ('Damage Kid', 0, 55);`,
      );
    },
    report: /^Storage operation loadSettingApp failed: .*no column loginName/,
    async stored(context) {
      const stored = await inspectStorage(context);
      expect(stored.integrity).toEqual(['ok']);
      expect(stored.userVersion).toBe(1);
      expect(stored.columns).toEqual(['name', 'lang', 'score']);
      expect(stored.rows).toEqual([{ name: 'Damage Kid', lang: 0, score: 55 }]);
    },
  },
];

/** Counts every time the waiting panel is put up, from the page's first script on. */
async function countWaitingPanels(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Node>();
    (window as unknown as { waitingPanels: number }).waitingPanels = 0;
    new MutationObserver(() => {
      for (const panel of document.querySelectorAll('.waiting')) {
        if (seen.has(panel)) continue;
        seen.add(panel);
        (window as unknown as { waitingPanels: number }).waitingPanels++;
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const waitingPanels = (page: Page) =>
  page.evaluate(() => (window as unknown as { waitingPanels: number }).waitingPanels);

/** The host while its first load fails: the one waiting panel it put up, nothing else. */
async function expectStillWaiting(page: Page): Promise<void> {
  await expect(page.getByText(WAITING)).toBeVisible();
  expect(await waitingPanels(page)).toBe(1);
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await expect(page.getByRole('button')).toHaveCount(0);
  expect(await hostBackground(page)).toBe('rgb(238, 238, 238)');
}

for (const damage of damages) {
  test(`${damage.name} is never deleted or overwritten`, async ({ profile }) => {
    const context = await profile.launch();
    const game = await firstPage(context);
    await game.goto('./');
    await signIn(game, 'Damage Kid', 'English');
    await expectMenu(game);
    await game.getByRole('button', { name: 'Settings' }).click();
    // Return waits for the save: the row is on disk once the menu is back.
    await game.getByRole('button', { name: 'Return' }).click();
    await expectMenu(game);
    await game.close();

    await damage.apply(context, await readPool(context));
    const before = fingerprint(await readPool(context));
    expect(before.map((f) => f.path)).toContain(DB_PATH);

    const page = await context.newPage();
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const reports = () => errors.filter((text) => damage.report.test(text)).length;
    await countWaitingPanels(page);
    // The page's clock, so that ten seconds of trying pass at once.
    await page.clock.install();
    await page.goto('./');
    await expect.poll(reports).toBeGreaterThanOrEqual(1);
    await expectStillWaiting(page);
    await expect(page.getByText(NOT_OPENING)).toHaveCount(0);
    await page.clock.runFor(10_000);
    await expect(page.getByText(NOT_OPENING)).toBeVisible();
    // Tried again by itself, failing the same way each time.
    await expect.poll(reports).toBeGreaterThanOrEqual(3);
    await expectStillWaiting(page);

    const reported = reports();
    await page.reload();
    await expect.poll(reports).toBeGreaterThan(reported);
    await expectStillWaiting(page);
    expect(dialogs).toEqual([]);
    await page.close();

    // Byte for byte, every file of the pool is as the damage left it, and none is gone.
    expect(fingerprint(await readPool(context))).toEqual(before);
    await damage.stored(context);
    await context.close();
  });
}
