// A page on the game's origin that is not the game. It reaches the stored files
// the way the game's worker does (the same SQLite build, the same SAH-pool VFS
// and options: keep them in step with src/database/sqlite/sqlite_worker_storage.ts), so
// a test can look at what is stored, or damage it, while the game is closed.
// Every request runs in a fresh worker that lets go of all file handles before it
// answers.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { BASE_URL } from './fixtures';

export const DB_PATH = '/orvenagame.db';
const TOOL_ROOT = '/__tools/';
const TOOL_PAGE = `${BASE_URL}__tools/storage.html`;

const sqliteDist = join(
  dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json')),
  'dist',
);

export type StoredRow = Record<string, string | number | null>;

export interface Inspection {
  /** Paths the VFS holds, journals included, as found before anything was opened. */
  files: string[];
  /** Whether the database file was there; when it was not, no database was opened or made. */
  exists: boolean;
  integrity?: string[];
  userVersion?: number;
  rows?: StoredRow[];
  columns?: string[];
  /** What SQLite said when the file could not be read as a database. */
  error?: string;
}

export interface PoolFile {
  /** The OPFS file's own (random) name. */
  name: string;
  /** The path the VFS header gives it; empty for a free slot. */
  path: string;
  /** The whole file, header included, in base64. */
  bytes: string;
}

type Request =
  | { op: 'inspect' }
  | { op: 'exec'; sql: string }
  | { op: 'read' }
  | { op: 'write'; path: string; data: string };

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

// Runs in the browser. Kept as plain JS text: it is served, not bundled.
const WORKER = String.raw`
import sqlite3InitModule from './sqlite/index.mjs';

const DB = '/orvenagame.db';
// The game's worker holds this lock while it has the files open.
const LOCK = 'orvenagame.db';
const POOL_DIR = '.opfs-sahpool';
const DATA_OFFSET = 4096;
const PATH_BYTES = 512;
const quiet = () => {};

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// A worker that was just ended may take a moment to let go of its handles.
async function patiently(action) {
  const until = Date.now() + 10000;
  for (;;) {
    try {
      return await action();
    } catch (error) {
      if (Date.now() > until) throw error;
      await pause(50);
    }
  }
}

function toBase64(bytes) {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text) {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function poolEntries() {
  const root = await navigator.storage.getDirectory();
  let opaque;
  try {
    opaque = await (await root.getDirectoryHandle(POOL_DIR)).getDirectoryHandle('.opaque');
  } catch {
    return [];
  }
  const entries = [];
  for await (const [name, handle] of opaque) if (handle.kind === 'file') entries.push([name, handle]);
  return entries.sort((a, b) => (a[0] < b[0] ? -1 : 1));
}

function headerPath(bytes) {
  const head = bytes.subarray(0, PATH_BYTES);
  const end = head.indexOf(0);
  return new TextDecoder().decode(head.subarray(0, end < 0 ? PATH_BYTES : end));
}

async function withAccess(handle, use) {
  const access = await patiently(() => handle.createSyncAccessHandle());
  try {
    return use(access);
  } finally {
    access.close();
  }
}

async function readPool() {
  const files = [];
  for (const [name, handle] of await poolEntries()) {
    files.push(await withAccess(handle, (access) => {
      const bytes = new Uint8Array(access.getSize());
      access.read(bytes, { at: 0 });
      return { name, path: headerPath(bytes), bytes: toBase64(bytes) };
    }));
  }
  return files;
}

// Replaces what follows the VFS header of one file, leaving the header as it is.
async function writeData(path, data) {
  for (const [, handle] of await poolEntries()) {
    const done = await withAccess(handle, (access) => {
      const head = new Uint8Array(PATH_BYTES);
      access.read(head, { at: 0 });
      if (headerPath(head) !== path) return false;
      const bytes = fromBase64(data);
      access.truncate(DATA_OFFSET);
      access.write(bytes, { at: DATA_OFFSET });
      access.flush();
      return true;
    });
    if (done) return;
  }
  throw new Error('No stored file has the path ' + path);
}

async function withPool(use) {
  // Read by the module as it starts: the same settings as the game's worker.
  globalThis.sqlite3ApiConfig = {
    debug: quiet, log: quiet, warn: quiet, error: quiet,
    disable: { vfs: { opfs: true, 'opfs-wl': true } },
  };
  const sqlite3 = await sqlite3InitModule();
  const pool = await patiently(() =>
    sqlite3.installOpfsSAHPoolVfs({
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
      clearOnInit: false,
      verbosity: 0,
    }),
  );
  try {
    return await use(pool);
  } finally {
    pool.pauseVfs();
  }
}

async function inspect() {
  return withPool((pool) => {
    const files = pool.getFileNames().sort();
    if (!files.includes(DB)) return { files, exists: false };
    const db = new pool.OpfsSAHPoolDb(DB);
    const answer = { files, exists: true };
    try {
      answer.integrity = db.selectValues('PRAGMA integrity_check');
      answer.userVersion = db.selectValue('PRAGMA user_version');
      answer.columns = db.selectValues("SELECT name FROM pragma_table_info('settingApp')");
      answer.rows = db.selectObjects('SELECT * FROM settingApp');
    } catch (error) {
      answer.error = String(error?.message ?? error);
    } finally {
      db.close();
    }
    return answer;
  });
}

async function exec(sql) {
  return withPool((pool) => {
    const db = new pool.OpfsSAHPoolDb(DB);
    try {
      db.exec(sql);
    } finally {
      db.close();
    }
    return null;
  });
}

async function answer(request) {
  switch (request.op) {
    case 'inspect': return inspect();
    case 'exec': return exec(request.sql);
    case 'read': return readPool();
    case 'write': return writeData(request.path, request.data).then(() => null);
  }
  throw new Error('Unknown request ' + request.op);
}

self.onmessage = async ({ data: request }) => {
  try {
    const value = await navigator.locks.request(
      LOCK,
      { mode: 'exclusive', signal: AbortSignal.timeout(15000) },
      () => answer(request),
    );
    self.postMessage({ ok: true, value });
  } catch (error) {
    self.postMessage({ ok: false, error: String(error?.stack ?? error) });
  }
};
`;

function serve(route: Route): Promise<void> {
  const path = new URL(route.request().url()).pathname.slice(TOOL_ROOT.length);
  if (path === 'storage.html') {
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: PAGE });
  }
  if (path === 'worker.js') {
    return route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: WORKER });
  }
  const file = /^sqlite\/([\w.-]+\.(m?js|wasm))$/.exec(path);
  if (file?.[1]) {
    const type = file[2] === 'wasm' ? 'application/wasm' : 'text/javascript; charset=utf-8';
    return route.fulfill({ contentType: type, body: readFileSync(join(sqliteDist, file[1])) });
  }
  return route.fulfill({ status: 404, body: 'not found' });
}

const routed = new WeakSet<BrowserContext>();

async function run(context: BrowserContext, request: Request): Promise<unknown> {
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
    const { ok, value, error } = answer as { ok: boolean; value?: unknown; error?: string };
    if (!ok) throw new Error(`The storage tool failed: ${error}`);
    return value;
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
