// The browser is killed outright (SIGKILL to its whole process group) while the
// game is saving, again and again on one profile folder. After every restart the
// file must open and pass SQLite's integrity check, hold exactly one row, and that
// row must be either the last save the game confirmed or the one it was writing.
// Slow by nature: run with `npm run test:crash`.
import { type Page } from '@playwright/test';
import { mulberry32 } from '../src/round/round_random';
import { PHONE_LANDSCAPE } from './browser';
import { killChromium, groupGone, startChromium, type RunningChromium } from './chromium_process';
import { whatIsHeld, type Kill, type Profile } from './crash_steps';
import { BASE_URL, expect, expectMenu, signIn, test } from './fixtures';
import { DB_PATH, execStorage, inspectStorage, readPool } from './storage_tool';

const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 30);
const SEED = Number(process.env.CRASH_SEED ?? 0x0c0ffee);
const POINTS = 1234;

const SETTINGS = /^(Settings|Ustawienia|Impostazioni)$/;
const RANKING = /^(Ranking|Classifica)$/;
const RETURN = /^(Return|Powrót|Ritorno)$/;
const BRIGHT = /^(Bright|Jasny|Luminoso)$/;
const DARK = /^(Dark|Ciemny|Buio)$/;
const LANGUAGES = ['English', 'Polski', 'Italiano'] as const;
const HELLO = ['Hello', 'Witaj', 'Ciao'] as const;

/** A fraction in [0, 1) from the game's own seeded generator: the same moments on every run. */
function seeded(seed: number): () => number {
  const nextUint32 = mulberry32(seed);
  return () => nextUint32() / 2 ** 32;
}

async function openGame(running: RunningChromium): Promise<Page> {
  const page = await running.context.newPage();
  await page.setViewportSize(PHONE_LANDSCAPE);
  await page.goto(BASE_URL);
  return page;
}

interface ReturnHooks {
  /** Just before the Return press is sent. */
  pressing?: () => void;
  /** Once the press has been handled: the save has started. */
  pressed?: () => void;
}

async function pressReturn(page: Page, hooks: ReturnHooks): Promise<void> {
  hooks.pressing?.();
  await page.getByRole('button', { name: RETURN }).click();
  hooks.pressed?.();
  await expectMenu(page);
}

/** Saves `next` through the settings screen; resolves once the menu is back, which confirms it. */
async function saveThroughSettings(
  page: Page,
  next: Profile,
  hooks: ReturnHooks = {},
): Promise<void> {
  await page.getByRole('button', { name: SETTINGS }).click();
  await page.getByRole('textbox').fill(next.loginName);
  await page.getByRole('radio', { name: next.dark ? DARK : BRIGHT }).check();
  await page.getByRole('radio', { name: LANGUAGES[next.language] }).check();
  await pressReturn(page, hooks);
}

/** The ranking screen's Return hands the points back; the host saves them without waiting. */
async function returnFromRanking(page: Page, hooks: ReturnHooks): Promise<void> {
  await page.getByRole('button', { name: RANKING }).click();
  await pressReturn(page, hooks);
}

/** Saves one to three times through the real screens and kills the browser during the last. */
async function savesUntilKilled(
  running: RunningChromium,
  random: () => number,
  round: number,
  start: Profile,
): Promise<Kill> {
  const page = await openGame(running);
  await expectMenu(page);
  const saves = 1 + Math.floor(random() * 3);
  // Mostly just after the press was handled, while the worker writes; sometimes anywhere around it.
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
  const armKill = () => setTimeout(() => killChromium(running.pid), delay);
  const killHooks = (): ReturnHooks => (tight ? { pressed: armKill } : { pressing: armKill });
  for (let k = 1; k <= saves; k++) {
    const last = k === saves;
    if (last && ranking) {
      // Hands back the same points: a save that must leave the record as it is.
      kill.writing = kill.confirmed;
      await returnFromRanking(page, killHooks()).catch(() => {});
      break;
    }
    const next: Profile = {
      ...kill.confirmed,
      loginName: `Kid ${round}.${k} ${random().toString(36).slice(2, 8)}`,
      language: Math.floor(random() * 3),
      dark: random() < 0.5,
    };
    kill.writing = next;
    const saved = saveThroughSettings(page, next, last ? killHooks() : {});
    if (!last) {
      await saved;
    } else if (
      !(await saved.then(
        () => true,
        () => false,
      ))
    ) {
      break;
    }
    // The menu came back: the save is confirmed.
    kill.confirmed = next;
    kill.writing = undefined;
  }
  // However the last save went, the kill lands at its moment.
  await new Promise((resolve) => setTimeout(resolve, delay + 20));
  killChromium(running.pid);
  await groupGone(running.pid);
  await running.browser.close().catch(() => {});
  return kill;
}

test('the profile survives the browser being killed in the middle of saves', async ({
  profile: browserProfile,
}) => {
  test.setTimeout(ROUNDS * 20_000 + 60_000);
  const random = seeded(SEED);
  const figures: string[] = [];
  let survived = 0;
  let journals = 0;
  let landed = 0;
  let running: RunningChromium | undefined;
  try {
    // A signed-in player whose row is confirmed, with points to keep.
    running = await startChromium(browserProfile.dir);
    const first = await openGame(running);
    let profile: Profile = { loginName: 'Crash Kid', language: 0, points: 0, dark: false };
    await signIn(first, profile.loginName, 'English');
    await expectMenu(first);
    await saveThroughSettings(first, profile);
    await first.close();
    await execStorage(running.context, `UPDATE settingApp SET points = ${POINTS}`);
    profile = { ...profile, points: POINTS };
    let kill: Kill = {
      moment: 'a kill with nothing being saved',
      confirmed: profile,
      writing: undefined,
    };
    killChromium(running.pid);
    await groupGone(running.pid);

    for (let round = 1; round <= ROUNDS; round++) {
      running = await startChromium(browserProfile.dir);
      const context = running.context;

      // What the kill left, read before anything opens it: a journal means a save was cut off.
      const journal = (await readPool(context)).some((f) => f.path === `${DB_PATH}-journal`);
      if (journal) journals++;

      // The game opens the file first, and rolls back a cut-off save as it does.
      const page = await openGame(running);
      await expectMenu(page);
      const greeting = await page.getByText(/^(Hello|Witaj|Ciao) /).textContent();
      await page.close();

      const stored = await inspectStorage(context);
      const rows = stored.rows ?? [];
      const holds = whatIsHeld(rows[0], kill);
      figures.push(
        `restart ${String(round).padStart(2)}, after ${kill.moment}: journal left ${journal ? 'yes' : 'no'}; ` +
          `integrity ${stored.integrity?.join(',') ?? stored.error}; rows ${rows.length}; holds ${holds}`,
      );
      expect(stored.error, `round ${round}`).toBeUndefined();
      expect(stored.integrity, `round ${round}`).toEqual(['ok']);
      expect(rows, `round ${round}`).toHaveLength(1);
      expect(holds, `round ${round}`).not.toMatch(/^something else/);
      if (holds === 'the save being written') landed++;
      profile = holds === 'the save being written' ? kill.writing! : kill.confirmed;
      expect(greeting, `round ${round}`).toBe(`${HELLO[profile.language]} ${profile.loginName}`);
      survived++;

      kill = await savesUntilKilled(running, random, round, profile);
      running = undefined;
    }
  } finally {
    if (running) {
      killChromium(running.pid);
      await groupGone(running.pid).catch(() => {});
    }
    console.log(
      [
        `Crash rounds survived: ${survived} of ${ROUNDS} (seed ${SEED})`,
        `kills that left a journal (a save cut off, rolled back at the next start): ${journals}`,
        `kills after a save had landed but before its menu showed: ${landed}`,
        ...figures,
      ].join('\n'),
    );
  }
});
