// First visit on a slow network: a new context (nothing cached, no service worker registered
// yet, one allowed, as a real first visit) on a slow mobile network with the CPU slowed down,
// from the navigation to the first frame that shows the login, beside the moment the SQLite
// wasm was downloaded and the page's own files and fonts were.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PHONE_LANDSCAPE, newPage } from '../lib/browser.mjs';
import { LOGIN_FIELD } from '../lib/game_page.mjs';
import { readings } from '../lib/pure.mjs';
import { rotate } from '../lib/rotate.mjs';
import { timeShown } from './start_up.mjs';

/** A slow mobile network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_NETWORK = { downKbps: 1600, upKbps: 750, roundTripMs: 150 };
/** How long the wasm may take to come in after the login showed. */
const WASM_WAIT_MS = 60_000;

/** Every file the page and its workers fetched, in the page's time since navigation start. */
function fetchedSince() {
  return performance.getEntriesByType('resource').map((e) => ({
    url: e.name,
    startMs: performance.timeOrigin + e.startTime,
    endMs: performance.timeOrigin + e.responseEnd,
  }));
}

/**
 * Read after the start, never during it: the page's own timeline and its workers' (the
 * storage worker fetches the wasm), each on its own clock, brought onto the page's.
 */
async function fetchedFiles(page) {
  const origin = await page.evaluate(() => performance.timeOrigin);
  const deadline = Date.now() + WASM_WAIT_MS;
  for (;;) {
    const lists = await Promise.all([
      page.evaluate(fetchedSince),
      ...page.workers().map((w) => w.evaluate(fetchedSince).catch(() => [])),
    ]);
    const fetched = lists.flat().map((f) => ({
      url: f.url,
      startMs: f.startMs - origin,
      endMs: f.endMs - origin,
    }));
    if (fetched.some((f) => new URL(f.url).pathname.endsWith('.wasm'))) return fetched;
    if (Date.now() > deadline) throw new Error(`${page.url()} fetched no wasm`);
    await page.waitForTimeout(200);
  }
}

async function firstVisit(browser, build, throttle, own) {
  const context = await browser.newContext({
    serviceWorkers: 'allow',
    viewport: PHONE_LANDSCAPE,
    hasTouch: true,
  });
  try {
    const { page, cdp } = await newPage(context, throttle);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_NETWORK.roundTripMs,
      downloadThroughput: (SLOW_NETWORK.downKbps * 1000) / 8,
      uploadThroughput: (SLOW_NETWORK.upKbps * 1000) / 8,
    });
    const loginMs = await timeShown(page, build.url, LOGIN_FIELD);
    return readings.firstVisitStart(loginMs, await fetchedFiles(page), own);
  } finally {
    await context.close();
  }
}

/** Every build's first visits at `throttle`×, alternating start by start. */
export async function measureFirstVisit({ browser, builds, throttle, starts }) {
  const own = Object.fromEntries(
    builds.map((b) => [
      b.key,
      readings.ownFiles(readFileSync(join(b.dist, 'index.html'), 'utf8'), b.url),
    ]),
  );
  const samples = Object.fromEntries(builds.map((b) => [b.key, []]));
  for (let i = 0; i < starts; i++)
    for (const b of rotate(builds, i))
      samples[b.key].push(await firstVisit(browser, b, throttle, own[b.key]));
  return Object.fromEntries(
    builds.map((b) => [b.key, readings.firstVisitReading(samples[b.key], throttle, SLOW_NETWORK)]),
  );
}
