// Both rounds played to a score from the keyboard alone, on the page clock: focus follows the
// game, Round 1's answers are reached with Tab, the Round 2 board is one Tab stop walked with
// the arrow keys. Mouse and touch players see no focus ring.
import { type Locator, type Page } from '@playwright/test';
import { boardMove, GRID_KEYS, type GridKey } from '../src/layout/grid_moves';
import { ELEMENTS } from '../src/models/array_token';
import { questionMs } from '../src/round/round_times';
import {
  expect,
  expectMenu,
  FRAME,
  pauseClock,
  signIn,
  signInOnPageClock,
  symbolOfName,
  test,
} from './fixtures';

/** The symbol on the focused board cell, or null when focus is not on a board cell. */
function focusedSymbol(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[role="grid"] button')?.textContent ?? null,
  );
}

/** Where a board cell stands, as screen readers hear it: its row and column. */
interface Place {
  row: number;
  col: number;
}

/** The place of the focused cell and of the cell showing `symbol`. */
function places(page: Page, symbol: string): Promise<{ here: Place | null; there: Place }> {
  return page.evaluate((symbol) => {
    const placeOf = (button: Element): Place => ({
      row: Number(button.closest('[role="row"]')!.getAttribute('aria-rowindex')),
      col: Number(button.closest('[role="gridcell"]')!.getAttribute('aria-colindex')),
    });
    const cells = [...document.querySelectorAll('[role="grid"] button')];
    const here = document.activeElement?.closest('[role="grid"] button');
    const there = cells.find((cell) => cell.textContent === symbol)!;
    return { here: here ? placeOf(here) : null, there: placeOf(there) };
  }, symbol);
}

/**
 * Walks focus to the cell showing `symbol` with the arrow keys: up or down to its row, then
 * along the row. Every press must take focus one row that way, or further along the row.
 */
async function walkTo(page: Page, symbol: string): Promise<void> {
  for (let presses = 0; ; presses++) {
    const { here, there } = await places(page, symbol);
    expect(here, 'focus is on the board').not.toBeNull();
    if (here!.row === there.row && here!.col === there.col) return;
    expect(presses, `presses to ${symbol}`).toBeLessThan(25);
    const key =
      here!.row !== there.row
        ? here!.row < there.row
          ? 'ArrowDown'
          : 'ArrowUp'
        : here!.col < there.col
          ? 'ArrowRight'
          : 'ArrowLeft';
    await page.keyboard.press(key);
    const moved = (await places(page, symbol)).here!;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      expect(moved.row, `${key} from row ${here!.row}`).toBe(
        here!.row + (key === 'ArrowDown' ? 1 : -1),
      );
    } else {
      expect(moved.row, `${key} stays in row ${here!.row}`).toBe(here!.row);
      expect(Math.sign(moved.col - here!.col), `${key} from column ${here!.col}`).toBe(
        key === 'ArrowRight' ? 1 : -1,
      );
    }
  }
}

/** Whether the focused control would show the keyboard's focus ring. */
function ringShown(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => el.matches(':focus-visible'));
}

test('Round 1 from the keyboard: Tab (or the arrows) to the answer, Enter; focus follows the game', async ({
  page,
}) => {
  await signInOnPageClock(page, 'Kuba', 'Polski');
  await expectMenu(page);
  // A new screen: focus is on its first button.
  await expect(page.getByRole('button', { name: 'Ustawienia' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Runda 1' })).toBeFocused();
  await page.keyboard.press('Enter');
  const playAgain = page.getByRole('button', { name: 'Graj jeszcze raz' });
  await expect(playAgain).toBeFocused();
  await pauseClock(page);

  await page.keyboard.press('Enter');
  await page.clock.runFor(FRAME);
  const answers = page.locator('.button-question');
  await expect(answers.first()).toBeFocused();
  const question = page.locator('.element-question-label');
  for (let i = 1; i <= 6; i++) {
    const symbol = symbolOfName.get((await question.textContent()) ?? '');
    expect(symbol).toBeDefined();
    const texts = (await answers.allTextContents()).map((t) => t.trim());
    const target = texts.indexOf(symbol!);
    const from = await answers.evaluateAll((all) =>
      all.findIndex((el) => el === document.activeElement),
    );
    expect(target).toBeGreaterThanOrEqual(0);
    expect(from).toBeGreaterThanOrEqual(0);
    if (i <= 5) {
      const key = target > from ? 'Tab' : 'Shift+Tab';
      for (let n = 0; n < Math.abs(target - from); n++) await page.keyboard.press(key);
    } else {
      // The last one with the arrow keys, across the three columns and two rows.
      const col = (n: number) => n % 3;
      const row = (n: number) => Math.floor(n / 3);
      const across = col(target) > col(from) ? 'ArrowRight' : 'ArrowLeft';
      const down = row(target) > row(from) ? 'ArrowDown' : 'ArrowUp';
      for (let n = 0; n < Math.abs(col(target) - col(from)); n++) await page.keyboard.press(across);
      for (let n = 0; n < Math.abs(row(target) - row(from)); n++) await page.keyboard.press(down);
    }
    await expect(answers.nth(target)).toBeFocused();
    await page.keyboard.press('Enter');
    await page.clock.runFor(FRAME);
    await expect(page.locator('.status-group').first()).toHaveText(
      new RegExp(`Suma punktów:\\s+${i}\\b`),
    );
  }

  // The time runs out: focus leaves the blanked answers for "Play again".
  await page.clock.runFor(questionMs(1) + 100);
  await expect(playAgain).toBeFocused();
  await expect(page.locator('.status-group').last()).toHaveText(/Najlepszy wynik\s+6/);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Powrót do menu' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Suma punktów: 6')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ustawienia' })).toBeFocused();
});

test('Round 2 from the keyboard: the arrow keys reach each asked cell from where focus stands', async ({
  page,
}) => {
  await signInOnPageClock(page, 'Kuba', 'English');
  await expectMenu(page);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Round 2' })).toBeFocused();
  await page.keyboard.press('Enter');
  const playAgain = page.getByRole('button', { name: 'Play again' });
  await expect(playAgain).toBeFocused();
  await pauseClock(page);

  await page.keyboard.press('Enter');
  await page.clock.runFor(FRAME);
  // The game starts on the board's one Tab stop, H.
  expect(await focusedSymbol(page)).toBe('H');
  // Each kind of move, and where it leads.
  const moves: [key: string, lands: string][] = [
    ['ArrowRight', 'He'], // along the row, jumping the empty places
    ['ArrowRight', 'He'], // nothing further that way: focus stays
    ['ArrowDown', 'Ne'], // the next row, the same column
    ['ArrowLeft', 'F'],
    ['ArrowUp', 'He'], // the place above is empty: the closest cell
    ['ArrowLeft', 'H'],
    ['ArrowUp', 'H'], // no row above
    ['ArrowDown', 'Li'],
    ['ArrowDown', 'Na'],
    ['ArrowDown', 'K'],
    ['End', 'Kr'],
    ['Home', 'K'],
    ['ArrowRight', 'Ca'],
    ['ArrowRight', 'Sc'],
    ['ArrowUp', 'Mg'],
  ];
  for (const [key, lands] of moves) {
    const from = await focusedSymbol(page);
    await page.keyboard.press(key);
    expect(await focusedSymbol(page), `${key} from ${from}`).toBe(lands);
  }
  // One Tab stop: Tab leaves the board, Shift+Tab comes back to the cell left.
  await page.keyboard.press('Tab');
  expect(await focusedSymbol(page)).toBeNull();
  await page.keyboard.press('Shift+Tab');
  expect(await focusedSymbol(page)).toBe('Mg');

  const asked = page.locator('.token-symbol');
  // With a full clock the multipliers give 4, 8, 12, then 17 points an answer.
  const totals = [4, 12, 24, 41, 58, 75];
  for (const total of totals) {
    const symbol = (await asked.textContent()) ?? '';
    await walkTo(page, symbol);
    await page.keyboard.press(total % 2 === 0 ? 'Enter' : 'Space');
    await page.clock.runFor(FRAME);
    await expect(page.locator('.status-group').first()).toHaveText(
      new RegExp(`Total points:\\s+${total}\\b`),
    );
  }

  // The board remembers where it was left in the game, too.
  const last = await focusedSymbol(page);
  expect(last).not.toBeNull();
  await page.keyboard.press('Tab');
  expect(await focusedSymbol(page)).toBeNull();
  await page.keyboard.press('Shift+Tab');
  expect(await focusedSymbol(page)).toBe(last);

  await page.clock.runFor(questionMs(2) + 50);
  await expect(playAgain).toBeFocused();
  await expect(page.locator('.status-group').last()).toHaveText(/The best result\s*75/);
  // Presses after the end change nothing.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focusedSymbol(page)).toBe(last);
  await page.keyboard.press('Enter');
  await page.clock.runFor(FRAME);
  await expect(page.locator('.status-group').first()).toHaveText(/Total points:\s+75\b/);
  await expect(playAgain).toBeVisible();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Back to menu' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Total points: 75')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeFocused();
});

test('from any cell of the board every other cell is within 25 presses', async ({ page }) => {
  // 708 key presses, one by one.
  test.setTimeout(120_000);
  await page.goto('./');
  await signIn(page, 'Kuba', 'English');
  await page.getByRole('button', { name: 'Round 2' }).click();
  await expect(page.getByRole('button', { name: 'Play again' })).toBeVisible();
  const grid = page.getByRole('grid');
  await expect(grid.getByRole('row')).toHaveCount(9);
  await expect(grid.getByRole('gridcell')).toHaveCount(ELEMENTS.length);

  // Where each key leads from each cell, as the browser moves focus. Every landing is logged
  // in the page at key-up; the walk goes on from where focus stands, and jumps only when
  // every key has been tried there. The board's own model only chooses the way.
  await page.evaluate(() => {
    const log: number[] = [];
    (window as unknown as { landings: number[] }).landings = log;
    document.addEventListener('keyup', () => {
      const at = document.activeElement?.closest('[role="grid"] [data-grid-index]');
      log.push(at ? Number(at.getAttribute('data-grid-index')) : -1);
    });
  });
  const untried = new Map(ELEMENTS.map((_, at) => [at, [...GRID_KEYS]]));
  const steps: ({ jump: number } | { key: GridKey })[] = [];
  let here = -1;
  for (;;) {
    const keys = untried.get(here);
    const key = keys?.shift();
    if (key === undefined) {
      const next = [...untried.entries()].find(([, left]) => left.length > 0)?.[0];
      if (next === undefined) break;
      await page.evaluate((n) => {
        document.querySelector<HTMLElement>(`[role="grid"] [data-grid-index="${n}"]`)!.focus();
      }, next);
      steps.push({ jump: next });
      here = next;
      continue;
    }
    await page.keyboard.press(key);
    steps.push({ key });
    here = boardMove(here, key);
  }
  const landings = await page.evaluate(
    () => (window as unknown as { landings: number[] }).landings,
  );
  const moves = new Map<number, Map<GridKey, number>>();
  let at = -1;
  let pressed = 0;
  for (const step of steps) {
    if ('jump' in step) {
      at = step.jump;
      continue;
    }
    const landed = landings[pressed++]!;
    expect(landed, `${ELEMENTS[at]?.symbol} ${step.key} lands on a cell`).toBeGreaterThanOrEqual(0);
    const from = moves.get(at) ?? new Map<GridKey, number>();
    from.set(step.key, landed);
    moves.set(at, from);
    at = landed;
  }
  for (let cell = 0; cell < ELEMENTS.length; cell++) {
    expect(moves.get(cell)?.size, `every key tried on ${ELEMENTS[cell]!.symbol}`).toBe(
      GRID_KEYS.length,
    );
  }
  expect(ELEMENTS[moves.get(0)!.get('ArrowRight')!]!.symbol).toBe('He');

  let worst = 0;
  for (let start = 0; start < ELEMENTS.length; start++) {
    const presses = new Map([[start, 0]]);
    const queue = [start];
    for (let i = 0; i < queue.length; i++) {
      const from = queue[i]!;
      for (const next of moves.get(from)!.values()) {
        if (!presses.has(next)) {
          presses.set(next, presses.get(from)! + 1);
          queue.push(next);
        }
      }
    }
    expect(presses.size, `every cell reached from ${ELEMENTS[start]!.symbol}`).toBe(
      ELEMENTS.length,
    );
    worst = Math.max(worst, ...presses.values());
  }
  expect(worst).toBeLessThanOrEqual(25);
});
for (const input of ['mouse', 'touch'] as const) {
  test.describe(`${input} play`, () => {
    test.use({ hasTouch: input === 'touch' });
    test(`shows no focus ring where focus follows the game (${input})`, async ({ page }) => {
      const press = (locator: Locator) => (input === 'touch' ? locator.tap() : locator.click());
      await signInOnPageClock(page, 'Kuba', 'English');
      await press(page.getByRole('button', { name: 'Round 1' }));
      const playAgain = page.getByRole('button', { name: 'Play again' });
      await expect(playAgain).toBeFocused();
      expect(await ringShown(playAgain)).toBe(false);
      await pauseClock(page);
      await press(playAgain);
      await page.clock.runFor(FRAME);
      const first = page.locator('.button-question').first();
      await expect(first).toBeFocused();
      expect(await ringShown(first)).toBe(false);
      await page.clock.runFor(questionMs(1) + 100);
      await expect(playAgain).toBeFocused();
      expect(await ringShown(playAgain)).toBe(false);

      await press(page.getByRole('button', { name: 'Back to menu' }));
      await press(page.getByRole('button', { name: 'Round 2' }));
      await expect(playAgain).toBeFocused();
      await press(playAgain);
      await page.clock.runFor(FRAME);
      const board = page.getByRole('button', { name: 'H', exact: true });
      await expect(board).toBeFocused();
      expect(await ringShown(board)).toBe(false);
      await page.clock.runFor(questionMs(2) + 50);
      await expect(playAgain).toBeFocused();
      expect(await ringShown(playAgain)).toBe(false);
      // The keyboard brings the ring back.
      await page.keyboard.press('Tab');
      const back = page.getByRole('button', { name: 'Back to menu' });
      await expect(back).toBeFocused();
      expect(await ringShown(back)).toBe(true);
    });
  });
}
