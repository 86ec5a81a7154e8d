// A new version of the game waits: a window that is open keeps the version it started
// with, and the next start after every window was closed runs the new one, whole, on the
// profile the old one kept, with the old version's files gone from the offline cache.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { type Page } from '@playwright/test';
import { expect, expectMenu, firstPage, signIn, test } from './fixtures';
import { storageSettled, watchStorageRequests } from './storage_tool';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** A static server whose folder can be swapped, as a host is when a new build is uploaded. */
function serve(): Promise<{ server: Server; url: string; use(dir: string): void }> {
  let root = '';
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    try {
      const body = readFileSync(file);
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/`, use: (dir) => (root = dir) });
    }),
  );
}

/** A second build: the same files, but index.html says so and the precache lists its new revision. */
function secondVersion(first: string, into: string): void {
  cpSync(first, into, { recursive: true });
  const html = join(into, 'index.html');
  writeFileSync(
    html,
    readFileSync(html, 'utf8').replace(
      '<title>Orvena game</title>',
      '<title>Orvena game 2</title>',
    ),
  );
  const sw = join(into, 'sw.js');
  const replaced = readFileSync(sw, 'utf8').replace(
    /("revision":")[0-9a-f]+(","url":"index\.html")/,
    '$1' + 'f'.repeat(32) + '$2',
  );
  if (!replaced.includes('f'.repeat(32)))
    throw new Error('index.html is not in the precache list of sw.js');
  writeFileSync(sw, replaced);
}

/** The offline cache's keys, by cache, as paths with their query. */
const cachedKeys = (page: Page) =>
  page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      found[name] = requests.map(({ url }) => new URL(url).pathname.slice(1) + new URL(url).search);
    }
    return found;
  });

const registrationState = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { waiting: !!registration?.waiting, active: !!registration?.active };
  });

test('an open window keeps its version; the next start after closing every window takes the new one', async ({
  profile,
}) => {
  const work = mkdtempSync(join(tmpdir(), 'orvena-versions-'));
  const { server, url, use } = await serve();
  try {
    const first = join(work, 'first');
    const second = join(work, 'second');
    cpSync('dist', first, { recursive: true });
    secondVersion(first, second);
    use(first);

    let context = await profile.launch({ serviceWorkers: 'allow' });
    let page = await firstPage(context);
    await watchStorageRequests(page);
    await page.goto(url);
    await signIn(page, 'Ola Nowak', 'English');
    await expectMenu(page);
    await storageSettled(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect(page).toHaveTitle('Orvena game');
    const precache = `workbox-precache-v2-${url}`;
    const firstIndex = (await cachedKeys(page))[precache]?.filter((key) =>
      key.startsWith('index.html'),
    );
    expect(firstIndex).toEqual([expect.stringMatching(/^index\.html\?__WB_REVISION__=[0-9a-f]+$/)]);
    // A precache of this scope in an older format, as a worker before might have left one.
    await page.evaluate((name) => caches.open(name), `workbox-precache-${url}`);

    // The new build is uploaded while the game is open.
    use(second);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => registrationState(page)).toEqual({ waiting: true, active: true });
    await page.reload();
    await expect(page).toHaveTitle('Orvena game');
    await expectMenu(page);
    const other = await context.newPage();
    await other.goto(url);
    await expect(other).toHaveTitle('Orvena game');
    await context.close();

    // Every window closed: the next start runs the new version.
    context = await profile.launch({ serviceWorkers: 'allow' });
    page = await firstPage(context);
    await page.goto(url);
    await expect(page).toHaveTitle('Orvena game 2');
    await expect(page.getByText('Hello Ola Nowak')).toBeVisible();
    await expectMenu(page);
    expect(await registrationState(page)).toEqual({ waiting: false, active: true });
    const kept = await cachedKeys(page);
    expect(Object.keys(kept).filter((name) => name.includes('-precache-'))).toEqual([precache]);
    const index = kept[precache]?.filter((key) => key.startsWith('index.html'));
    expect(index).toEqual([`index.html?__WB_REVISION__=${'f'.repeat(32)}`]);
    await context.close();
  } finally {
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
});
