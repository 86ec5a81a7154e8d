// Where the browser tests find the browsers they drive, and the one-line check that runs
// before them: a missing engine is named with the command that installs it.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CHROMIUM_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
];
export const FIREFOX_PATHS = ['/usr/bin/firefox-esr', '/usr/bin/firefox'];
export const MINIBROWSER_PATHS = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

export function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable of that name on PATH. */
export function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    if (isExecutable(file)) return file;
  }
  return undefined;
}

export function findFirefox(env = process.env) {
  return env.FIREFOX_PATH || FIREFOX_PATHS.find((path) => existsSync(path));
}

export function findMiniBrowser(env = process.env) {
  return env.WEBKIT_MINIBROWSER || MINIBROWSER_PATHS.find((path) => existsSync(path));
}

const SKIP = 'or run `npm run test:chromium`, which leaves the other engines out';

/**
 * What is missing for the named engines, one line each. `chromium` is the Playwright-driven
 * browser; `bundledChromium` is Playwright's own download, which also serves.
 */
export function missingBrowsers(engines, env = process.env, bundledChromium = undefined) {
  const lines = [];
  if (engines.includes('chromium')) {
    const configured = env.CHROMIUM_PATH;
    if (configured && !isExecutable(configured)) {
      lines.push(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    } else if (
      !configured &&
      !CHROMIUM_NAMES.some((name) => onPath(name, env)) &&
      !(bundledChromium && existsSync(bundledChromium))
    ) {
      lines.push(
        'Chromium is missing for the browser tests: install it with `sudo apt-get install chromium` ' +
          '(or `npx playwright install chromium`), or set CHROMIUM_PATH.',
      );
    }
  }
  if (engines.includes('firefox') && !findFirefox(env)) {
    lines.push(
      `Firefox is missing for the engine tests: install it with \`sudo apt-get install firefox-esr\` (or set FIREFOX_PATH), ${SKIP}.`,
    );
  }
  if (engines.includes('webkit')) {
    if (!onPath('WebKitWebDriver', env) || !findMiniBrowser(env)) {
      lines.push(
        `WebKit is missing for the engine tests: install it with \`sudo apt-get install webkit2gtk-driver\` (or set WEBKIT_MINIBROWSER), ${SKIP}.`,
      );
    }
    if (!onPath('Xvfb', env)) {
      lines.push(
        `Xvfb is missing for the WebKit tests: install it with \`sudo apt-get install xvfb\`, ${SKIP}.`,
      );
    }
  }
  return lines;
}

// `node scripts/browsers.mjs chromium firefox webkit`: exits 1 after naming what is missing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  let bundled;
  try {
    const { chromium } = await import('@playwright/test');
    bundled = chromium.executablePath();
  } catch {
    bundled = undefined;
  }
  const lines = missingBrowsers(process.argv.slice(2), process.env, bundled);
  for (const line of lines) console.error(line);
  if (lines.length > 0) process.exit(1);
}
