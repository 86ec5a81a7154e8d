// The child's whole journey on each browser of the floor, as floor_browsers.ts has it: its
// missing APIs removed in the page and in the storage worker before either's first script.
import { createRequire } from 'node:module';
import type { BrowserContext, Page, Worker } from '@playwright/test';
import {
  expect,
  expectMenu,
  firstPage,
  FRAME,
  hostBackground,
  openRoundPaused,
  signIn,
  startGame,
  symbolOfName,
  test,
  type Profile,
} from './fixtures';
import {
  APIS,
  FLOOR_BROWSERS,
  REMOVALS_REPORT,
  removalScript,
  type ApiName,
  type FloorBrowser,
  type RemovalsReport,
} from './floor_browsers';
import { storageSettled, watchStorageRequests } from './storage_tool';
import { runFirstInPageAndWorkers } from './worker_scripts';

interface MdnSupport {
  version_added: string | boolean | null;
  flags?: unknown;
  prefix?: string;
  alternative_name?: string;
}
type MdnData = Record<string, unknown>;
const mdn = createRequire(import.meta.url)('@mdn/browser-compat-data') as MdnData;

/** The release an API arrived in for a browser of MDN's data, or null where none has it. */
function arrivedIn(key: string, browser: string): string | null {
  const entry = key.split('.').reduce<unknown>((at, step) => (at as MdnData)?.[step], mdn) as
    { __compat: { support: Record<string, MdnSupport | MdnSupport[]> } } | undefined;
  if (!entry) throw new Error(`MDN's data has no ${key}`);
  const support = [entry.__compat.support[browser] ?? []].flat();
  const plain = support.find((s) => !s.flags && !s.prefix && !s.alternative_name);
  const added = plain?.version_added;
  return typeof added === 'string' && /^\d/.test(added) ? added.replace(/^≤/, '') : null;
}

const newer = (a: string, b: string): boolean => {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(x!.length, y!.length); i++) {
    const d = (x![i] ?? 0) - (y![i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
};

test("each row lacks exactly the table's APIs that MDN says its browser lacks, since when MDN says", () => {
  for (const row of FLOOR_BROWSERS) {
    const [browser, release] = row.mdn;
    const lacks: Partial<Record<ApiName, string | null>> = {};
    for (const [name, api] of Object.entries(APIS)) {
      const arrived = arrivedIn(api.mdn, browser);
      if (arrived === null || newer(arrived, release)) lacks[name as ApiName] = arrived;
    }
    expect(row.lacks, row.name).toEqual(lacks);
  }
});

/** The game's storage worker, once the page has started it. */
async function storageWorker(page: Page): Promise<Worker> {
  return (
    page.workers().find((w) => w.url().includes('sqlite_worker')) ??
    (await page.waitForEvent('worker', { predicate: (w) => w.url().includes('sqlite_worker') }))
  );
}

const report = (name: string) => (globalThis as Record<string, unknown>)[name] as RemovalsReport;

/** Fails loudly unless every API of the row is gone from the page and the storage worker. */
async function expectRemoved(page: Page, row: FloorBrowser): Promise<void> {
  const worker = await storageWorker(page);
  const scopes = {
    page: await page.evaluate(report, REMOVALS_REPORT),
    worker: await worker.evaluate(report, REMOVALS_REPORT),
  };
  for (const [scope, found] of Object.entries(scopes)) {
    expect(found, `the removals ran in the ${scope}`).toBeDefined();
    expect(found.kept, `removed in the ${scope}, yet still there`).toEqual([]);
  }
  for (const name of Object.keys(row.lacks) as ApiName[]) {
    const gone = APIS[name].paths.filter((path) =>
      [...scopes.page.removed, ...scopes.worker.removed].includes(path),
    );
    expect(gone, `${name} was there to remove, in the page or the worker`).not.toEqual([]);
  }
  if (!row.promisedHandles) return;
  expect(scopes.worker.promisedHandles).toBe(true);
  const answered = await worker.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = (await root.getFileHandle('.floor-check', { create: true })) as unknown as {
      createSyncAccessHandle(): Promise<{ getSize(): unknown; close(): unknown }>;
    };
    const handle = await file.createSyncAccessHandle();
    const size: unknown = handle.getSize();
    await handle.close();
    return typeof (size as { then?: unknown } | null)?.then;
  });
  expect(answered, "a sync access handle's getSize answers a promise").toBe('function');
}

/** Starts the browser on the profile as the row's browser, on the page clock. */
async function launchAs(
  profile: Profile,
  row: FloorBrowser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await profile.launch();
  await runFirstInPageAndWorkers(context, [removalScript(row)]);
  await context.clock.install();
  const page = await firstPage(context);
  await watchStorageRequests(page);
  await page.goto('./');
  return { context, page };
}

/** Whether the IndexedDB fallback holds the profile's file. */
function keptInIndexedDb(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('orvenagame');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve(false);
          const get = db.transaction('files').objectStore('files').get('/orvenagame.db');
          get.onsuccess = () => resolve(get.result instanceof Uint8Array);
          get.onerror = () => resolve(false);
        };
      }),
  );
}

const points = (page: Page) => page.locator('.status-group').first();

test.describe('the journey on each floor browser', () => {
  for (const row of FLOOR_BROWSERS) {
    test(`${row.name}: sign in, a right Round 1 answer, a setting, a restart, a right Round 2 press`, async ({
      profile,
    }) => {
      let { context, page } = await launchAs(profile, row);
      await expect(page.getByPlaceholder('Wprowadź swój login')).toBeVisible();
      await expectRemoved(page, row);
      await signIn(page, 'Olenka', 'English');
      await expectMenu(page);

      await openRoundPaused(page, 'Round 1');
      await startGame(page);
      const name = (await page.locator('.element-question-label').textContent()) ?? '';
      await page.getByRole('button', { name: symbolOfName.get(name), exact: true }).click();
      await page.clock.runFor(FRAME);
      await expect(points(page)).toHaveText(/Total points:\s+1\b/);
      await page.clock.runFor(4400);
      await page.getByRole('button', { name: 'Back to menu' }).click();
      await expect(page.getByText('Total points: 1')).toBeVisible();

      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('radio', { name: 'Dark' }).check();
      await page.getByRole('button', { name: 'Return' }).click();
      await expectMenu(page);
      await storageSettled(page);
      await context.close();

      ({ context, page } = await launchAs(profile, row));
      await expect(page.getByText('Hello Olenka')).toBeVisible();
      await expect(page.getByText('Total points: 1')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
      expect(await hostBackground(page)).toBe('rgb(33, 33, 33)');
      await expectRemoved(page, row);

      await openRoundPaused(page, 'Round 2');
      await startGame(page);
      const asked = (await page.locator('.token-symbol').textContent()) ?? '';
      await page.getByRole('button', { name: asked, exact: true }).click();
      await page.clock.runFor(FRAME);
      await expect(page.getByRole('img', { name: '×2' })).toBeVisible();
      expect(await keptInIndexedDb(page), `the profile is kept in ${row.storage}`).toBe(
        row.storage === 'IndexedDB',
      );
    });
  }
});

/** Below the floor: each takes away one thing the game cannot do without. */
const BELOW_FLOOR = [
  ['BigInt', 'delete globalThis.BigInt; delete globalThis.BigInt64Array;'],
  ['WebAssembly', 'delete globalThis.WebAssembly;'],
  // Safari 15.0: WebAssembly without the bulk memory and saturating conversions of SQLite's wasm.
  ['the WebAssembly SQLite is compiled for', 'WebAssembly.validate = () => false;'],
  // A constructor that never reads the worker's type, as before Safari 15 and Firefox 114.
  [
    'module workers',
    'const Classic = Worker; globalThis.Worker = function Worker(url) { return new Classic(url); };',
  ],
] as const;

test.describe('below the floor', () => {
  for (const [missing, script] of BELOW_FLOOR) {
    test(`a browser without ${missing} is told, in one line in three languages, that it is too old`, async ({
      page,
    }) => {
      await runFirstInPageAndWorkers(page, [script]);
      await page.goto('./');
      await expect(page.getByRole('alert')).toHaveText(
        'This browser is too old for the game. · Ta przeglądarka jest za stara na tę grę. · ' +
          'Questo browser è troppo vecchio per il gioco.',
      );
      await expect(page.locator('#root')).toBeHidden();
      await expect(page.getByRole('textbox')).toBeHidden();
    });
  }
});
