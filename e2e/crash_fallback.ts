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
import { whatIsHeld, type Kill, type Profile } from './crash_rows';
import type { EngineWindow } from './engines/drivers';
import { signIn, waitFor } from './engines/flows';
import type { StoredRow } from './storage_tool_protocol';

export const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 30);
const POINTS = 1234;
const FILE = BROWSER_DOCUMENTS_DIRECTORY + DATABASE_NAME;

const SETTINGS = ['Settings', 'Ustawienia', 'Impostazioni'];
const RANKING = ['Ranking', 'Classifica'];
const RETURN = ['Return', 'Powrót', 'Ritorno'];
const BRIGHT = ['Bright', 'Jasny', 'Luminoso'];
const DARK = ['Dark', 'Ciemny', 'Buio'];
const LANGUAGES = ['English', 'Polski', 'Italiano'];
const HELLO = ['Hello', 'Witaj', 'Ciao'];
const TOTAL = ['Total points:', 'Suma punktów:', 'Punti totali:'];

const buttonOf = (labels: string[]) =>
  `//button[${labels.map((l) => `contains(normalize-space(.), '${l}')`).join(' or ')}]`;
const radioOf = (labels: string[]) =>
  `//input[@type='radio' and @aria-labelledby=//span[${labels
    .map((l) => `normalize-space(.)='${l}'`)
    .join(' or ')}]/@id]`;
const languageRadio = (language: number) =>
  `//input[@type='radio' and @aria-labelledby=//img[@alt='${LANGUAGES[language]}']/@id]`;
const NAME_FIELD = `//input[not(@type='radio')]`;

/** A browser whose game can be killed outright and opened again on the same storage. */
export interface KillableBrowser {
  /** The window the game is open in; a new one after every `reopen`. */
  readonly window: EngineWindow;
  /** SIGKILL, at once: no unload, no flush. */
  kill(): void;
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

interface Inspection {
  integrity?: string[];
  rows?: StoredRow[];
  /** What SQLite said when the file could not be read as a database. */
  error?: string;
}

async function inspect(bytes: Uint8Array | undefined): Promise<Inspection> {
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

// --- The game's screens ----------------------------------------------------

async function menuShown(win: EngineWindow): Promise<void> {
  await waitFor(win, `!!document.querySelector('.menu-card-points')`, 'the main menu');
}

/** The menu's greeting and points line, as shown. */
function menuLines(win: EngineWindow): Promise<string> {
  return win.evaluate<string>(
    `[...document.querySelectorAll('.menu-card-header-text')].map((e) => e.textContent.trim()).join(' | ')`,
  );
}

const linesOf = (p: Profile) =>
  `${HELLO[p.language]} ${p.loginName} | ${TOTAL[p.language]} ${p.points}`;

interface ReturnHooks {
  /** Just before the Return press is sent. */
  pressing?: () => void;
  /** Once the press has been handled: the save has started. */
  pressed?: () => void;
}

async function pressReturn(win: EngineWindow, hooks: ReturnHooks): Promise<void> {
  hooks.pressing?.();
  await win.click(buttonOf(RETURN));
  hooks.pressed?.();
  await menuShown(win);
}

/** Saves `next` through the settings screen; resolves once the menu is back, which confirms it. */
async function saveThroughSettings(
  win: EngineWindow,
  next: Profile,
  hooks: ReturnHooks = {},
): Promise<void> {
  await win.click(buttonOf(SETTINGS));
  await win.fill(NAME_FIELD, next.loginName);
  const typed = await win.evaluate<string>(
    `document.querySelector('input:not([type=radio])').value`,
  );
  if (typed !== next.loginName) throw new Error(`The name field holds "${typed}".`);
  await win.click(radioOf(next.dark ? DARK : BRIGHT));
  await win.click(languageRadio(next.language));
  await pressReturn(win, hooks);
}

/** The ranking screen's Return hands the points back; the host saves them without waiting. */
async function returnFromRanking(win: EngineWindow, hooks: ReturnHooks): Promise<void> {
  await win.click(buttonOf(RANKING));
  await pressReturn(win, hooks);
}

// Each round's moment, from sequences that spread evenly over [0, 1): the same on every run.
const ROOTS = [2, 3, 5, 7, 11, 13].map((p) => Math.sqrt(p) % 1);
const spread = (n: number, dimension: number) => (n * ROOTS[dimension]!) % 1;

/** Saves one to three times through the real screens and kills the game during the last. */
async function savesUntilKilled(
  browser: KillableBrowser,
  round: number,
  start: Profile,
): Promise<Kill> {
  const win = browser.window;
  const saves = 1 + Math.floor(spread(round, 0) * 3);
  // Half just after the press was handled, while the worker writes; half from the moment it is
  // sent, so that some kills land before the save, some in it, some after its menu showed.
  const tight = spread(round, 1) < 0.5;
  const delay = Math.floor(spread(round, 2) * (tight ? 25 : 400));
  const ranking = spread(round, 3) < 0.25;
  const kill: Kill = {
    moment:
      `${saves} save(s), a kill ${String(delay).padStart(3)} ms after the last ` +
      `${ranking ? 'ranking' : 'settings'} Return was ${tight ? 'handled' : 'sent'}`,
    confirmed: start,
    writing: undefined,
  };
  let killed!: () => void;
  const killing = new Promise<void>((resolve) => (killed = resolve));
  let armed = false;
  const armKill = () => {
    armed = true;
    setTimeout(() => {
      browser.kill();
      killed();
    }, delay);
  };
  const killHooks = (): ReturnHooks => (tight ? { pressed: armKill } : { pressing: armKill });
  /** The last save's steps, given up once the kill has landed: a dead page answers nothing. */
  const untilKilled = (steps: Promise<void>): Promise<boolean> => {
    steps.catch(() => {});
    return Promise.race([steps.then(() => true), killing.then(() => false)]).catch(() => false);
  };
  for (let k = 1; k <= saves; k++) {
    const last = k === saves;
    if (last && ranking) {
      // Hands back the same points: a save that must leave the record as it is.
      kill.writing = kill.confirmed;
      await untilKilled(returnFromRanking(win, killHooks()));
      break;
    }
    const next: Profile = {
      ...kill.confirmed,
      loginName: `Kid ${round}.${k}`,
      language: Math.floor(spread(round * 3 + k, 4) * 3),
      dark: spread(round * 3 + k, 5) < 0.5,
    };
    kill.writing = next;
    if (!last) await saveThroughSettings(win, next);
    else if (!(await untilKilled(saveThroughSettings(win, next, killHooks())))) break;
    // The menu came back: the save is confirmed.
    kill.confirmed = next;
    kill.writing = undefined;
  }
  // However the last save went, the kill lands at its moment; once only, as a browser may
  // start a new process for a page that crashed.
  if (armed) await killing;
  else browser.kill();
  return kill;
}

/** Opens the game again after `kill` and checks what it finds; answers the profile kept. */
async function reopenAfter(browser: KillableBrowser, kill: Kill, figures: string[]) {
  await browser.reopen();
  const win = browser.window;
  // Opening the file writes nothing to it: what is stored is what the kill left.
  const stored = await inspect(await readStoredFile(win));
  const rows = stored.rows ?? [];
  const holds = whatIsHeld(rows[0], kill);
  figures.push(
    `${kill.moment}: integrity ${stored.integrity?.join(',') ?? stored.error}; ` +
      `rows ${rows.length}; holds ${holds}`,
  );
  expect(stored.error, kill.moment).toBeUndefined();
  expect(stored.integrity, kill.moment).toEqual(['ok']);
  expect(rows, kill.moment).toHaveLength(1);
  expect(holds, kill.moment).not.toMatch(/^something else/);
  const kept = holds === 'the save being written' ? kill.writing! : kill.confirmed;
  await menuShown(win);
  expect(await menuLines(win), kill.moment).toBe(linesOf(kept));
  return { kept, holds };
}

/**
 * Signs a player in and gives them points, then kills the game `ROUNDS` times in the middle
 * of saves, checking what is kept after each. `browser.window` shows the game's first run.
 */
export async function killWhileSaving(browser: KillableBrowser, what: string): Promise<void> {
  const started = Date.now();
  const figures: string[] = [];
  const found = new Map<string, number>();
  let survived = 0;
  try {
    let profile: Profile = { loginName: 'Crash Kid', language: 0, points: 0, dark: false };
    await signIn(browser.window, profile.loginName);
    await menuShown(browser.window);
    await saveThroughSettings(browser.window, profile);
    const first = await readStoredFile(browser.window);
    expect(first, 'the first save is kept in IndexedDB').toBeDefined();
    await writeStoredFile(browser.window, await withPoints(first!, POINTS));
    profile = { ...profile, points: POINTS };
    browser.kill();
    ({ kept: profile } = await reopenAfter(
      browser,
      { moment: 'a kill with nothing being saved', confirmed: profile, writing: undefined },
      figures,
    ));

    for (let round = 1; round <= ROUNDS; round++) {
      const roundStarted = Date.now();
      const kill = await savesUntilKilled(browser, round, profile);
      kill.moment = `kill ${String(round).padStart(2)}, ${kill.moment}`;
      const after = await reopenAfter(browser, kill, figures);
      profile = after.kept;
      found.set(after.holds, (found.get(after.holds) ?? 0) + 1);
      survived++;
      figures[figures.length - 1] += ` (${Date.now() - roundStarted} ms)`;
    }
  } finally {
    console.log(
      [
        `${what}: kills survived ${survived} of ${ROUNDS}, in ${Math.round((Date.now() - started) / 1000)} s`,
        `found after a kill: ${[...found].map(([holds, n]) => `${holds} ${n}`).join('; ')}`,
        ...figures,
      ].join('\n'),
    );
  }
}
