// Every screen, in both backgrounds, fits every landscape window of a phone or tablet:
// nothing sticks out of the window or is cut off by a box, nothing scrolls sideways, and no
// board cell's symbol reaches into the cell's padding.
// An upright window shows the turn-your-device cover. One page per background is resized
// through all the windows; a screenshot at 640×360 and 1024×768 of each screen is kept
// in test-results/ for a person to look at.
import { expect, test, type Page } from '@playwright/test';
import { FRAME } from './fixtures';
import { STOPS, chooseBackground, startSignedIn, type Background, type Stop } from './tour';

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

/** What sticks out: every visible control or text whose box leaves the window or a box that clips it. */
function outOfBounds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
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
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        if (parentStyle.overflowX !== 'visible' || parentStyle.overflowY !== 'visible') {
          clips.push({ name: describe(parent), box: parent.getBoundingClientRect() });
        }
      }
      for (const clip of clips) {
        if (
          box.left < clip.box.left - tolerance ||
          box.top < clip.box.top - tolerance ||
          box.right > clip.box.right + tolerance ||
          box.bottom > clip.box.bottom + tolerance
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
  });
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
