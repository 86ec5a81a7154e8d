import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { DatabaseHelper } from './database/database_helper';
import { GameTableCard } from './game_table_card';
import { ELEMENTS } from './models/array_token';
import { _GameTableCardState } from './round/round_engine';
import { cryptoRandom } from './round/round_random';
import { advance, expectPressKept, press } from './testing/test_utils';
import { testProfile } from './testing/profile';

const screenCommits = { count: 0 };

/**
 * Every change made to the board's cells from now on, but for the tab stop moving between
 * them and a press's look that is gone again (a cell's style as it was); `cells` are the
 * buttons as they stand now, to check that they are the same later.
 */
function watchCells() {
  const grid = screen.getByRole('grid');
  const cells = within(grid).getAllByRole('button');
  const styles = cells.map((c) => c.style.cssText);
  const changes: string[] = [];
  const note = (records: MutationRecord[]) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.attributeName === 'tabindex') continue;
      if (
        r.type === 'attributes' &&
        r.attributeName === 'style' &&
        cells.includes(r.target as HTMLElement)
      )
        continue;
      changes.push(`${r.type} ${r.attributeName ?? ''} ${(r.target as Element).textContent ?? ''}`);
    }
  };
  const observer = new MutationObserver(note);
  observer.observe(grid, { subtree: true, childList: true, attributes: true, characterData: true });
  onTestFinished(() => observer.disconnect());
  return {
    cells,
    changes: () => {
      note(observer.takeRecords());
      const restyled = cells.filter((c, i) => c.style.cssText !== styles[i]);
      return [...changes, ...restyled.map((c) => `style ${c.textContent ?? ''}`)];
    },
  };
}

/** Gives the screen's root and its status row the sizes a real window would. */
function stubBoxes(screenWidth: number, screenHeight: number, statusHeight = 20) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const [width, height] = this.classList.contains('round-screen')
      ? [screenWidth, screenHeight]
      : this.classList.contains('status-row')
        ? [screenWidth, statusHeight]
        : [0, 0];
    return DOMRect.fromRect({ width, height });
  });
}

function setup({
  language = 1,
  points = 7,
  dark = false,
  width = 1000,
  height = 360,
  statusHeight = 20,
} = {}) {
  vi.useFakeTimers();
  stubBoxes(width, height, statusHeight);
  // Draws go through the pool in order, so every question differs from the one before.
  let draw = 0;
  vi.spyOn(cryptoRandom, 'nextInt').mockImplementation((bound) => draw++ % bound);
  const savePoins = vi.spyOn(DatabaseHelper.instance, 'savePoins').mockResolvedValue();
  const clickToken = vi.spyOn(_GameTableCardState.prototype, 'clickToken');
  const changeScreen = vi.fn();
  const settingApp = testProfile({
    loginName: 'Ola',
    language: language,
    points: points,
    bgColorIsDark: dark,
  });
  render(
    <Profiler id="round2" onRender={() => (screenCommits.count += 1)}>
      <GameTableCard settingApp={settingApp} changeScreen={changeScreen} />
    </Profiler>,
  );
  // The first tick finds no time and stops; the next frame shows it.
  advance(50);
  return { savePoins, clickToken, changeScreen };
}

function cell(symbol: string): HTMLElement {
  return screen.getByRole('button', { name: symbol });
}

/** Column and row (1-based) of a tile from its position on the board layer. */
function placeOf(tile: HTMLElement, pitch: number) {
  return {
    col: Math.round(parseFloat(tile.style.left) / pitch) + 1,
    row: Math.round(parseFloat(tile.style.top) / pitch) + 1,
  };
}

const PITCH_360 = (675.747 + 2) / 18;

function scoreText(): string | null {
  return screen.getByText(
    (_, node) => node?.matches('.status-group:first-child .status-number') ?? false,
  ).textContent;
}

function questionTile(): HTMLElement {
  return screen.getByText((_, node) => node?.classList.contains('grid-element-token') ?? false);
}

function askedSymbol(): string {
  const asked = ELEMENTS.find((e) => within(questionTile()).queryByText(e.name, { exact: true }));
  if (asked === undefined) throw new Error('no question shown');
  return asked.symbol;
}

function positions(): Map<string, string> {
  return new Map(
    ELEMENTS.map((e) => {
      const tile = cell(e.symbol).parentElement!;
      return [e.symbol, `${tile.style.left} ${tile.style.top} ${tile.style.width}`];
    }),
  );
}

// Finding each of the 118 cells by its name takes seconds on a busy machine.
const MANY_CELLS = { timeout: 20_000 };

describe('GameTableCard board', MANY_CELLS, () => {
  it('sizes the board from the screen height and puts the cells where the table has them', () => {
    setup();
    const board = cell('H').closest<HTMLElement>('.board')!;
    expect(parseFloat(board.style.width)).toBeCloseTo(675.747, 3);
    expect(parseFloat(board.style.height)).toBeCloseTo(338.87, 2);
    expect(parseFloat(cell('H').parentElement!.style.width)).toBeCloseTo(35.653, 3);

    expect(screen.getAllByRole('button')).toHaveLength(118 + 2);
    const at = (symbol: string) => placeOf(cell(symbol).parentElement!, PITCH_360);
    expect(at('H')).toEqual({ col: 1, row: 1 });
    expect(at('He')).toEqual({ col: 18, row: 1 });
    expect(at('La')).toEqual({ col: 3, row: 6 });
    expect(at('Ac')).toEqual({ col: 3, row: 7 });
    expect(at('Hf')).toEqual({ col: 4, row: 6 });
    ELEMENTS.slice(57, 71).forEach((e, i) => expect(at(e.symbol)).toEqual({ col: 5 + i, row: 8 }));
    ELEMENTS.slice(89, 103).forEach((e, i) => expect(at(e.symbol)).toEqual({ col: 5 + i, row: 9 }));
    const rows8and9 = ELEMENTS.map((e) => at(e.symbol)).filter((p) => p.row >= 8);
    expect(rows8and9.every((p) => p.col >= 5)).toBe(true);

    const tileOf = (name: string) => screen.getByRole('button', { name }).parentElement!;
    expect(placeOf(tileOf('Graj jeszcze raz'), PITCH_360)).toEqual({ col: 6, row: 1 });
    expect(placeOf(tileOf('Powrót do menu'), PITCH_360)).toEqual({ col: 6, row: 2 });
    expect(parseFloat(tileOf('Graj jeszcze raz').style.width)).toBeCloseTo(4 * PITCH_360 - 2, 3);
  });

  it('shows the question tile over columns 10 to 12 while running, moving no cell', () => {
    setup();
    const stopped = positions();
    expect(questionTile()).not.toBeVisible();

    press(screen.getByRole('button', { name: 'Graj jeszcze raz' }));
    advance(20);
    expect(positions()).toEqual(stopped);
    expect(screen.queryByRole('button', { name: 'Graj jeszcze raz' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Powrót do menu' })).not.toBeInTheDocument();
    expect(questionTile()).toBeVisible();
    const tile = questionTile().parentElement!;
    expect(placeOf(tile, PITCH_360)).toEqual({ col: 10, row: 1 });
    expect(parseFloat(tile.style.width)).toBeCloseTo(3 * PITCH_360 - 2, 3);
    expect(parseFloat(tile.style.height)).toBeCloseTo(3 * PITCH_360 - 2, 3);
  });

  it.each([
    { name: 'a narrower screen', width: 600, statusHeight: 20, boardWidth: 600 },
    // a status row of two lines: the board gives up the height it would cover
    { name: 'a tall status row', width: 1000, statusHeight: 40, boardWidth: 2 * (360 - 40) - 2 },
  ])('fits the board to $name', ({ width, statusHeight, boardWidth }) => {
    setup({ width, statusHeight });
    const board = cell('H').closest<HTMLElement>('.board')!;
    expect(parseFloat(board.style.width)).toBeCloseTo(boardWidth, 3);
    expect(parseFloat(board.style.height) + statusHeight).toBeLessThanOrEqual(360);
    expect(parseFloat(cell('H').parentElement!.style.width)).toBeCloseTo(
      (boardWidth + 2) / 18 - 2,
      3,
    );
  });
});

describe('GameTableCard presses', MANY_CELLS, () => {
  it('passes true only from the asked element’s cell', () => {
    const { clickToken } = setup();
    press(screen.getByRole('button', { name: 'Graj jeszcze raz' }));
    advance(20);
    const asked = askedSymbol();
    for (const e of ELEMENTS) if (e.symbol !== asked) press(cell(e.symbol));
    press(cell(asked));
    expect(clickToken).toHaveBeenCalledTimes(118);
    expect(clickToken.mock.calls.filter(([isRight]) => isRight)).toEqual([[true]]);
    expect(clickToken).toHaveBeenLastCalledWith(true);
  });

  it('judges a second press in the frame of a right answer by the question still shown', () => {
    const { clickToken } = setup();
    press(screen.getByRole('button', { name: 'Graj jeszcze raz' }));
    advance(20);
    const asked = askedSymbol();
    clickToken.mockClear();
    press(cell(asked));
    // the next question is drawn, but not shown before the next frame
    expect(askedSymbol()).toBe(asked);
    press(cell(asked));
    expect(clickToken.mock.calls).toEqual([[true], [true]]);

    advance(20);
    expect(askedSymbol()).not.toBe(asked);
    press(cell(asked));
    press(cell(askedSymbol()));
    expect(clickToken.mock.calls.slice(2)).toEqual([[false], [true]]);
  });

  it('keeps the question on a wrong press and draws a new one on a right press', () => {
    setup();
    press(screen.getByRole('button', { name: 'Graj jeszcze raz' }));
    advance(20);
    const asked = askedSymbol();
    const wrong = ELEMENTS.find((e) => e.symbol !== asked)!.symbol;
    press(cell(wrong));
    advance(20);
    expect(askedSymbol()).toBe(asked);

    press(cell(asked));
    advance(20);
    expect(askedSymbol()).not.toBe(asked);
    expect(screen.getByRole('img', { name: '×2' })).toBeInTheDocument();
  });

  it('changes nothing on presses while stopped', () => {
    setup();
    for (const symbol of ['H', 'C', 'Og']) press(cell(symbol));
    advance(20);
    expect(scoreText()).toBe('0 ');
    expect(screen.getByRole('button', { name: 'Graj jeszcze raz' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  });

  it('hands the best result back from "Back to menu"', () => {
    const { changeScreen, savePoins } = setup({ points: 12 });
    expect(savePoins).toHaveBeenCalledWith(12);
    press(screen.getByRole('button', { name: 'Powrót do menu' }));
    expect(changeScreen).toHaveBeenCalledWith(12);
  });
});

describe('GameTableCard status row', () => {
  it('opens with score 0, multiplier 1, an empty bar and the profile’s points', () => {
    setup({ points: 42, width: 1000 });
    // label and number each followed by one space
    expect(screen.getByText('Suma punktów:')).toHaveTextContent('Suma punktów:  ', {
      normalizeWhitespace: false,
    });
    expect(scoreText()).toBe('0 ');
    expect(screen.getByRole('img', { name: '×1' })).toHaveAttribute('data-icon', 'looks_one');
    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAttribute('aria-valuenow', '0');
    expect(bar.style.width).toBe('650px');
    expect(screen.getByText('42')).toHaveTextContent('42 ', { normalizeWhitespace: false });
    expect(screen.getByText('42')).toHaveStyle({ fontSize: '17px' });
  });

  it('keeps the time bar at its least width on a small screen', () => {
    setup({ width: 320 });
    expect(screen.getByRole('progressbar').style.width).toBe('40px');
  });

  it('reads Italian, with the element name still Polish', () => {
    setup({ language: 2 });
    expect(screen.getByText('Punti totali:')).toHaveTextContent('Punti totali:  ', {
      normalizeWhitespace: false,
    });
    expect(screen.getAllByText('Il miglior risultato').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Torna al menu' })).toBeInTheDocument();
    press(screen.getByRole('button', { name: 'Gioca di nuovo' }));
    advance(20);
    // the second draw of the level-1 pool is carbon
    expect(within(questionTile()).getByText('węgiel')).toBeInTheDocument();
  });
});

describe('GameTableCard rendering', () => {
  it('draws a right answer’s question, score and multiplier in its frame, with no commit', () => {
    setup();
    press(screen.getByRole('button', { name: 'Graj jeszcze raz' }));
    advance(20);
    const asked = askedSymbol();
    const tile = questionTile();
    screenCommits.count = 0;

    press(cell(asked));
    advance(16);
    expect(screenCommits.count).toBe(0);
    expect(askedSymbol()).not.toBe(asked);
    expect(questionTile()).toBe(tile);
    // a full clock at multiplier 1 gives 4 points
    expect(scoreText()).toBe('4 ');
    expect(screen.getByRole('img', { name: '×2' })).toHaveAttribute('data-icon', 'looks_two');

    // a wrong press shows at the next tick: the multiplier back to 1, still no commit
    press(cell(ELEMENTS.find((e) => e.symbol !== askedSymbol())!.symbol));
    advance(16);
    expect(screen.getByRole('img', { name: '×1' })).toHaveAttribute('data-icon', 'looks_one');
    expect(screenCommits.count).toBe(0);
  });

  it('shows a start and an end in their frames with no commit, each form built once', () => {
    setup();
    const play = screen.getByRole('button', { name: 'Graj jeszcze raz' });
    const tile = questionTile();
    screenCommits.count = 0;
    press(play);
    advance(20);
    expect(play).not.toBeVisible();
    expect(tile).toBeVisible();
    advance(2200);
    expect(screen.getByRole('button', { name: 'Graj jeszcze raz' })).toBe(play);
    expect(screen.getByRole('button', { name: 'Powrót do menu' })).toBeVisible();
    expect(questionTile()).toBe(tile);
    expect(tile).not.toBeVisible();
    expect(screenCommits.count).toBe(0);
  });

  it('touches no cell on clock ticks, answers, a start or an end', () => {
    setup();
    const watch = watchCells();
    press(screen.getByRole('button', { name: 'Graj jeszcze raz' }));
    advance(20);
    const bar = screen.getByRole('progressbar');
    const before = Number(bar.getAttribute('aria-valuenow'));
    // past the spoken value's first step
    advance(1000);
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeLessThan(before - 50);

    const asked = askedSymbol();
    press(cell(asked));
    advance(20);
    expect(askedSymbol()).not.toBe(asked);
    press(cell(ELEMENTS.find((e) => e.symbol !== askedSymbol())!.symbol));
    advance(2200);
    expect(screen.getByRole('button', { name: 'Graj jeszcze raz' })).toBeInTheDocument();
    expect(watch.changes()).toEqual([]);
    expect(within(screen.getByRole('grid')).getAllByRole('button')).toEqual(watch.cells);
  });

  it('keeps every press of a cell to itself: none reaches the page above the board', () => {
    setup();
    press(screen.getByRole('button', { name: 'Graj jeszcze raz' }));
    advance(20);
    // The outside of the board hears its own presses as ever.
    expectPressKept(cell(askedSymbol()), screen.getByRole('progressbar'));
  });

  it('without animations, moves the fill every frame and speaks its value once a second, committing nothing', () => {
    const animate = Element.prototype.animate;
    Element.prototype.animate = undefined as never;
    onTestFinished(() => {
      Element.prototype.animate = animate;
    });
    setup();
    press(screen.getByRole('button', { name: 'Graj jeszcze raz' }));
    advance(20);
    const bar = screen.getByRole('progressbar');
    const fill = bar.firstElementChild as HTMLElement;
    screenCommits.count = 0;
    const fills = new Set<string>();
    for (let frame = 0; frame < 10; frame++) {
      advance(16);
      fills.add(fill.style.transform);
      expect(bar).toHaveAttribute('aria-valuenow', '430');
    }
    expect(fills.size).toBe(10);
    // a second after the start: 200 ticks of 5 ms
    advance(1000 - 180);
    expect(bar).toHaveAttribute('aria-valuenow', '230');
    expect(fill.style.transform).toBe(`scaleX(${230 / 430})`);
    expect(screenCommits.count).toBe(0);

    // a right answer refills both at once, still with no commit
    press(cell(askedSymbol()));
    expect(bar).toHaveAttribute('aria-valuenow', '430');
    expect(fill.style.transform).toBe('scaleX(1)');
    advance(16);
    expect(screenCommits.count).toBe(0);
  });

  it('runs one timer under a development double mount', () => {
    vi.useFakeTimers();
    stubBoxes(1000, 360);
    vi.spyOn(DatabaseHelper.instance, 'savePoins').mockResolvedValue();
    render(
      <StrictMode>
        <GameTableCard settingApp={testProfile({ loginName: 'Ola' })} changeScreen={vi.fn()} />
      </StrictMode>,
    );
    advance(50);
    press(screen.getByRole('button', { name: 'Graj jeszcze raz' }));
    // the start's frame, then the spoken value's first step: 200 ticks of 5 ms, not 400, which
    // is long enough for a second timer to have woken up too
    advance(20);
    advance(980);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '230');
    // a wrong press shows the count
    press(cell(ELEMENTS.find((e) => e.symbol !== askedSymbol())!.symbol));
    advance(5);
    expect(screen.getByRole('progressbar')).toHaveAttribute(
      'aria-valuenow',
      String(430 - 201 - 100),
    );
  });
});

describe('GameTableCard keyboard', () => {
  const tabStops = () =>
    Array.from(screen.getByRole('grid').querySelectorAll<HTMLElement>('button'))
      .filter((b) => b.tabIndex === 0)
      .map((b) => b.textContent);
  const start = () => {
    press(screen.getByRole('button', { name: 'Graj jeszcze raz' }));
    advance(20);
  };

  it('groups the cells in a grid of nine rows, with each cell’s true column', () => {
    setup();
    const grid = screen.getByRole('grid');
    const rows = within(grid).getAllByRole('row');
    expect(rows).toHaveLength(9);
    expect(
      within(rows[0]!)
        .getAllByRole('gridcell')
        .map((c) => c.textContent),
    ).toEqual(['H', 'He']);
    expect(within(grid).getAllByRole('gridcell')).toHaveLength(118);
    expect(cell('He').closest('[role="gridcell"]')).toHaveAttribute('aria-colindex', '18');
    // The menu cells stand outside the grid, ahead of it.
    expect(within(grid).queryByRole('button', { name: 'Graj jeszcze raz' })).toBeNull();
  });

  it('is one Tab stop that the arrow keys move, skipping the empty places', () => {
    setup();
    expect(tabStops()).toEqual(['H']);
    act(() => cell('H').focus());
    fireEvent.keyDown(cell('H'), { key: 'ArrowRight' });
    expect(cell('He')).toHaveFocus();
    fireEvent.keyDown(cell('He'), { key: 'ArrowDown' });
    expect(cell('Ne')).toHaveFocus();
    fireEvent.keyDown(cell('Ne'), { key: 'Home' });
    expect(cell('Li')).toHaveFocus();
    expect(tabStops()).toEqual(['Li']);
    // No type-to-find, and no arrow move with a modifier held.
    fireEvent.keyDown(cell('Li'), { key: 'c' });
    fireEvent.keyDown(cell('Li'), { key: 'ArrowRight', altKey: true });
    expect(cell('Li')).toHaveFocus();
  });

  it('changes no cell but the tab stop when focus moves', () => {
    setup();
    act(() => cell('H').focus());
    const watch = watchCells();
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowRight', 'End']) {
      fireEvent.keyDown(document.activeElement!, { key });
    }
    expect(cell('Mg')).not.toHaveFocus();
    expect(cell('Ar')).toHaveFocus();
    expect(watch.changes()).toEqual([]);
  });

  it('takes focus to the board at the start and to "Play again" at the end', () => {
    setup();
    act(() => cell('Fe').focus());
    act(() => screen.getByRole('button', { name: 'Graj jeszcze raz' }).focus());
    start();
    expect(cell('Fe')).toHaveFocus();
    advance(2200);
    expect(screen.getByRole('button', { name: 'Graj jeszcze raz' })).toHaveFocus();
    expect(tabStops()).toEqual(['Fe']);
  });
});
