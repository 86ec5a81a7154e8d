// The kill loop where the profile lives in IndexedDB (the fallback's one value holding the
// whole file): a browser's page or whole process is killed outright while the game saves,
// again and again on the same storage. After each kill the game opens again, and the stored
// file must pass SQLite's integrity check, hold one row, and that row must be the last save
// the game confirmed or the one it was writing, never less. Driven through EngineWindow, so
// Chromium (crash_indexeddb.test.ts) and WebKitGTK (crash_webkit.test.ts) share it.
import { expect } from '@playwright/test';
import { DATABASE_NAME } from '../src/database/database_helper';
import { BROWSER_DOCUMENTS_DIRECTORY } from '../src/database/sqlite/sqlite_browser';
import { loadSqlite3 } from '../src/database/sqlite/sqlite_load';
import {
  HELLO,
  expectKept,
  killRounds,
  menuShown,
  saveThroughSettings,
  type Kill,
  type Killable,
  type Profile,
  type Stored,
} from './crash_steps';
import type { EngineWindow } from './engines/drivers';
import { signIn } from './engines/flows';
import type { StoredRow } from './storage_tool_protocol';

const POINTS = 1234;
const FILE = BROWSER_DOCUMENTS_DIRECTORY + DATABASE_NAME;

/** A browser whose game can be killed outright and opened again on the same storage. */
export interface KillableBrowser extends Killable {
  /** The window the game is open in; a new one after every `reopen`. */
  readonly window: EngineWindow;
  /** After a kill: waits for the killed processes to be gone and opens the game again. */
  reopen(): Promise<void>;
}

// --- The stored file -------------------------------------------------------

/** The file as the fallback's IndexedDB holds it, read by the game's page; undefined if none. */
async function readStoredFile(win: EngineWindow): Promise<Uint8Array | undefined> {
  const base64 = await win.evaluate<string | null>(`(async () => {
    const settle = (r) => new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    // Opening a database that is not there would make it.
    if (!(await indexedDB.databases()).some((d) => d.name === 'orvenagame')) return null;
    const db = await settle(indexedDB.open('orvenagame'));
    try {
      const value = await settle(db.transaction('files').objectStore('files').get(${JSON.stringify(FILE)}));
      if (value === undefined) return null;
      const bytes = value instanceof Uint8Array ? value : new Uint8Array(value);
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    } finally {
      db.close();
    }
  })()`);
  return base64 === null ? undefined : new Uint8Array(Buffer.from(base64, 'base64'));
}

/** Replaces the stored file, as the game's own write does: one strict transaction. */
async function writeStoredFile(win: EngineWindow, bytes: Uint8Array): Promise<void> {
  await win.evaluate(`(async () => {
    const bytes = Uint8Array.from(atob(${JSON.stringify(Buffer.from(bytes).toString('base64'))}), (c) => c.charCodeAt(0));
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open('orvenagame');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    try {
      const txn = db.transaction('files', 'readwrite', { durability: 'strict' });
      txn.objectStore('files').put(bytes, ${JSON.stringify(FILE)});
      await new Promise((resolve, reject) => {
        txn.oncomplete = resolve;
        txn.onabort = () => reject(txn.error);
      });
      return true;
    } finally {
      db.close();
    }
  })()`);
}

type Database = InstanceType<Awaited<ReturnType<typeof loadSqlite3>>['oo1']['DB']>;

/** Runs `use` on a copy of `bytes` opened by SQLite in memory. */
async function withFile<T>(bytes: Uint8Array, use: (db: Database) => T): Promise<T> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    const flags =
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    sqlite3.capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, flags);
    return use(db);
  } finally {
    db.close();
  }
}

async function inspect(bytes: Uint8Array | undefined): Promise<Stored> {
  if (!bytes) return { error: 'no file is stored' };
  return withFile(bytes, (db) => {
    try {
      return {
        integrity: db.selectValues('PRAGMA integrity_check') as string[],
        rows: db.selectObjects('SELECT * FROM settingApp') as StoredRow[],
      };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  });
}

async function withPoints(bytes: Uint8Array, points: number): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite3();
  return withFile(bytes, (db) => {
    db.exec(`UPDATE settingApp SET points = ${points}`);
    return sqlite3.capi.sqlite3_js_db_export(db);
  });
}

// --- The menu --------------------------------------------------------------

const TOTAL = ['Total points:', 'Suma punktów:', 'Punti totali:'];

/** The menu's greeting and points line, as shown. */
function menuLines(win: EngineWindow): Promise<string> {
  return win.evaluate<string>(
    `[...document.querySelectorAll('.menu-card-header-text')].map((e) => e.textContent.trim()).join(' | ')`,
  );
}

const linesOf = (p: Profile) =>
  `${HELLO[p.language]} ${p.loginName} | ${TOTAL[p.language]} ${p.points}`;

/** Opens the game again after `kill` and checks what it finds; answers the profile kept. */
async function reopenAfter(browser: KillableBrowser, kill: Kill, figures: string[]) {
  await browser.reopen();
  const win = browser.window;
  // Opening the file writes nothing to it: what is stored is what the kill left.
  const { kept, holds } = expectKept(await inspect(await readStoredFile(win)), kill, figures);
  await menuShown(win);
  expect(await menuLines(win), kill.moment).toBe(linesOf(kept));
  return { kept, holds };
}

/**
 * Signs a player in and gives them points, then kills the game `ROUNDS` times in the middle
 * of saves, checking what is kept after each. `browser.window` shows the game's first run.
 */
export async function killWhileSaving(browser: KillableBrowser, what: string): Promise<void> {
  await killRounds(what, {
    start: async () => {
      const profile: Profile = { loginName: 'Crash Kid', language: 0, points: 0, dark: false };
      await signIn(browser.window, profile.loginName);
      await menuShown(browser.window);
      await saveThroughSettings(browser.window, profile);
      const first = await readStoredFile(browser.window);
      expect(first, 'the first save is kept in IndexedDB').toBeDefined();
      await writeStoredFile(browser.window, await withPoints(first!, POINTS));
      browser.kill();
      return { ...profile, points: POINTS };
    },
    // Each check leaves the game open at its menu.
    open: () => Promise.resolve(browser),
    checkAfter: (kill, figures) => reopenAfter(browser, kill, figures),
  });
}
