// Where the browser tests and `.ci/run` find the programs they drive, one way for both: the
// program's variable when it is set, then PATH, then the places Debian installs it. A variable
// that names no program is an error of one line, never passed over.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Each program: the variable that names it, its names on PATH, where Debian puts it, the Debian
 * package it comes in, and the engine it serves.
 */
export const PROGRAMS = {
  chromium: {
    variable: 'CHROMIUM_PATH',
    names: ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'],
    known: [],
    debian: 'chromium',
    engine: 'chromium',
  },
  firefox: {
    variable: 'FIREFOX_PATH',
    names: ['firefox-esr', 'firefox'],
    known: ['/usr/bin/firefox-esr', '/usr/bin/firefox', '/usr/lib/firefox-esr/firefox-esr'],
    debian: 'firefox-esr',
    engine: 'firefox',
  },
  webkitDriver: {
    variable: 'WEBKIT_WEBDRIVER',
    names: ['WebKitWebDriver'],
    known: ['/usr/bin/WebKitWebDriver'],
    debian: 'webkit2gtk-driver',
    engine: 'webkit',
  },
  miniBrowser: {
    variable: 'WEBKIT_MINIBROWSER',
    names: ['MiniBrowser'],
    known: [
      '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
      '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
      '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
    ],
    debian: 'webkit2gtk-driver',
    engine: 'webkit',
  },
  xvfb: { variable: undefined, names: ['Xvfb'], known: [], debian: 'xvfb', engine: 'webkit' },
};

export function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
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

/**
 * The program's path: its variable's, then the first of its names on PATH, then the first of
 * `known` there; undefined where there is none. Throws, in one line, where its variable is set
 * to something that is not a program.
 */
export function findProgram(program, env = process.env, known = program.known) {
  const configured = program.variable && env[program.variable];
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(
      `${program.variable} is set to ${configured}, which is not an executable file.`,
    );
  }
  for (const name of program.names) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return known.find(isExecutable);
}

const SKIP = 'or run `npm run test:chromium`, which leaves the other engines out';

const missingLine = (program) => {
  const set = program.variable ? ` (or set ${program.variable})` : '';
  const skip = program.engine === 'chromium' ? '' : `, ${SKIP}`;
  return `${program.names[0]} is missing for the ${program.engine} tests: install it with \`sudo apt-get install ${program.debian}\`${set}${skip}.`;
};

/**
 * What stands in the way of the named engines' tests: each wrong variable and each missing
 * program, one line each, with the Debian packages that bring what is missing. Playwright's own
 * Chromium (`bundledChromium`) also serves; `known` replaces a program's known places.
 */
export function missingBrowsers(engines, env = process.env, { bundledChromium, known = {} } = {}) {
  const lines = [];
  const packages = new Set();
  for (const [key, program] of Object.entries(PROGRAMS)) {
    if (!engines.includes(program.engine)) continue;
    let found;
    try {
      found = findProgram(program, env, known[key] ?? program.known);
    } catch (error) {
      lines.push(error.message);
      continue;
    }
    if (found || (key === 'chromium' && bundledChromium && isExecutable(bundledChromium))) {
      continue;
    }
    lines.push(missingLine(program));
    packages.add(program.debian);
  }
  return { lines, packages: [...packages] };
}

// `node scripts/browsers.mjs chromium firefox webkit`: names what is missing and exits 1.
// With `--packages` first (`.ci/run`, before `npm ci`), it prints the Debian packages that are
// missing, on one line, and exits 1 only where a variable names no program.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const packagesOnly = args[0] === '--packages';
  let bundledChromium;
  try {
    const { chromium } = await import('@playwright/test');
    bundledChromium = chromium.executablePath();
  } catch {
    bundledChromium = undefined;
  }
  const { lines, packages } = missingBrowsers(packagesOnly ? args.slice(1) : args, process.env, {
    bundledChromium,
  });
  const wrong = lines.filter((line) => / is set to /.test(line));
  for (const line of packagesOnly ? wrong : lines) console.error(line);
  if (packagesOnly) console.log(packages.join(' '));
  if (packagesOnly ? wrong.length > 0 : lines.length > 0) process.exit(1);
}
