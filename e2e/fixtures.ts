// Helpers shared by the browser tests: persistent browser profiles that can be
// restarted, the few steps a child takes again and again, and the page clock of the rounds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, chromium, expect, type BrowserContext, type Page } from '@playwright/test';
import { ELEMENTS } from '../src/models/array_token';
import { CHROMIUM_ARGS, PHONE_LANDSCAPE, findChromium } from './browser';
import { BASE_URL } from './server';

export { BASE_URL } from './server';

/** A new, empty browser profile folder; removed by `removeProfileDir`. */
function newProfileDir(): string {
  return mkdtempSync(join(tmpdir(), 'orvena-profile-'));
}

function removeProfileDir(dir: string): void {
  // A browser that was just closed may still be flushing its profile for a moment.
  rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}

export interface LaunchOptions {
  viewport?: { width: number; height: number };
  serviceWorkers?: 'allow' | 'block';
  locale?: string;
}

/** Starts a browser on a profile folder; closing and launching again is a browser restart. */
function launchProfile(dir: string, options: LaunchOptions = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    // Looked up at launch, so the engine flows can use the helpers here with no Chromium found yet.
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
    baseURL: BASE_URL,
    viewport: options.viewport ?? PHONE_LANDSCAPE,
    serviceWorkers: options.serviceWorkers ?? 'block',
    locale: options.locale ?? 'en-US',
  });
}

/** A browser profile folder of a test's own, removed when the test ends. */
export interface Profile {
  readonly dir: string;
  /** Starts a browser on the folder; closing it and launching again is a browser restart. */
  launch(options?: LaunchOptions): Promise<BrowserContext>;
}

/**
 * The browser tests' `test`: with `profile`, a test gets a new profile folder. Browsers it
 * launched and left open are closed when it ends, then the folder is removed, pass or fail.
 */
export const test = base.extend<{ profile: Profile }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
  profile: async ({}, use) => {
    const dir = newProfileDir();
    const open = new Set<BrowserContext>();
    try {
      await use({
        dir,
        async launch(options) {
          const context = await launchProfile(dir, options);
          open.add(context);
          context.on('close', () => open.delete(context));
          return context;
        },
      });
    } finally {
      for (const context of open) await context.close().catch(() => {});
      removeProfileDir(dir);
    }
  },
});

export { expect } from '@playwright/test';

/** The page of a freshly launched profile. */
export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/** Starts the browser on the profile with the network gone; `failed` gathers the page's failed requests. */
export async function launchOffline(profile: Profile) {
  const context = await profile.launch({ serviceWorkers: 'allow' });
  await context.setOffline(true);
  const page = await firstPage(context);
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
  return { context, page, failed };
}

/** Signs a new player in through the login screen. */
export async function signIn(
  page: Page,
  name: string,
  language?: 'English' | 'Polski' | 'Italiano',
) {
  const field = page.getByRole('textbox');
  await field.fill(name);
  if (language) await page.getByRole('radio', { name: language }).check();
  await page.getByRole('button', { name: /Wchodzę do gry|I'm in the game|Sono in gioco/ }).click();
}

/** A first run signed in on the page clock, which the rounds' tests then move by hand. */
export async function signInOnPageClock(
  page: Page,
  name: string,
  language: 'English' | 'Polski' | 'Italiano',
): Promise<void> {
  await page.clock.install();
  await page.goto('./');
  await signIn(page, name, language);
}

/** Holds back requests for `pattern` until released; `requested` settles once one has been made. */
async function holdRequests(
  page: Page,
  pattern: string,
): Promise<{ requested: Promise<void>; release: () => void }> {
  let release!: () => void;
  let asked!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const requested = new Promise<void>((resolve) => (asked = resolve));
  await page.route(pattern, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  return { requested, release };
}

/**
 * Holds the storage worker's own script back until the returned call: no start learns
 * whether a profile is stored, so the waiting panel stays up.
 */
export async function holdStorageWorker(page: Page): Promise<() => void> {
  return (await holdRequests(page, '**/assets/sqlite_worker-*.js')).release;
}

/** Holds SQLite's wasm back until released: the storage runs no statement meanwhile. */
export function holdSqlite(page: Page): Promise<{ requested: Promise<void>; release: () => void }> {
  return holdRequests(page, '**/*.wasm');
}

/** A device and how the game runs on it, as the page is to report them. */
export interface Device {
  userAgent: string;
  touchPoints: number;
  /** What `(display-mode: …)` matches; 'browser' for a tab. */
  displayMode: 'browser' | 'standalone';
  /** Safari's `navigator.standalone`; left out where the browser has no such flag. */
  standalone?: boolean;
}

export const DEVICES = {
  chromeIphoneTab: {
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
    touchPoints: 5,
    displayMode: 'browser',
  },
  /** iPadOS asks for desktop pages by default: a Mac's user agent, but touch points. */
  ipadSafariAsMacTab: {
    userAgent:
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
    touchPoints: 5,
    displayMode: 'browser',
    standalone: false,
  },
} as const satisfies Record<string, Device>;

/** Has the page report `device` from its first navigation on. Call before it. */
export async function emulateDevice(page: Page, device: Device): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setUserAgentOverride', { userAgent: device.userAgent });
  await cdp.send('Emulation.setTouchEmulationEnabled', {
    enabled: device.touchPoints > 0,
    maxTouchPoints: device.touchPoints,
  });
  // Chromium emulates neither of these: the page's own answers are replaced.
  await page.addInitScript(({ displayMode, standalone }) => {
    if (standalone !== undefined) {
      Object.defineProperty(Navigator.prototype, 'standalone', { get: () => standalone });
    }
    const matchMedia = window.matchMedia.bind(window);
    window.matchMedia = (query) => {
      const mode = /^\(display-mode:\s*([a-z-]+)\)$/.exec(query.trim())?.[1];
      const list = matchMedia(query);
      if (mode !== undefined)
        Object.defineProperty(list, 'matches', { value: mode === displayMode });
      return list;
    };
  }, device);
}

/** Waits for the main menu: its four tiles are there. */
export async function expectMenu(page: Page): Promise<void> {
  await expect(
    page.getByRole('button', { name: /Settings|Ustawienia|Impostazioni/ }),
  ).toBeVisible();
}

/** The host's background colour as the browser computed it. */
export function hostBackground(page: Page): Promise<string> {
  return page.locator('.host').evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The symbol of each element's (Polish) name, the text Round 1 asks. */
export const symbolOfName: ReadonlyMap<string, string> = new Map(
  ELEMENTS.map((e) => [e.name, e.symbol]),
);

/** One display frame of the page clock: the rounds draw at most once per frame. */
export const FRAME = 16;

/** Stops the page clock (installed before the page loaded), so time passes only when a test says so. */
export async function pauseClock(page: Page): Promise<void> {
  // A loaded machine may take longer than the margin between the read and the pause.
  for (let margin = 50; ; margin *= 4) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + margin);
      return;
    } catch (error) {
      if (margin > 5000 || !String(error).includes('to the past')) throw error;
    }
  }
}

/** Opens a round from the menu and stops the clock there. */
export async function openRoundPaused(page: Page, round: 'Round 1' | 'Round 2'): Promise<void> {
  await page.getByRole('button', { name: round }).click();
  await expect(page.getByRole('button', { name: 'Play again' })).toBeVisible();
  await pauseClock(page);
}

/** Starts a game and shows its first frame. */
export async function startGame(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play again' }).click();
  await page.clock.runFor(FRAME);
}
