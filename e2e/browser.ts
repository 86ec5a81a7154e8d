// Finds the Chromium the browser tests drive: CHROMIUM_PATH, then a browser on
// PATH, then Playwright's own download.
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { PROGRAMS, findProgram } from '../scripts/browsers.mjs';

/** The browser to launch, or undefined to use Playwright's own download. */
export function findChromium(): string | undefined {
  const found = findProgram(PROGRAMS.chromium);
  if (found) return found;
  let bundled: string | undefined;
  try {
    bundled = chromium.executablePath();
  } catch {
    bundled = undefined;
  }
  if (bundled && existsSync(bundled)) return undefined;
  throw new Error(
    'No Chromium or Chrome found for the browser tests. Install one (Debian: `apt-get install chromium`; ' +
      'or `npx playwright install chromium`), or set CHROMIUM_PATH to its executable.',
  );
}

/** The window the browser tests and the benchmark play in: a phone held in landscape. */
export const PHONE_LANDSCAPE = { width: 915, height: 412 } as const;

/** Flags that keep Chromium quiet on a machine with no outside network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-features=Translate,MediaRouter,OptimizationHints',
];
