// The browser is killed outright (SIGKILL to its whole process group) while the
// game is saving, again and again on one profile folder. After every restart the
// file must open and pass SQLite's integrity check, hold exactly one row, and that
// row must be either the last save the game confirmed or the one it was writing.
// Slow by nature: run with `npm run test:crash`.
import { type Page } from '@playwright/test';
import { PHONE_LANDSCAPE } from './browser';
import { killChromium, groupGone, startChromium, type RunningChromium } from './chromium_process';
import {
  HELLO,
  ROUNDS,
  expectKept,
  killRounds,
  menuShown,
  saveThroughSettings,
  type Kill,
  type Profile,
} from './crash_steps';
import { PlaywrightWindow } from './engines/drivers';
import { BASE_URL, expect, signIn, test } from './fixtures';
import { DB_PATH, execStorage, inspectStorage, readPool } from './storage_tool';

const POINTS = 1234;

async function openGame(running: RunningChromium): Promise<Page> {
  const page = await running.context.newPage();
  await page.setViewportSize(PHONE_LANDSCAPE);
  await page.goto(BASE_URL);
  return page;
}

test('the profile survives the browser being killed in the middle of saves', async ({
  profile: browserProfile,
}) => {
  test.setTimeout(ROUNDS * 20_000 + 60_000);
  let journals = 0;
  let running: RunningChromium | undefined;

  /** Kills the browser, if it is not dead already, and waits until all of it is gone. */
  const killAndWait = async () => {
    killChromium(running!.pid);
    await groupGone(running!.pid);
    await running!.browser.close().catch(() => {});
    running = undefined;
  };

  /** Starts Chromium again after `kill` and checks what it finds; answers the profile kept. */
  const restartAfter = async (kill: Kill, figures: string[]) => {
    await killAndWait();
    running = await startChromium(browserProfile.dir);
    const context = running.context;

    // What the kill left, read before anything opens it: a journal means a save was cut off.
    const journal = (await readPool(context)).some((f) => f.path === `${DB_PATH}-journal`);
    if (journal) journals++;

    // The game opens the file first, and rolls back a cut-off save as it does.
    const page = await openGame(running);
    await menuShown(new PlaywrightWindow(page));
    const greeting = await page.getByText(/^(Hello|Witaj|Ciao) /).textContent();
    await page.close();

    const after = expectKept(
      await inspectStorage(context),
      kill,
      figures,
      `journal left ${journal ? 'yes' : 'no'}; `,
    );
    expect(greeting, kill.moment).toBe(`${HELLO[after.kept.language]} ${after.kept.loginName}`);
    return after;
  };

  try {
    await killRounds('Chromium, the profile on the origin-private file system', {
      start: async () => {
        // A signed-in player whose row is confirmed, with points to keep.
        running = await startChromium(browserProfile.dir);
        const first = new PlaywrightWindow(await openGame(running));
        const profile: Profile = { loginName: 'Crash Kid', language: 0, points: 0, dark: false };
        await signIn(first.page, profile.loginName, 'English');
        await menuShown(first);
        await saveThroughSettings(first, profile);
        await first.close();
        await execStorage(running.context, `UPDATE settingApp SET points = ${POINTS}`);
        killChromium(running.pid);
        return { ...profile, points: POINTS };
      },
      open: async () => {
        const window = new PlaywrightWindow(await openGame(running!));
        await menuShown(window);
        const pid = running!.pid;
        return { window, kill: () => killChromium(pid) };
      },
      checkAfter: restartAfter,
      notes: (found) => [
        `kills that left a journal (a save cut off, rolled back at the next start): ${journals}`,
        `kills after a save had landed but before its menu showed: ${found.get('the save being written') ?? 0}`,
      ],
    });
  } finally {
    if (running) {
      killChromium(running.pid);
      await groupGone(running.pid).catch(() => {});
    }
  }
});
