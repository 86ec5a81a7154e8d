// Where the arrow keys lead on the Round 2 board and on Round 1's answers. Pure: no React, no DOM.
import { boardMap } from './board_layout';

/** The keys that move focus inside a grid. */
export type GridKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Home' | 'End';

export const GRID_KEYS: readonly GridKey[] = [
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
];

export function isGridKey(key: string): key is GridKey {
  return (GRID_KEYS as readonly string[]).includes(key);
}

/** One element cell of the board: its table position and 1-based place. */
export interface BoardCell {
  position: number;
  row: number;
  col: number;
}

/** Rows of the board, both grids together. */
export const BOARD_ROWS = 9;

/** The board's element cells row by row, each row left to right; the same in both forms. */
export interface BoardRow {
  row: number;
  cells: readonly BoardCell[];
}

function buildRows(): BoardRow[] {
  const byRow = new Map<number, BoardCell[]>();
  for (const { tile, place } of boardMap(false)) {
    if (tile.kind !== 'element') continue;
    const cells = byRow.get(place.row) ?? [];
    cells.push({ position: tile.position, row: place.row, col: place.col });
    byRow.set(place.row, cells);
  }
  return [...byRow.entries()]
    .sort(([a], [b]) => a - b)
    .map(([row, cells]) => ({ row, cells: cells.sort((a, b) => a.col - b.col) }));
}

let rowsCache: BoardRow[] | undefined;

export function boardRows(): readonly BoardRow[] {
  return (rowsCache ??= buildRows());
}

let cellsCache: Map<number, BoardCell> | undefined;

function cellAt(position: number): BoardCell | undefined {
  cellsCache ??= new Map(boardRows().flatMap((r) => r.cells.map((c) => [c.position, c] as const)));
  return cellsCache.get(position);
}

/** The cell of `cells` whose column is closest to `col`; the left one on a tie. */
function closestByColumn(cells: readonly BoardCell[], col: number): BoardCell | undefined {
  let best: BoardCell | undefined;
  for (const cell of cells) {
    if (best === undefined || Math.abs(cell.col - col) < Math.abs(best.col - col)) best = cell;
  }
  return best;
}

/**
 * The cell a key leads to from the cell at table position `position`, or that cell again
 * where nothing lies that way. Left and right stay in the row and jump its gaps (from H,
 * right reaches He). Up and down go to the next row, to the cell in the same column, or
 * where that place is empty (above Sc, below Fr, above B) to the cell closest to it. Home and End go to the row's ends.
 */
export function boardMove(position: number, key: GridKey): number {
  const from = cellAt(position);
  if (from === undefined) return position;
  const rows = boardRows();
  const index = rows.findIndex((r) => r.row === from.row);
  const row = rows[index]!;
  const at = row.cells.findIndex((c) => c.position === position);
  switch (key) {
    case 'ArrowLeft':
      return (row.cells[at - 1] ?? from).position;
    case 'ArrowRight':
      return (row.cells[at + 1] ?? from).position;
    case 'Home':
      return row.cells[0]!.position;
    case 'End':
      return row.cells[row.cells.length - 1]!.position;
    case 'ArrowUp':
    case 'ArrowDown': {
      // Every row holds cells, so the next row that way is never empty.
      const next = rows[index + (key === 'ArrowUp' ? -1 : 1)];
      return next ? closestByColumn(next.cells, from.col)!.position : position;
    }
  }
}

/** Columns of Round 1's answer grid. */
export const ANSWER_COLUMNS = 3;

/** The answer a key leads to in Round 1's grid of `count` answers, three to a row. */
export function answerMove(index: number, key: GridKey, count: number): number {
  const col = index % ANSWER_COLUMNS;
  const rowStart = index - col;
  const rowEnd = Math.min(rowStart + ANSWER_COLUMNS, count) - 1;
  let next = index;
  switch (key) {
    case 'ArrowLeft':
      next = col > 0 ? index - 1 : index;
      break;
    case 'ArrowRight':
      next = index < rowEnd ? index + 1 : index;
      break;
    case 'ArrowUp':
      next = index - ANSWER_COLUMNS;
      break;
    case 'ArrowDown':
      next = index + ANSWER_COLUMNS;
      break;
    case 'Home':
      next = rowStart;
      break;
    case 'End':
      next = rowEnd;
      break;
  }
  return next >= 0 && next < count ? next : index;
}
