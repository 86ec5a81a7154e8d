import fc from 'fast-check';
import { ELEMENTS } from '../models/array_token';
import { boardMap } from './board_layout';
import { answerMove, boardMove, boardRows, GRID_KEYS, type GridKey } from './grid_moves';

const position = (symbol: string) => ELEMENTS.findIndex((e) => e.symbol === symbol);
const symbol = (at: number) => ELEMENTS[at]!.symbol;

/** Fewest presses from `start` to every cell, by breadth-first search over all keys. */
function pressesFrom(
  start: number,
  move: (at: number, key: GridKey) => number,
): Map<number, number> {
  const seen = new Map([[start, 0]]);
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const at = queue[i]!;
    for (const key of GRID_KEYS) {
      const next = move(at, key);
      if (!seen.has(next)) {
        seen.set(next, seen.get(at)! + 1);
        queue.push(next);
      }
    }
  }
  return seen;
}

describe('moving on the board', () => {
  it.each<[string, GridKey, string]>([
    ['H', 'ArrowRight', 'He'],
    ['He', 'ArrowLeft', 'H'],
    ['He', 'ArrowRight', 'He'],
    ['H', 'ArrowLeft', 'H'],
    ['H', 'ArrowUp', 'H'],
    ['H', 'ArrowDown', 'Li'],
    ['Be', 'ArrowRight', 'B'],
    ['He', 'ArrowDown', 'Ne'],
    ['B', 'ArrowUp', 'He'],
    ['Mg', 'ArrowDown', 'Ca'],
    ['Sc', 'ArrowUp', 'Mg'],
    ['Fe', 'ArrowUp', 'Al'],
    ['Cr', 'ArrowUp', 'Mg'],
    ['La', 'ArrowDown', 'Ac'],
    ['Ac', 'ArrowDown', 'Ce'],
    ['Fr', 'ArrowDown', 'Ce'],
    ['Db', 'ArrowDown', 'Ce'],
    ['Ce', 'ArrowUp', 'Db'],
    ['Lu', 'ArrowUp', 'Og'],
    ['Th', 'ArrowUp', 'Ce'],
    ['Lr', 'ArrowDown', 'Lr'],
    ['Th', 'ArrowLeft', 'Th'],
    ['Fe', 'Home', 'K'],
    ['Fe', 'End', 'Kr'],
    ['Ne', 'Home', 'Li'],
    ['Pu', 'Home', 'Th'],
    ['Pu', 'End', 'Lr'],
  ])('from %s, %s reaches %s', (from, key, to) => {
    expect(symbol(boardMove(position(from), key))).toBe(to);
  });

  it('knows every element cell of the board, in rows as laid out', () => {
    const rows = boardRows();
    expect(rows.map((r) => r.row)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(rows.map((r) => r.cells.map((c) => symbol(c.position)).join(' '))[0]).toBe('H He');
    const all = rows.flatMap((r) => r.cells.map((c) => c.position)).sort((a, b) => a - b);
    expect(all).toEqual(ELEMENTS.map((_, i) => i));
    const placed = boardMap(true).filter(({ tile }) => tile.kind === 'element');
    for (const { tile, place } of placed) {
      if (tile.kind !== 'element') continue;
      const cell = rows.flatMap((r) => r.cells).find((c) => c.position === tile.position);
      expect(cell).toEqual({ position: tile.position, row: place.row, col: place.col });
    }
  });

  it('always lands on a real cell', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: ELEMENTS.length - 1 }),
        fc.array(fc.constantFrom(...GRID_KEYS), { maxLength: 60 }),
        (start, keys) => {
          let at = start;
          for (const key of keys) {
            at = boardMove(at, key);
            expect(ELEMENTS[at]).toBeDefined();
          }
        },
      ),
    );
  });

  it('reaches every cell from every cell within 25 presses', () => {
    let worst = 0;
    for (let start = 0; start < ELEMENTS.length; start++) {
      const presses = pressesFrom(start, boardMove);
      expect(presses.size, `from ${symbol(start)}`).toBe(ELEMENTS.length);
      worst = Math.max(worst, ...presses.values());
    }
    expect(worst).toBeLessThanOrEqual(25);
  });
});

describe("moving on Round 1's answers", () => {
  it.each<[number, GridKey, number]>([
    [0, 'ArrowRight', 1],
    [2, 'ArrowRight', 2],
    [3, 'ArrowLeft', 3],
    [4, 'ArrowLeft', 3],
    [1, 'ArrowDown', 4],
    [4, 'ArrowUp', 1],
    [1, 'ArrowUp', 1],
    [5, 'ArrowDown', 5],
    [4, 'Home', 3],
    [0, 'End', 2],
  ])('from answer %i, %s reaches %i', (from, key, to) => {
    expect(answerMove(from, key, 6)).toBe(to);
  });

  it('reaches every answer from every answer', () => {
    for (let start = 0; start < 6; start++) {
      expect(pressesFrom(start, (at, key) => answerMove(at, key, 6)).size).toBe(6);
    }
  });
});
