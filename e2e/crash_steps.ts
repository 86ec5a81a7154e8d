// What the kill loops share: the saves they make through the game's screens until the kill,
// the moments of their kills from a seed, what they may find stored after one, and the loop
// itself with its log. Written against EngineWindow: the loop on the private file system
// (crash.test.ts) drives Chromium through PlaywrightWindow, those on IndexedDB
// (crash_fallback.ts) Chromium and WebKitGTK.
import { expect } from '@playwright/test';
import { mulberry32 } from '../src/round/round_random';
import type { EngineWindow } from './engines/drivers';
import { waitFor } from './engines/flows';
import type { StoredRow } from './storage_tool_protocol';

export const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 30);
const SEED = Number(process.env.CRASH_SEED ?? 0x0c0ffee);

/** A profile as the loops save it through the screens. */
export interface Profile {
  loginName: string;
  language: number;
  points: number;
  dark: boolean;
}

/** What the test knows at the moment of a kill. */
export interface Kill {
  moment: string;
  /** The last save whose menu was seen. */
  confirmed: Profile;
  /** The save started last and not seen confirmed, if any. */
  writing: Profile | undefined;
}

export function isRowOf(row: StoredRow | undefined, p: Profile | undefined): boolean {
  if (!row || !p || Object.keys(row).length !== 4) return false;
  return (
    row['loginName'] === p.loginName &&
    row['language'] === p.language &&
    row['points'] === p.points &&
    row['bgColorIsDark'] === (p.dark ? 1 : 0)
  );
}

/** Which save the stored row is: one of the two allowed, or what else it holds. */
export function whatIsHeld(row: StoredRow | undefined, { confirmed, writing }: Kill): string {
  if (isRowOf(row, confirmed)) {
    return writing && writing !== confirmed
      ? 'the last confirmed save, the one in flight cut off'
      : 'the last confirmed save, none in flight';
  }
  if (isRowOf(row, writing)) return 'the save being written';
  return `something else: ${JSON.stringify(row)}`;
}

/** The stored file as SQLite read it after a kill. */
export interface Stored {
  integrity?: string[];
  rows?: StoredRow[];
  /** What SQLite said when the file could not be read as a database. */
  error?: string;
}

/**
 * Checks the file a kill left: it opens, passes SQLite's integrity check and holds one row,
 * the last confirmed save or the one in flight, never less. The line that tells what was
 * found, after `told`, goes into `figures` before any check can fail. Answers the profile kept.
 */
export function expectKept(
  stored: Stored,
  kill: Kill,
  figures: string[],
  told = '',
): { kept: Profile; holds: string } {
  const rows = stored.rows ?? [];
  const holds = whatIsHeld(rows[0], kill);
  figures.push(
    `${kill.moment}: ${told}integrity ${stored.integrity?.join(',') ?? stored.error}; ` +
      `rows ${rows.length}; holds ${holds}`,
  );
  expect(stored.error, kill.moment).toBeUndefined();
  expect(stored.integrity, kill.moment).toEqual(['ok']);
  expect(rows, kill.moment).toHaveLength(1);
  expect(holds, kill.moment).not.toMatch(/^something else/);
  return { kept: holds === 'the save being written' ? kill.writing! : kill.confirmed, holds };
}

/** A fraction in [0, 1) from the game's own seeded generator: the same moments on every run. */
function seeded(seed: number): () => number {
  const nextUint32 = mulberry32(seed);
  return () => nextUint32() / 2 ** 32;
}

// --- The game's screens ----------------------------------------------------

const SETTINGS = ['Settings', 'Ustawienia', 'Impostazioni'];
const RANKING = ['Ranking', 'Classifica'];
const RETURN = ['Return', 'Powrót', 'Ritorno'];
const BRIGHT = ['Bright', 'Jasny', 'Luminoso'];
const DARK = ['Dark', 'Ciemny', 'Buio'];
const LANGUAGES = ['English', 'Polski', 'Italiano'];
/** The menu's greeting, by language. */
export const HELLO = ['Hello', 'Witaj', 'Ciao'];

const buttonOf = (labels: string[]) =>
  `//button[${labels.map((l) => `contains(normalize-space(.), '${l}')`).join(' or ')}]`;
const radioOf = (labels: string[]) =>
  `//input[@type='radio' and @aria-labelledby=//span[${labels
    .map((l) => `normalize-space(.)='${l}'`)
    .join(' or ')}]/@id]`;
const languageRadio = (language: number) =>
  `//input[@type='radio' and @aria-labelledby=//img[@alt='${LANGUAGES[language]}']/@id]`;
const NAME_FIELD = `//input[not(@type='radio')]`;

export async function menuShown(win: EngineWindow): Promise<void> {
  await waitFor(win, `!!document.querySelector('.menu-card-points')`, 'the main menu');
}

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
export async function saveThroughSettings(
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

// --- Saves until the kill --------------------------------------------------

/** A game whose browser, or the process of its page, can be killed outright. */
export interface Killable {
  /** The window the game is open in, showing the menu. */
  readonly window: EngineWindow;
  /** SIGKILL, at once: no unload, no flush. */
  kill(): void;
}

/**
 * Saves one to three times through the real screens and kills the game during the last, at a
 * moment drawn from `random`. Resolves once the kill has been made.
 */
async function savesUntilKilled(
  game: Killable,
  random: () => number,
  round: number,
  start: Profile,
): Promise<Kill> {
  const win = game.window;
  const saves = 1 + Math.floor(random() * 3);
  // Mostly just after the press was handled, while the worker writes; sometimes anywhere
  // around it, so that some kills land before the save, some in it, some after its menu showed.
  const tight = random() < 0.7;
  const delay = Math.floor(tight ? random() * 25 : random() * 400);
  const ranking = random() < 0.25;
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
      game.kill();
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
      loginName: `Kid ${round}.${k} ${random().toString(36).slice(2, 8)}`,
      language: Math.floor(random() * 3),
      dark: random() < 0.5,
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
  else game.kill();
  return kill;
}

// --- The loop --------------------------------------------------------------

/** What is a loop's own: how its game is made ready, opened, and checked after a kill. */
export interface KillLoop {
  /** Signs a player in, gives them points and kills the game with nothing being saved. */
  start(): Promise<Profile>;
  /** The game open at its menu, and how to kill it. */
  open(): Promise<Killable>;
  /** After a kill: opens the game again and checks what the kill left (`expectKept`). */
  checkAfter(kill: Kill, figures: string[]): Promise<{ kept: Profile; holds: string }>;
  /** More lines for the head of the log, given how often each outcome was found. */
  notes?(found: ReadonlyMap<string, number>): string[];
}

/**
 * Makes a player ready, then kills the game `ROUNDS` times in the middle of saves, at the
 * seed's moments, checking what is kept after each; logs every kill, failed or not.
 */
export async function killRounds(what: string, loop: KillLoop): Promise<void> {
  const started = Date.now();
  const random = seeded(SEED);
  const figures: string[] = [];
  const found = new Map<string, number>();
  let survived = 0;
  try {
    const first = await loop.start();
    const calm: Kill = {
      moment: 'a kill with nothing being saved',
      confirmed: first,
      writing: undefined,
    };
    let { kept } = await loop.checkAfter(calm, figures);
    for (let round = 1; round <= ROUNDS; round++) {
      const roundStarted = Date.now();
      const kill = await savesUntilKilled(await loop.open(), random, round, kept);
      kill.moment = `kill ${String(round).padStart(2)}, ${kill.moment}`;
      const after = await loop.checkAfter(kill, figures);
      kept = after.kept;
      found.set(after.holds, (found.get(after.holds) ?? 0) + 1);
      survived++;
      figures[figures.length - 1] += ` (${Date.now() - roundStarted} ms)`;
    }
  } finally {
    console.log(
      [
        `${what}: kills survived ${survived} of ${ROUNDS} (seed ${SEED}), ` +
          `in ${Math.round((Date.now() - started) / 1000)} s`,
        `found after a kill: ${[...found].map(([holds, n]) => `${holds} ${n}`).join('; ')}`,
        ...(loop.notes?.(found) ?? []),
        ...figures,
      ].join('\n'),
    );
  }
}
