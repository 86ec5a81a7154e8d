// A page on the game's origin that is not the game. Its worker (storage_tool_worker.ts)
// reaches the stored files the way the game's worker does, so a test can look at what is
// stored, or damage it, while the game is closed. Every request runs in a fresh worker
// that lets go of all file handles before it answers.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { build, type Rolldown } from 'vite';
import { RetriedOnce } from '../src/lib/retried_once';
import { DATABASE_NAME } from '../src/database/database_helper';
import { BROWSER_DOCUMENTS_DIRECTORY } from '../src/database/sqlite/sqlite_browser';
import { BASE_URL } from './server';
import type { Inspection, PoolFile, ToolAnswer, ToolRequest } from './storage_tool_protocol';

export type { Inspection, PoolFile, StoredRow } from './storage_tool_protocol';

export const DB_PATH = BROWSER_DOCUMENTS_DIRECTORY + DATABASE_NAME;
const TOOL_ROOT = '/__tools/';
const TOOL_PAGE = `${BASE_URL}__tools/storage.html`;
const SQLITE = '@sqlite.org/sqlite-wasm';

const sqliteDist = join(
  dirname(createRequire(import.meta.url).resolve(`${SQLITE}/package.json`)),
  'dist',
);

const PAGE = `<!doctype html>
<meta charset="utf-8">
<title>storage tool</title>
<script>
window.runTool = (request) => new Promise((resolve, reject) => {
  const worker = new Worker('./worker.js', { type: 'module' });
  worker.onmessage = (event) => { worker.terminate(); resolve(event.data); };
  worker.onerror = (event) => { worker.terminate(); reject(new Error(event.message || 'The tool worker failed.')); };
  worker.postMessage(request);
});
</script>`;

/**
 * The worker as one module, built from storage_tool_worker.ts with the app's own storage code.
 * SQLite itself stays out of it: the worker imports the package's files, served beside it.
 */
async function bundleWorker(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('..', import.meta.url)),
    plugins: [
      {
        name: 'storage-tool-sqlite',
        enforce: 'pre',
        resolveId: (id) => (id === SQLITE ? { id: './sqlite/index.mjs', external: true } : null),
      },
    ],
    build: {
      write: false,
      target: 'es2022',
      minify: false,
      rolldownOptions: {
        input: fileURLToPath(new URL('./storage_tool_worker.ts', import.meta.url)),
        output: { format: 'es', entryFileNames: 'worker.js', codeSplitting: false },
      },
    },
  })) as Rolldown.RolldownOutput;
  const chunk = output.output.find((file) => file.type === 'chunk' && file.isEntry);
  if (chunk?.type !== 'chunk') throw new Error('The storage tool worker did not build.');
  return chunk.code;
}

const worker = new RetriedOnce<string>();

async function serve(route: Route): Promise<void> {
  const path = new URL(route.request().url()).pathname.slice(TOOL_ROOT.length);
  if (path === 'storage.html') {
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: PAGE });
  }
  if (path === 'worker.js') {
    const body = await worker.get(bundleWorker);
    return route.fulfill({ contentType: 'text/javascript; charset=utf-8', body });
  }
  const file = /^sqlite\/([\w.-]+\.(m?js|wasm))$/.exec(path);
  if (file?.[1]) {
    const type = file[2] === 'wasm' ? 'application/wasm' : 'text/javascript; charset=utf-8';
    return route.fulfill({ contentType: type, body: readFileSync(join(sqliteDist, file[1])) });
  }
  return route.fulfill({ status: 404, body: 'not found' });
}

const routed = new WeakSet<BrowserContext>();

async function run(context: BrowserContext, request: ToolRequest): Promise<unknown> {
  if (!routed.has(context)) {
    await context.route((url) => url.pathname.startsWith(TOOL_ROOT), serve);
    routed.add(context);
  }
  const page = await context.newPage();
  try {
    // The game's service worker answers every navigation with the game; this page is not the game.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    await page.goto(TOOL_PAGE);
    if (!(await page.evaluate(() => 'runTool' in window))) {
      throw new Error(`${TOOL_PAGE} was not served by the storage tool.`);
    }
    const answer = await page.evaluate(
      (r) => (window as unknown as { runTool(r: unknown): Promise<unknown> }).runTool(r),
      request,
    );
    const reply = answer as ToolAnswer;
    if (!reply.ok) throw new Error(`The storage tool failed: ${reply.error}`);
    return reply.value;
  } finally {
    await page.close();
  }
}

/** Opens the stored database and reports on it. The game must not be open. */
export function inspectStorage(context: BrowserContext): Promise<Inspection> {
  return run(context, { op: 'inspect' }) as Promise<Inspection>;
}

/** Runs SQL (several statements allowed) on the stored database. The game must not be open. */
export async function execStorage(context: BrowserContext, sql: string): Promise<void> {
  await run(context, { op: 'exec', sql });
}

/** Every file of the VFS's pool, byte for byte, without opening any of them as a database. */
export function readPool(context: BrowserContext): Promise<PoolFile[]> {
  return run(context, { op: 'read' }) as Promise<PoolFile[]>;
}

/** Replaces the contents of the stored file `path`, keeping the VFS's header in front of them. */
export async function overwriteStoredFile(
  context: BrowserContext,
  path: string,
  data: Uint8Array,
): Promise<void> {
  await run(context, { op: 'write', path, data: Buffer.from(data).toString('base64') });
}

/**
 * Counts the game's requests to its storage worker that have had no answer yet.
 * Call before the game's page is loaded.
 */
export async function watchStorageRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const open = new Set<number>();
    (window as unknown as { storageRequests: Set<number> }).storageRequests = open;
    const watched = new WeakSet<Worker>();
    const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('message', (event: MessageEvent<{ type?: string; id?: unknown }>) => {
          if (event.data?.type === 'response' && typeof event.data.id === 'number') {
            open.delete(event.data.id);
          }
        });
      }
      const id = (message as { id?: unknown } | null)?.id;
      if (typeof id === 'number') open.add(id);
      post.call(this, message, ...rest);
    };
  });
}

/** How many of the game's storage requests have had no answer yet. */
export function openStorageRequests(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { storageRequests: Set<number> }).storageRequests.size,
  );
}

let settleCalls = 0;

/**
 * Waits until every storage request has been answered and none has followed for a
 * while: a save that nobody waits for (the login's) has then landed.
 */
export async function storageSettled(page: Page): Promise<void> {
  // Counted in polls, not in page time: a test may have the page's clock paused.
  await page.waitForFunction(
    (call) => {
      const w = window as unknown as {
        storageRequests: Set<number>;
        quiet?: { call: number; polls: number };
      };
      if (w.quiet?.call !== call) w.quiet = { call, polls: 0 };
      w.quiet.polls = w.storageRequests.size > 0 ? 0 : w.quiet.polls + 1;
      return w.quiet.polls > 15;
    },
    ++settleCalls,
    { polling: 10 },
  );
}
