// The installed game: a first visit precaches everything, a second one needs no network; and
// even before any offline cache, the screens after the first have come once the page was idle.
import { readdirSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { ELEMENTS } from '../src/models/array_token';
import { expect, expectMenu, firstPage, launchOffline, signIn, test } from './fixtures';
import { storageSettled, watchStorageRequests } from './storage_tool';

/** Waits until a service worker is active for the page: its install, the whole precache, has finished. */
async function waitForPrecache(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The paths in the precache, relative to the game's folder. */
function precachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname.slice(1));
    }
    return paths;
  });
}

test('a second visit starts with no network at all, from a fresh start and from a reload', async ({
  profile,
}) => {
  let context = await profile.launch({ serviceWorkers: 'allow' });
  let page = await firstPage(context);
  await watchStorageRequests(page);
  await page.goto('./');
  await expect(page.getByRole('textbox')).toBeVisible();
  await waitForPrecache(page);

  const paths = await precachedPaths(page);
  for (const needed of [
    /^index\.html/,
    /^assets\/index-[\w-]+\.js$/,
    /^assets\/main-[\w-]+\.js$/,
    /^assets\/style-[\w-]+\.css$/,
    /^assets\/sqlite_worker-[\w-]+\.js$/,
    /^assets\/sqlite_load-[\w-]+\.js$/,
    /^assets\/sqlite3-[\w-]+\.wasm$/,
    /^assets\/lato-latin-400-game-[\w-]+\.woff2$/,
    /^assets\/lato-latin-ext-400-game-[\w-]+\.woff2$/,
    /^assets\/lato-latin-700-game-[\w-]+\.woff2$/,
    /^assets\/dosis-latin-400-game-[\w-]+\.woff2$/,
    /^assets\/dosis-latin-700-game-[\w-]+\.woff2$/,
    /^assets\/roboto-latin-700-game-[\w-]+\.woff2$/,
    /^assets\/icons\/logo\.png$/,
    /^assets\/images\/icons_usa\.png$/,
    /^assets\/images\/icons_poland\.png$/,
    /^assets\/images\/icons_italy\.png$/,
    /^manifest\.webmanifest/,
  ]) {
    expect(
      paths.some((path) => needed.test(path)),
      `${needed} is precached`,
    ).toBe(true);
  }
  // The full faces draw only a typed name's letters that no cut has.
  expect(paths.filter((path) => path.includes('-normal-'))).toEqual([]);

  // Every script and stylesheet of the build, the screens' chunks loaded later among them.
  const built = readdirSync('dist/assets')
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => `assets/${file}`);
  expect(built.length).toBeGreaterThanOrEqual(4);
  expect(built.filter((file) => !paths.includes(file))).toEqual([]);

  await signIn(page, 'Offline1', 'English');
  await expectMenu(page);
  await storageSettled(page);
  await context.close();

  // A new start with the network gone: the installed game, the stored profile.
  const offline = await launchOffline(profile);
  ({ context, page } = offline);
  await page.goto('./');
  await expectMenu(page);
  await expect(page.getByText('Hello Offline1')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // The rounds work offline: Round 2 needs the Dosis faces, Round 1 the question font.
  await page.getByRole('button', { name: 'Round 2' }).click();
  await expect(page.getByRole('button', { name: 'Play again' })).toBeVisible();
  await page.getByRole('button', { name: 'Back to menu' }).click();
  await expectMenu(page);
  await page.getByRole('button', { name: 'Round 1' }).click();
  await page.getByRole('button', { name: 'Play again' }).click();
  const question = page.locator('.element-question-label');
  await expect(question).not.toBeEmpty();
  // The question's faces for every letter of every name, whichever element was drawn.
  const questionFaces = await question.evaluate(
    async (label, names) => {
      const font = getComputedStyle(label).font;
      const faces = await document.fonts.load(font, names);
      return faces.map((face) => `${face.family} ${face.weight} ${face.status}`);
    },
    ELEMENTS.map((element) => element.name).join(' '),
  );
  expect(questionFaces.length).toBeGreaterThanOrEqual(2);
  for (const face of questionFaces) expect(face).toMatch(/^"?Lato"? 400 loaded$/);
  await expect(page.getByRole('button', { name: 'Back to menu' })).toBeVisible({
    timeout: 10_000,
  });
  await page.getByRole('button', { name: 'Back to menu' }).click();
  await expectMenu(page);

  await page.reload();
  await expectMenu(page);
  await expect(page.getByText('Hello Offline1')).toBeVisible();
  const fontsLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family);
  });
  expect(fontsLoaded).toEqual(expect.arrayContaining(['Lato', 'Roboto']));
  expect(offline.failed).toEqual([]);
  await context.close();
});

test('a first run offline after the precache, at an address it does not know, signs in and keeps the profile', async ({
  profile,
}) => {
  const context = await profile.launch({ serviceWorkers: 'allow' });
  const page = await firstPage(context);
  await watchStorageRequests(page);
  await page.goto('./');
  await expect(page.getByRole('textbox')).toBeVisible();
  await waitForPrecache(page);
  await context.setOffline(true);
  // A launch with a query; nothing is stored yet, so SQLite comes from the precache at the save.
  await page.goto('./?from=homescreen');
  await signIn(page, 'Offline2', 'English');
  await expectMenu(page);
  await storageSettled(page);
  await page.reload();
  await expectMenu(page);
  await expect(page.getByText('Hello Offline2')).toBeVisible();
  await context.close();
});

test('once the first screen is up and the page has been idle, every other screen opens with the network gone', async ({
  page,
}) => {
  // No offline cache here (service workers are blocked): what a screen needs has come already.
  await page.goto('./');
  await expect(page.getByRole('textbox')).toBeVisible();
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))),
  );
  await page.waitForLoadState('networkidle');
  await page.context().setOffline(true);
  await signIn(page, 'Offline3', 'English');
  await expectMenu(page);
  for (const [tile, shown, back] of [
    ['Settings', 'Enter your new login:', 'Return'],
    ['Round 1', 'Play again', 'Back to menu'],
    ['Round 2', 'Play again', 'Back to menu'],
    ['Ranking', 'Number of points', 'Return'],
  ] as const) {
    await page.getByRole('button', { name: tile }).click();
    await expect(page.getByText(shown, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: back, exact: true }).click();
    await expectMenu(page);
  }
});
