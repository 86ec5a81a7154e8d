// Every screen, in both backgrounds, fits every landscape window of a phone or tablet:
// nothing sticks out of the window or is cut off by a box, nothing scrolls sideways, and no
// board cell's symbol reaches into the cell's padding. So do the menu's Home Screen steps of an
// iPad in a tab, in every language, and logins of any length, which never push the points off
// the menu nor the ranking off the screen.
// An upright window shows the turn-your-device cover. One page per background is resized
// through all the windows; a screenshot at 640×360 and 1024×768 of each screen is kept
// in test-results/ for a person to look at.
import { expect, test, type Page } from '@playwright/test';
import { DEVICES, FRAME, emulateDevice, expectMenu, signIn } from './fixtures';
import { execStorage, storageSettled, watchStorageRequests } from './storage_tool';
import {
  LANGUAGES,
  STOPS,
  changeProfile,
  chooseBackground,
  startSignedIn,
  type Background,
  type Stop,
} from './tour';

const WINDOWS = [
  [640, 360],
  [740, 360],
  [844, 390],
  [915, 412],
  [1024, 768],
  [1180, 820],
  [1280, 800],
  [1366, 1024],
] as const;
const PICTURED = new Set(['640x360', '1024x768']);

/**
 * What sticks out: every visible control or text whose box leaves the window or a box that clips
 * it. With `scrollsDown`, what lies in a box that scrolls down may go on below it.
 */
function outOfBounds(page: Page, { scrollsDown = false } = {}): Promise<string[]> {
  return page.evaluate((scrollsDown) => {
    const tolerance = 1;
    const problems: string[] = [];
    const describe = (element: Element) => {
      const text = (element.getAttribute('aria-label') ?? element.textContent ?? '')
        .trim()
        .slice(0, 30);
      return `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${text}"`;
    };
    const ownText = (element: Element) =>
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
    const selector =
      'button, input, img, svg[role="img"], [role="progressbar"], [role="radio"], table';
    const candidates = [...document.querySelectorAll('body *')].filter(
      (element) => element.matches(selector) || ownText(element),
    );
    const windowBox = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (const element of candidates) {
      if (element.closest('[aria-hidden="true"]') && !element.matches(selector)) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      const clips: Array<{
        name: string;
        box: { left: number; top: number; right: number; bottom: number };
      }> = [{ name: 'the window', box: windowBox }];
      let scrolled = false;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        if (parentStyle.overflowX !== 'visible' || parentStyle.overflowY !== 'visible') {
          clips.push({ name: describe(parent), box: parent.getBoundingClientRect() });
        }
        if (parentStyle.overflowY === 'auto' || parentStyle.overflowY === 'scroll') scrolled = true;
      }
      const bottomFree = scrollsDown && scrolled;
      for (const clip of clips) {
        if (
          box.left < clip.box.left - tolerance ||
          box.top < clip.box.top - tolerance ||
          box.right > clip.box.right + tolerance ||
          (!bottomFree && box.bottom > clip.box.bottom + tolerance)
        ) {
          const at = `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`;
          problems.push(`${describe(element)} at ${at} leaves ${clip.name}`);
          break;
        }
      }
    }
    const root = document.documentElement;
    if (root.scrollWidth > innerWidth) problems.push(`the page is ${root.scrollWidth} wide`);
    for (const element of document.querySelectorAll('body *')) {
      const overflowX = getComputedStyle(element).overflowX;
      if (
        (overflowX === 'auto' || overflowX === 'scroll') &&
        element.scrollWidth > element.clientWidth + tolerance
      ) {
        problems.push(`${describe(element)} scrolls sideways`);
      }
    }
    return problems;
  }, scrollsDown);
}

/**
 * Each board cell whose symbol reaches into the cell's padding: the symbol is fitted to the
 * cell's box inside it, at every window size.
 */
function symbolsPastPadding(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tolerance = 0.5;
    const problems: string[] = [];
    for (const cell of document.querySelectorAll('.button-table')) {
      const symbol = cell.firstElementChild;
      if (!symbol) continue;
      const style = getComputedStyle(cell);
      const outer = cell.getBoundingClientRect();
      const inner = {
        left: outer.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft),
        right: outer.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight),
        top: outer.top + parseFloat(style.borderTopWidth) + parseFloat(style.paddingTop),
        bottom:
          outer.bottom - parseFloat(style.borderBottomWidth) - parseFloat(style.paddingBottom),
      };
      const box = symbol.getBoundingClientRect();
      const past = Math.max(
        inner.left - box.left,
        box.right - inner.right,
        inner.top - box.top,
        box.bottom - inner.bottom,
      );
      if (past > tolerance) problems.push(`${symbol.textContent} by ${past.toFixed(1)} px`);
    }
    return problems;
  });
}

/** Gives the page time to lay out again after a resize, paused clock or not. */
async function settle(page: Page): Promise<void> {
  // The test clock drives the page's frames and timers; resize observers run on real time.
  for (let i = 0; i < 2; i++) {
    await page.waitForTimeout(20);
    await page.clock.runFor(FRAME);
  }
  await page.evaluate(() => document.fonts.ready);
}

async function checkAllWindows(page: Page, background: Background, screen: string): Promise<void> {
  for (const [width, height] of WINDOWS) {
    await page.setViewportSize({ width, height });
    await settle(page);
    const size = `${width}x${height}`;
    expect.soft(await outOfBounds(page), `${screen}, ${background}, ${size}`).toEqual([]);
    expect
      .soft(await symbolsPastPadding(page), `symbols past their cells' padding, ${screen}, ${size}`)
      .toEqual([]);
    if (PICTURED.has(size)) {
      await page.screenshot({
        path: test.info().outputPath(`${screen}-${background}-${size}.png`),
      });
    }
  }
}

/**
 * Where the menu's Home Screen steps stand: whatever of the menu's own they overlap, and
 * whatever of it moves once they are gone. The tile band's empty foot is free room.
 */
function stepsInTheWay(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const steps = document.querySelector<HTMLElement>('.menu-card-steps');
    const text = steps?.querySelector('span');
    if (!steps || !text) return ['no Home Screen steps'];
    const placed = [
      ...document.querySelectorAll(
        '.menu-card > :not(nav, .menu-card-steps), .menu-card nav button',
      ),
    ];
    const boxes = () => placed.map((el) => JSON.stringify(el.getBoundingClientRect()));
    const line = text.getBoundingClientRect();
    const problems = placed
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return (
          line.left < box.right &&
          box.left < line.right &&
          line.top < box.bottom &&
          box.top < line.bottom
        );
      })
      .map((el) => `the steps overlap ${el.tagName.toLowerCase()}.${el.className}`);
    const shown = boxes();
    steps.style.display = 'none';
    const hidden = boxes();
    steps.style.display = '';
    if (shown.join() !== hidden.join()) problems.push('the steps move the menu');
    return problems;
  });
}

const login: Stop = {
  name: 'login',
  open: async (page) => {
    await page.goto('./');
    await expect(page.getByRole('textbox')).toBeVisible();
  },
  leave: async () => {},
};

for (const background of ['bright', 'dark'] as const satisfies readonly Background[]) {
  test(`every screen fits every landscape window, ${background}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.clock.install();
    if (background === 'bright') {
      // A first run always shows the login on the bright background.
      await login.open(page);
      await checkAllWindows(page, background, login.name);
    }
    await page.setViewportSize({ width: WINDOWS[0][0], height: WINDOWS[0][1] });
    await startSignedIn(page);
    if (background === 'dark') await chooseBackground(page, 'dark');
    for (const stop of STOPS) {
      await stop.open(page);
      await checkAllWindows(page, background, stop.name);
      await stop.leave(page);
    }
  });
}

test('the Home Screen steps of an iPad in a tab fit the menu in every landscape window and language', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await emulateDevice(page, DEVICES.ipadSafariAsMacTab);
  await page.clock.install();
  await page.setViewportSize({ width: WINDOWS[0][0], height: WINDOWS[0][1] });
  await startSignedIn(page);
  for (const language of LANGUAGES) {
    if (language !== 'English') await changeProfile(page, { language });
    for (const [width, height] of WINDOWS) {
      await page.setViewportSize({ width, height });
      await settle(page);
      const where = `${language}, ${width}x${height}`;
      expect.soft(await outOfBounds(page), where).toEqual([]);
      expect.soft(await stepsInTheWay(page), where).toEqual([]);
    }
  }
  await page.screenshot({ path: test.info().outputPath('menu-home-screen-steps-1366x1024.png') });
});

/** How many lines the element's text is laid out in. */
function lineCount(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
}

test('the Polish ranking notice is in its two lines wherever its first sentence fits the window', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('./');
  await signIn(page, 'Zosia');
  await page.getByRole('button', { name: 'Ranking' }).click();
  await expect(page.getByText('Funkcja nie jest jeszcze dostępna.')).toBeVisible();
  // The first sentence is about 775 wide: too wide for the smallest window, which wraps it.
  for (const [width, height, lines] of [
    [1024, 768, 2],
    [915, 412, 2],
    [640, 360, 3],
  ] as const) {
    await page.setViewportSize({ width, height });
    await settle(page);
    const size = `${width}x${height}`;
    expect.soft(await lineCount(page, '.ranking-card-notice'), size).toBe(lines);
    expect.soft(await outOfBounds(page), size).toEqual([]);
  }
});

/**
 * Names of 4, 40 and 400 UTF-16 units: with an emoji; words with a joined emoji; one word with
 * no place to break it but after its emoji, near its end.
 */
const NAMES = [
  'Jo🦊',
  'Ola Ewa 👩‍🔬 Brzęczyszczykiewicz-Nowak!',
  `${'Chrząszczbrzmiwtrzcinie'.repeat(17)}🦊Szczebr`,
];
const POINTS = 123456;
const HELLO = { English: 'Hello', Polski: 'Witaj', Italiano: 'Ciao' };
const TOTAL = { English: 'Total points: ', Polski: 'Suma punktów: ', Italiano: 'Punti totali: ' };
const RANKING = { English: 'Ranking', Polski: 'Ranking', Italiano: 'Classifica' };
const RETURN = { English: 'Return', Polski: 'Powrót', Italiano: 'Ritorno' };

/** What of the menu's header is wrong: the points cut or pushed, the greeting over them or cut short. */
function headerProblems(page: Page, greeting: string, points: string): Promise<string[]> {
  return page.evaluate(
    ([greeting, points]) => {
      const problems: string[] = [];
      const hello = document.querySelector('.menu-card-greeting')!;
      const total = document.querySelector('.menu-card-points')!;
      const star = total.querySelector('svg')!.getBoundingClientRect();
      const box = total.getBoundingClientRect();
      if (hello.textContent !== greeting)
        problems.push(`the greeting reads "${hello.textContent}"`);
      if (total.textContent !== points) problems.push(`the points read "${total.textContent}"`);
      if (total.scrollWidth > total.clientWidth) problems.push('the points are squeezed');
      if (box.left < 0 || star.right > innerWidth) problems.push('the points leave the window');
      if (star.left < box.left || star.width === 0) problems.push('the star is not beside them');
      if (hello.getBoundingClientRect().right > box.left)
        problems.push('the greeting runs into them');
      return problems;
    },
    [greeting, points] as const,
  );
}

/** What of the ranking's login cell is wrong: its name cut, or the name outside its column. */
function loginCellProblems(page: Page, name: string): Promise<string[]> {
  return page.evaluate((name) => {
    const problems: string[] = [];
    const cell = document.querySelector('.ranking-card-login')!;
    const table = document.querySelector('.ranking-card-table')!.getBoundingClientRect();
    if (cell.textContent !== name) problems.push(`the cell reads "${cell.textContent}"`);
    if (cell.scrollWidth > cell.clientWidth) problems.push('the name sticks out of its column');
    if (table.left < 0 || table.right > innerWidth)
      problems.push(`the table is ${table.width} wide`);
    return problems;
  }, name);
}

for (const language of LANGUAGES) {
  test(`a login of 4, 40 or 400 units keeps the points whole and the ranking in the window, ${language}`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    expect(NAMES.map((name) => name.length)).toEqual([4, 40, 400]);
    // One sign-in, and points of six digits written into the profile while the game is closed.
    await watchStorageRequests(page);
    await page.goto('./');
    await signIn(page, 'Tester', language);
    await expectMenu(page);
    await storageSettled(page);
    await page.close();
    await execStorage(context, `UPDATE settingApp SET points = ${POINTS}`);
    page = await context.newPage();
    await page.clock.install();
    await page.setViewportSize({ width: WINDOWS[0][0], height: WINDOWS[0][1] });
    await page.goto('./');
    await expectMenu(page);

    const points = `${TOTAL[language]}${POINTS} `;
    for (const background of ['bright', 'dark'] as const) {
      for (const name of NAMES) {
        await changeProfile(page, { name, background });
        const greeting = `${HELLO[language]} ${name}`;
        // The whole name is what a screen reader hears.
        expect(await page.locator('.menu-card-header').ariaSnapshot()).toContain(name);
        const label = (size: string) => `${background}, ${name.length} units, ${size}`;
        for (const [width, height] of WINDOWS) {
          await page.setViewportSize({ width, height });
          await settle(page);
          const where = label(`menu ${width}x${height}`);
          expect.soft(await headerProblems(page, greeting, points), where).toEqual([]);
          expect.soft(await outOfBounds(page), where).toEqual([]);
        }
        await page.getByRole('button', { name: RANKING[language], exact: true }).click();
        for (const [width, height] of WINDOWS) {
          await page.setViewportSize({ width, height });
          await settle(page);
          const where = label(`ranking ${width}x${height}`);
          expect.soft(await loginCellProblems(page, name), where).toEqual([]);
          // A long name may make the ranking scroll down, never sideways.
          expect.soft(await outOfBounds(page, { scrollsDown: true }), where).toEqual([]);
        }
        await page.getByRole('button', { name: RETURN[language], exact: true }).click();
        await expectMenu(page);
      }
    }
  });
}

test('an upright window shows the turn-your-device cover over the game, and turning back removes it', async ({
  page,
}) => {
  await startSignedIn(page);
  const cover = page.locator('.turn-cover');
  for (const [width, height] of [
    [360, 640],
    [768, 1024],
  ] as const) {
    await page.setViewportSize({ width, height });
    await expect(cover).toBeVisible();
    await expect(cover).toHaveText('Turn your device sideways to play.');
    const box = (await cover.boundingBox())!;
    expect(box).toEqual({ x: 0, y: 0, width, height });
  }
  await page.setViewportSize({ width: 640, height: 360 });
  await expect(cover).toBeHidden();
  await expect(page.getByRole('button', { name: 'Round 1' })).toBeVisible();
});
