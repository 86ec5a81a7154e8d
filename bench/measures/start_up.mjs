// Start-up: the first frame that shows the login on a first run, and the menu with a stored
// profile, of every build and of the floor page.
import { newPage } from '../lib/browser.mjs';
import { LOGIN_FIELD, MENU_TILE, reloadUntilStored, signIn } from '../lib/game_page.mjs';
import { installStartMark } from '../lib/player.mjs';
import { readings } from '../lib/pure.mjs';
import { rotate } from '../lib/rotate.mjs';

const FLOOR_ROW = '#floor-row';

/**
 * Opens `url` on `page` and gives, in page time since navigation start, the first frame that
 * shows `selector`; the page stays open, unless the start fails.
 */
export async function timeShown(page, url, selector) {
  await page.addInitScript(installStartMark, selector);
  // Told by a console message, not polled: waitForFunction would evaluate Playwright's own
  // script in the page (35-60 ms of main thread at 4×) in the middle of the game's start,
  // when the floor's page is already idle.
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('bench-shown '),
    timeout: 60_000,
  });
  shown.catch(() => {});
  await page.goto(url);
  const message = await shown.catch(async (error) => {
    const text = await page
      .locator('body')
      .innerText()
      .catch(() => '');
    await page.close();
    throw new Error(`${url} never showed ${selector}; it shows: ${text.slice(0, 200)}`, {
      cause: error,
    });
  });
  return Number(message.text().slice('bench-shown '.length));
}

async function timeStart(context, url, selector, throttle) {
  const { page } = await newPage(context, throttle);
  const shownAt = await timeShown(page, url, selector);
  await page.close();
  return shownAt;
}

/** The installed game with a stored profile, in a context of its own. */
async function install(browser, b) {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const { page } = await newPage(context, 1);
  await signIn(page, b.url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await reloadUntilStored(page, b.url, b.key);
  await page.close();
  return context;
}

/** The floor page, once loaded into the HTTP cache of a context of its own. */
async function cacheFloor(browser, floorUrl) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const { page } = await newPage(context, 1);
  await page.goto(floorUrl);
  await page.locator(FLOOR_ROW).waitFor();
  await page.close();
  return context;
}

/**
 * Start-up of every build and of the floor, alternating start by start: a first run (a new,
 * empty profile, nothing cached) and a start with a stored profile (the installed game,
 * from its service worker; the floor, from the HTTP cache). A stored start that shows no
 * menu is a real fault of that build: it goes into `failedStarts`, its sample is left out.
 */
export async function measureStartUp({
  browser,
  builds,
  floorUrl,
  throttle,
  starts,
  failedStarts,
}) {
  const firstRun = Object.fromEntries(builds.map((b) => [b.key, []]));
  const stored = Object.fromEntries([...builds.map((b) => [b.key, []]), ['floor', []]]);
  const storedContexts = {};
  for (const b of builds) storedContexts[b.key] = await install(browser, b);
  if (floorUrl) storedContexts.floor = await cacheFloor(browser, floorUrl);
  const pages = [
    ...builds.map((b) => ({ key: b.key, url: b.url })),
    ...(floorUrl ? [{ key: 'floor', url: floorUrl }] : []),
  ];
  for (let i = 0; i < starts; i++) {
    for (const b of rotate(builds, i)) {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      firstRun[b.key].push(await timeStart(context, b.url, LOGIN_FIELD, throttle));
      await context.close();
    }
    for (const p of rotate(pages, i)) {
      const selector = p.key === 'floor' ? FLOOR_ROW : MENU_TILE;
      try {
        stored[p.key].push(await timeStart(storedContexts[p.key], p.url, selector, throttle));
      } catch (error) {
        console.log(`  ! ${error.message.replace(/\s+/g, ' ')}`);
        failedStarts.push({ build: p.key, throttle, message: error.message });
        // The profile may be lost: the build is installed again.
        const build = builds.find((b) => b.key === p.key);
        if (build) {
          await storedContexts[p.key].close();
          storedContexts[p.key] = await install(browser, build);
        }
      }
    }
  }
  for (const context of Object.values(storedContexts)) await context.close();
  const result = {};
  for (const b of builds) result[b.key] = readings.startUpReading(firstRun[b.key], stored[b.key]);
  if (floorUrl) result.floor = readings.floorReading(stored.floor);
  return result;
}
