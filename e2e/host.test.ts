/*
 * Runs the built game in a browser and checks how it starts and how it keeps a profile. The start
 * tests hold back the worker, SQLite or the scripts through a hook set before `goto`, look at what
 * is shown meanwhile, then let go where the test goes on. The profile tests sign in and read the
 * greeting again after a reload, a browser restart or a change of window. One test opens no page
 * and reads the scripts in `dist/assets`, so a build must exist first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import {
  expect,
  expectMenu,
  firstPage,
  holdSqlite,
  holdStorageWorker,
  hostBackground,
  signIn,
  test,
} from './fixtures';
import { openStorageRequests, storageSettled, watchStorageRequests } from './storage_tool';

test('a first start shows the waiting panel, then the login on the bright background', async ({
  page,
}) => {
  // Hold the storage back a moment so the waiting panel can be seen.
  const release = await holdStorageWorker(page);
  await page.goto('./');
  await expect(page.getByText('Ładuje elementy...')).toBeVisible();
  // Released only after the panel was seen; any earlier and the login could replace it before the
  // check looked.
  release();
  await expect(page.getByRole('textbox')).toBeVisible();
  await expect(page.getByText('Ładuje elementy...')).toBeHidden();
  await expect(page.getByPlaceholder('Wprowadź swój login')).toBeVisible();
  expect(await hostBackground(page)).toBe('rgb(238, 238, 238)');
});

test('a first visit shows the login before SQLite has arrived; the save lands once it has', async ({
  page,
}) => {
  await watchStorageRequests(page);
  const sqlite = await holdSqlite(page);
  await page.goto('./');
  await expect(page.getByPlaceholder('Wprowadź swój login')).toBeVisible();
  // SQLite is asked for behind the login, and is still on its way.
  await sqlite.requested;
  await expect(page.getByText('Ładuje elementy...')).toBeHidden();
  await signIn(page, 'Ada Lovelace', 'English');
  await expectMenu(page);
  // Gives a save that did not wait time to finish. Without the pause, the count below could be
  // above zero just because the request had only now been sent.
  await page.waitForTimeout(300);
  // The save waits for SQLite.
  expect(await openStorageRequests(page)).toBeGreaterThan(0);
  sqlite.release();
  // A reload ends the page's work, so the save must have landed first; the greeting after it can
  // then come only from storage.
  await storageSettled(page);
  await page.reload();
  await expectMenu(page);
  await expect(page.getByText('Hello Ada Lovelace')).toBeVisible();
});

test('the storage worker’s script imports SQLite’s chunk only on demand, and neither imports anything else', () => {
  const chunk = (name: string) => {
    // Built names carry a changing part after the dash, so the chunk is found by its prefix and
    // `.js` ending.
    const file = readdirSync('dist/assets').find(
      (f) => f.startsWith(`${name}-`) && f.endsWith('.js'),
    );
    if (!file) throw new Error(`dist/assets holds no ${name} chunk`);
    return { file, code: readFileSync(`dist/assets/${file}`, 'utf8') };
  };
  const worker = chunk('sqlite_worker');
  const sqlite = chunk('sqlite_load');
  // A static import is one more download before the worker can answer; one of the worker's
  // own script from SQLite's chunk makes WebKit run that script a second time in the worker.
  const staticImports = (code: string) =>
    [...code.matchAll(/(?:^|[;}\s])import\s*[\w{*][^;]*?from\s*["'`]([^"'`]+)/g)].map((m) => m[1]);
  // The pattern takes `import{a}from"./b.js"` and yields `./b.js`; a dynamic `import(` does not
  // match, because a bracket follows the word.
  expect(staticImports(worker.code)).toEqual([]);
  expect(staticImports(sqlite.code)).toEqual([]);
  // The match is exact, backticks included, so a build that writes this import with other quotes
  // fails here too.
  expect(worker.code).toContain(`import(\`./${sqlite.file}\`)`);
});

test('the waiting panel shows before any script has run', async ({ page }) => {
  // The scripts never arrive: what shows is the page and its stylesheet alone.
  await page.route('**/assets/*.js', () => {});
  // The unanswered scripts keep the load event from firing, and a plain `goto` would wait for it
  // until it timed out.
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.getByText('Ładuje elementy...')).toBeVisible();
  await expect(page.getByRole('status')).toHaveCSS('justify-content', 'center');
  expect(await hostBackground(page)).toBe('rgb(238, 238, 238)');
  await expect(page.locator('.waiting-box')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.8)');
  await expect(page.locator('.waiting-spinner')).toHaveCSS(
    'border-top-color',
    'rgb(255, 255, 255)',
  );
});

test('a stored profile survives a reload and a browser restart', async ({ profile }) => {
  let context = await profile.launch();
  let page = await firstPage(context);
  await watchStorageRequests(page);
  await page.goto('./');
  // The apostrophe would end a quoted SQL string early if the name were ever pasted into a
  // statement.
  await signIn(page, "O'Brien", 'English');
  await expectMenu(page);
  await expect(page.getByText("Hello O'Brien")).toBeVisible();
  await storageSettled(page);

  await page.reload();
  await expectMenu(page);
  await expect(page.getByText("Hello O'Brien")).toBeVisible();
  await context.close();

  context = await profile.launch();
  page = await firstPage(context);
  await page.goto('./');
  await expectMenu(page);
  await expect(page.getByText("Hello O'Brien")).toBeVisible();
  // Checked after the menu is up, so a count of zero means the login was skipped, not that it is
  // still to come.
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await context.close();
});

test('a second window waits for the first, then takes over without losing anything', async ({
  profile,
}) => {
  const context = await profile.launch();
  const first = await firstPage(context);
  await first.goto('./');
  await signIn(first, 'Ada1', 'English');
  await expectMenu(first);

  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByText('Ładuje elementy...')).toBeVisible();
  await expect(
    second.getByText('The game is open in another window', { exact: false }),
  ).toBeVisible();

  // A change made in the first window while the second waits.
  await first.getByRole('button', { name: 'Settings' }).click();
  await first.getByRole('textbox').fill('Ada Lovelace');
  await first.getByRole('button', { name: 'Return' }).click();
  await expect(first.getByText('Hello Ada Lovelace')).toBeVisible();
  // Closed without waiting for storage to settle, so the second window's greeting also shows that
  // a change made just before closing is kept.
  await first.close();

  // The second window is not reloaded: it must leave the waiting panel by itself. The name changed
  // while it waited, so a profile read too early would greet Ada1.
  await expectMenu(second);
  await expect(second.getByText('Hello Ada Lovelace')).toBeVisible();
  await context.close();
});
