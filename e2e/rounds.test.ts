import { type Page } from '@playwright/test';
import {
  expect,
  expectMenu,
  firstPage,
  FRAME,
  openRoundPaused,
  signIn,
  signInOnPageClock,
  startGame,
  symbolOfName,
  test,
} from './fixtures';
import { questionMs } from '../src/round/round_times';
import { storageSettled, watchStorageRequests } from './storage_tool';

async function answer(page: Page, symbol: string): Promise<void> {
  await page.getByRole('button', { name: symbol, exact: true }).click();
  await page.clock.runFor(FRAME);
}

/** A new player on the page clock, in Round 2 with the clock stopped. */
async function openRound2Paused(page: Page): Promise<void> {
  await signInOnPageClock(page, 'Kuba', 'English');
  await openRoundPaused(page, 'Round 2');
}

const pointsGroup = (page: Page) => page.locator('.status-group').first();
const bestGroup = (page: Page) => page.locator('.status-group').last();

test('Round 1 played to 15 points returns them to the menu, and they survive a restart', async ({
  profile,
}) => {
  // A phone-sized window.
  let context = await profile.launch({ viewport: { width: 640, height: 360 } });
  let page = await firstPage(context);
  await context.clock.install();
  await watchStorageRequests(page);
  await page.goto('./');
  await signIn(page, 'Kuba', 'English');
  await openRoundPaused(page, 'Round 1');
  await startGame(page);
  const question = page.locator('.element-question-label');
  for (let i = 1; i <= 15; i++) {
    const name = (await question.textContent()) ?? '';
    const symbol = symbolOfName.get(name);
    expect(symbol, `the question "${name}" is an element`).toBeDefined();
    await answer(page, symbol!);
    await expect(pointsGroup(page)).toHaveText(new RegExp(`Total points:\\s+${i}\\b`));
  }

  // Unanswered, the question runs out.
  await page.clock.runFor(questionMs(1) + 100);
  await expect(page.getByRole('button', { name: 'Play again' })).toBeVisible();
  await expect(bestGroup(page)).toHaveText(/The best result\s+15/);
  await page.getByRole('button', { name: 'Back to menu' }).click();
  await expect(page.getByText('Total points: 15')).toBeVisible();
  // Nothing waits for the points' save; closing before it lands would lose them.
  await storageSettled(page);
  await context.close();

  context = await profile.launch();
  page = await firstPage(context);
  await page.goto('./');
  await expect(page.getByText('Total points: 15')).toBeVisible();
  await context.close();
});

for (const viewport of [
  { width: 640, height: 360 },
  { width: 1024, height: 768 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    test('Round 2: four quick right answers make 41, a wrong one drops the multiplier, a timeout shows the best', async ({
      page,
    }) => {
      await openRound2Paused(page);
      await expect(page.getByRole('img', { name: '×1' })).toBeVisible();
      await startGame(page);
      const asked = page.locator('.token-symbol');
      for (let i = 1; i <= 4; i++) {
        await answer(page, (await asked.textContent()) ?? '');
        await expect(page.getByRole('img', { name: `×${Math.min(i + 1, 4)}` })).toBeVisible();
      }
      await expect(pointsGroup(page)).toHaveText(/Total points:\s+41\b/);

      const right = (await asked.textContent()) ?? '';
      const wrong = right === 'He' ? 'Ne' : 'He';
      await answer(page, wrong);
      // A wrong answer asks for no frame of its own: the next tick shows it, in the frame after.
      await page.clock.runFor(FRAME);
      await expect(page.getByRole('img', { name: '×1' })).toBeVisible();
      await expect(asked).toHaveText(right);

      await page.clock.runFor(questionMs(2) + 50);
      await expect(page.getByRole('button', { name: 'Play again' })).toBeVisible();
      await expect(bestGroup(page)).toHaveText(/The best result\s*41/);
      await page.getByRole('button', { name: 'Back to menu' }).click();
      await expectMenu(page);
      await expect(page.getByText('Total points: 41')).toBeVisible();
    });
  });
}

/** Tells the page it is hidden or shown, as switching away from the app and back does. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('Round 2: a question left for a minute in the background goes on from where it was', async ({
  page,
}) => {
  await openRound2Paused(page);
  await startGame(page);
  const asked = (await page.locator('.token-symbol').textContent()) ?? '';
  // 1 s of the question, then a minute away
  await page.clock.runFor(1000);
  await setHidden(page, true);
  await page.clock.runFor(60_000);
  await setHidden(page, false);
  await page.clock.runFor(500);
  await expect(page.getByRole('button', { name: 'Play again' })).toBeHidden();
  await expect(page.locator('.token-symbol')).toHaveText(asked);
  // 303 ticks gone of 430, the minute away not counted: a right answer scores 1 at ×1
  await answer(page, asked);
  await expect(pointsGroup(page)).toHaveText(/Total points:\s+1\b/);
  await expect(page.getByRole('img', { name: '×2' })).toBeVisible();
  // the new question runs out on time
  await page.clock.runFor(questionMs(2) - 50);
  await expect(page.getByRole('button', { name: 'Play again' })).toBeHidden();
  await page.clock.runFor(100);
  await expect(page.getByRole('button', { name: 'Play again' })).toBeVisible();
});

test('Round 2: a pressed cell is shaded with no style of :active, a quick tap in its answer’s frame', async ({
  page,
}) => {
  await openRound2Paused(page);
  await startGame(page);
  const asked = (await page.locator('.token-symbol').textContent()) ?? '';
  const cell = page.getByRole('button', { name: asked === 'He' ? 'Ne' : 'He', exact: true });
  const look = () =>
    cell.evaluate((button) => {
      const style = getComputedStyle(button);
      return { fill: style.backgroundColor, filter: style.filter };
    });
  const plain = await look();
  const box = (await cell.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  // held: shaded after a moment, its colour dimmed, never filtered
  await page.mouse.down();
  expect(await look()).toEqual(plain);
  await page.clock.runFor(60);
  const pressed = await look();
  expect(pressed.fill).not.toBe(plain.fill);
  expect(pressed.filter).toBe('none');
  await page.clock.runFor(200);
  expect(await look()).toEqual(pressed);
  await page.mouse.up();
  await page.clock.runFor(FRAME);
  expect(await look()).toEqual(plain);

  // quick: shaded by its click, then for 150 ms
  await page.mouse.down();
  await page.mouse.up();
  expect(await look()).toEqual(pressed);
  await page.clock.runFor(140);
  expect(await look()).toEqual(pressed);
  await page.clock.runFor(20);
  expect(await look()).toEqual(plain);
});
