// Size: everything a first visit downloads (the page, the storage worker and the precache).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { readings } from '../lib/pure.mjs';

/** The paths under `url` that a first visit fetches, once its service worker is ready. */
async function firstVisitPaths(browser, url) {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const base = new URL(url).pathname;
  const paths = new Set();
  context.on('requestfinished', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith(base)) return;
    const path = pathname.slice(base.length);
    paths.add(path === '' ? 'index.html' : path);
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('textbox').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForTimeout(500);
  await context.close();
  return [...paths].sort();
}

/** The first visit's files in `dist`, as they are and compressed (gzip at level 9, brotli). */
export async function measureSize(browser, url, dist) {
  const files = [];
  for (const path of await firstVisitPaths(browser, url)) {
    const file = join(dist, path);
    if (!existsSync(file)) continue;
    const raw = readFileSync(file);
    files.push({
      path,
      bytes: raw.length,
      gzipBytes: gzipSync(raw, { level: 9 }).length,
      brotliBytes: brotliCompressSync(raw).length,
    });
  }
  return readings.sizeReading(files);
}
