import { questionMs } from '../src/round/round_times';
import { expect, FRAME, openRoundPaused, signInOnPageClock, startGame, test } from './fixtures';

test("the time bar is drawn empty at a game's end, also in the frames before the game ends", async ({
  page,
}) => {
  await signInOnPageClock(page, 'Kuba', 'English');
  await openRoundPaused(page, 'Round 2');
  await startGame(page);
  const width = (selector: string) =>
    page.locator(selector).evaluate((el) => el.getBoundingClientRect().width);
  const full = await width('.time-bar');
  expect(full).toBeGreaterThan(100);

  // The page's clock stands still, so the end tick is not delivered; the bar's run goes on,
  // on the compositor's own time, to the end of the question: that is what the frames between
  // the run's end and the game's end show.
  await page.waitForTimeout(1000);
  const midway = (await width('.time-bar-fill')) / full;
  expect(midway).toBeGreaterThan(0.2);
  expect(midway).toBeLessThan(0.8);
  await page.waitForTimeout(1500);
  expect(await width('.time-bar-fill')).toBeLessThan(1);

  await page.clock.runFor(questionMs(2) + 2 * FRAME);
  await expect(page.getByRole('button', { name: 'Play again' })).toBeVisible();
  expect(await width('.time-bar-fill')).toBeLessThan(1);
});

test('without Element.animate the fill follows every tick, and the spoken value steps once a second', async ({
  page,
}) => {
  // A browser without Web Animations.
  await page.addInitScript(() => {
    Object.defineProperty(Element.prototype, 'animate', { value: undefined });
  });
  await signInOnPageClock(page, 'Kuba', 'English');
  await openRoundPaused(page, 'Round 2');
  await startGame(page);
  const bar = page.getByRole('progressbar');
  // The fill's share, as its transform has it.
  const fill = () =>
    page
      .locator('.time-bar-fill')
      .evaluate((el) => Number(/scaleX\(([^)]+)\)/.exec(el.style.transform)?.[1]));
  const fills = new Set<number>();
  for (let frame = 0; frame < 5; frame++) {
    await page.clock.runFor(FRAME);
    fills.add(await fill());
    await expect(bar).toHaveAttribute('aria-valuenow', '430');
  }
  expect(fills.size).toBe(5);
  // A second from the start: 200 ticks of the 430 gone.
  await page.clock.runFor(1000 - 6 * FRAME);
  await expect(bar).toHaveAttribute('aria-valuenow', '230');
  expect(await fill()).toBeCloseTo(230 / 430, 5);
});
