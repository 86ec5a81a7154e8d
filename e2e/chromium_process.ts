// A Chromium started by hand on a profile folder, so a test holds its process
// and can kill it outright, the way a crash or a flat battery would.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE_LANDSCAPE, findChromium } from './browser';

export interface RunningChromium {
  browser: Browser;
  /** The browser's default context: the profile folder's own storage. */
  context: BrowserContext;
  pid: number;
}

function executable(): string {
  const found = findChromium();
  if (found) return found;
  return chromium.executablePath();
}

function devtoolsUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      reject(new Error(`Chromium printed no DevTools address:\n${seen}`));
    }, 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended before it listened (${code ?? signal}):\n${seen}`));
    });
  });
}

/** Starts Chromium headless on `dir`, in a process group of its own, with `extraArgs` too. */
export async function startChromium(
  dir: string,
  viewport: { width: number; height: number } = PHONE_LANDSCAPE,
  extraArgs: readonly string[] = [],
): Promise<RunningChromium> {
  const args = [
    '--headless',
    '--remote-debugging-port=0',
    `--user-data-dir=${dir}`,
    `--window-size=${viewport.width},${viewport.height}`,
    ...CHROMIUM_ARGS,
    ...extraArgs,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(executable(), args, {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const pid = child.pid;
  if (pid === undefined) throw new Error('Chromium did not start.');
  try {
    const browser = await chromium.connectOverCDP(await devtoolsUrl(child));
    const context = browser.contexts()[0];
    if (!context) throw new Error('Chromium has no default context.');
    // Keeps reading, so a chatty browser never blocks on a full pipe.
    child.stderr!.resume();
    return { browser, context, pid };
  } catch (error) {
    killChromium(pid);
    await groupGone(pid);
    throw error;
  }
}

/** SIGKILL to the browser's whole process group: no unload, no flush, no goodbye. */
export function killChromium(pid: number): void {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

// A killed process stays a zombie until init reaps it; it runs nothing and holds no files.
function groupAlive(pid: number): boolean {
  if (existsSync('/proc/self/stat')) {
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      let stat: string;
      try {
        stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      } catch {
        continue;
      }
      // pid (comm) state ppid pgrp ...; comm may hold spaces and parentheses.
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(pgrp) === pid && state !== 'Z' && state !== 'X') return true;
    }
    return false;
  }
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits until no process of the group runs any more. */
export async function groupGone(pid: number, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (groupAlive(pid)) {
    if (Date.now() > until)
      throw new Error(`Chromium's processes (group ${pid}) are still running.`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
