// The main flows on Chromium, Firefox and WebKit: one body, three drivers.
// Run with `npm run test:engines` (playwright.engines.config.ts).
import { test as base, expect } from '@playwright/test';
import {
  launchChromium,
  launchFirefox,
  launchWebKit,
  portsOf,
  startWebKitDriver,
  type EngineBrowser,
  type EngineName,
  type WebKitService,
} from './engines/drivers';
import {
  background,
  chooseDark,
  DARK,
  expectMenu,
  scoreInBothRounds,
  signIn,
  storageKind,
  storageSettled,
  waitFor,
} from './engines/flows';
import { BASE_URL } from './server';

// Free ports unless these name some.
const FIREFOX_PORTS = portsOf(process.env.ENGINES_FIREFOX_PORTS);
const WEBKIT_DRIVER_PORT = portsOf(process.env.ENGINES_WEBKIT_PORT)[0];

const test = base.extend<
  { engine: EngineBrowser },
  { engineName: EngineName; webkit: WebKitService | undefined }
>({
  engineName: ['chromium', { option: true, scope: 'worker' }],
  webkit: [
    async ({ engineName }, use) => {
      if (engineName !== 'webkit') return use(undefined);
      const service = await startWebKitDriver(WEBKIT_DRIVER_PORT);
      try {
        await use(service);
      } finally {
        service.stop();
      }
    },
    { scope: 'worker' },
  ],
  engine: async ({ engineName, webkit }, use) => {
    const browser =
      engineName === 'chromium'
        ? await launchChromium()
        : engineName === 'firefox'
          ? await launchFirefox(FIREFOX_PORTS)
          : await launchWebKit(webkit!);
    try {
      await use(browser);
    } finally {
      await browser.close();
    }
  },
});

test('first run: the bright login leads to the menu, and a reload (or restart) keeps the name and points', async ({
  engine,
}) => {
  const win = engine.window;
  await win.goto(BASE_URL);
  await signIn(win, 'Kuba');
  await expectMenu(win, 'Kuba', 0);
  const points = await scoreInBothRounds(win);
  await storageSettled(win);

  await win.reload();
  await expectMenu(win, 'Kuba', points);
  // WebKitGTK has no origin-private file system: the profile is in IndexedDB there.
  expect(await storageKind(win)).toEqual(
    engine.name === 'webkit' ? { opfs: false, indexedDb: true } : { opfs: true, indexedDb: false },
  );

  if (engine.restart) {
    await engine.restart();
    await engine.window.goto(BASE_URL);
    await expectMenu(engine.window, 'Kuba', points);
  }
});

test('Dark from the settings survives a reload', async ({ engine }) => {
  const win = engine.window;
  await win.goto(BASE_URL);
  await signIn(win, 'Olek');
  await expectMenu(win, 'Olek', 0);
  await chooseDark(win);
  await storageSettled(win);
  await win.reload();
  await expectMenu(win, 'Olek', 0);
  expect(await background(win)).toBe(DARK);
});

test('a second window waits until the first is closed, then loses nothing', async ({ engine }) => {
  const first = engine.window;
  await first.goto(BASE_URL);
  await signIn(first, 'Alicja');
  await expectMenu(first, 'Alicja', 0);
  const points = await scoreInBothRounds(first);
  await storageSettled(first);

  const second = await engine.newWindow();
  await second.goto(BASE_URL);
  await waitFor(second, `!!document.querySelector('.waiting-other')`, 'the waiting panel');
  // Still waiting a while later: the first window holds the game.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await waitFor(second, `!!document.querySelector('.waiting-other')`, 'the waiting panel');
  await first.close();
  await expectMenu(second, 'Alicja', points);
});
