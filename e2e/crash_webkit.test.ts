// WebKitGTK keeps the profile in IndexedDB (its workers get no origin-private file system).
// Here the page's web process is killed outright (SIGKILL) in the middle of saves, again and
// again. WebKitWebDriver ends a session whose page has crashed, and a new browser keeps no
// data from the last, so the MiniBrowser here outlives its sessions (startWebKitTarget): after
// each kill a new session opens the game again in the same browser, whose network process
// kept the IndexedDB data. Slow by nature: `npm run test:crash`.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { test } from '@playwright/test';
import { killWhileSaving, type KillableBrowser } from './crash_fallback';
import { ROUNDS } from './crash_steps';
import { launchWebKit, portsOf, startWebKitTarget, type EngineBrowser } from './engines/drivers';
import { BASE_URL } from './server';

// A free port unless this names one.
const WEBKIT_DRIVER_PORT = portsOf(process.env.ENGINES_WEBKIT_PORT)[0];

/** The browser's web processes: its children of that name. */
function webProcesses(browserPid: number): number[] {
  try {
    const found = execFileSync('pgrep', ['-P', String(browserPid), '-f', 'WebKitWebProcess'], {
      encoding: 'utf8',
    });
    return found.trim().split('\n').map(Number);
  } catch {
    // pgrep answers 1 when it finds none.
    return [];
  }
}

/** Whether the process runs a dedicated worker, as the game's page does: its storage worker. */
function runsWorker(pid: number): boolean {
  try {
    return readdirSync(`/proc/${pid}/task`).some(
      (task) => readFileSync(`/proc/${pid}/task/${task}/comm`, 'utf8').trim() === 'WebCore: Worker',
    );
  } catch {
    return false;
  }
}

// A killed process stays a zombie until its parent reaps it; it runs nothing and holds nothing.
function runs(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return !/^[ZX]/.test(stat.slice(stat.lastIndexOf(')') + 2));
  } catch {
    return false;
  }
}

async function until(what: string, done: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('the profile kept in IndexedDB survives WebKit’s page process being killed in the middle of saves', async () => {
  test.setTimeout(ROUNDS * 20_000 + 60_000);
  const target = await startWebKitTarget(WEBKIT_DRIVER_PORT);
  let session: EngineBrowser | undefined;
  const open = async () => {
    session = await launchWebKit(target);
    await session.window.goto(BASE_URL);
  };
  let killed: number[] = [];
  const browser: KillableBrowser = {
    get window() {
      return session!.window;
    },
    kill: () => {
      // The game's page, not the spare process the browser keeps ready for the next one.
      const all = webProcesses(target.browserPid);
      const pages = all.filter(runsWorker);
      for (const pid of pages.length > 0 ? pages : all) {
        process.kill(pid, 'SIGKILL');
        killed.push(pid);
      }
    },
    reopen: async () => {
      await until('the killed web processes are gone', () => !killed.some(runs));
      killed = [];
      // WebKitWebDriver ends the session of a page that crashed: one still answering missed it.
      const old = session!.window;
      await until('the killed page’s session has ended', () =>
        old.evaluate('1').then(
          () => false,
          (error: unknown) => /NoSuchSession/.test(String(error)),
        ),
      );
      await open();
    },
  };
  try {
    await open();
    await killWhileSaving(browser, 'WebKitGTK, its page’s web process killed');
  } finally {
    await session?.close().catch(() => {});
    target.stop();
  }
});
