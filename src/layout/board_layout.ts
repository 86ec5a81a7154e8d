// Packing and sizing of the Round 2 periodic-table board. Pure: no React, no DOM.

export const BOARD_COLUMNS = 18;
/** Space between neighbouring cells, and the margin under each of the two grids. */
export const CELL_GAP = 2;

export type BoardTile =
  | { kind: 'element'; position: number; cols: 1; rows: 1 }
  | { kind: 'menu'; menu: 'play' | 'back'; cols: 4; rows: 1 }
  | { kind: 'question'; cols: 3; rows: 3 }
  | { kind: 'empty'; cols: number; rows: number };

export interface TilePlace {
  /** 1-based column of the tile's left edge. */
  col: number;
  /** 1-based row of the tile's top edge, counted over the whole board (rows 1–9). */
  row: number;
}

export interface PlacedTile {
  tile: BoardTile;
  place: TilePlace;
}

const element = (position: number): BoardTile => ({ kind: 'element', position, cols: 1, rows: 1 });
const empty = (cols: number, rows: number): BoardTile => ({ kind: 'empty', cols, rows });
const elements = (from: number, to: number): BoardTile[] => {
  const out: BoardTile[] = [];
  for (let p = from; p <= to; p++) out.push(element(p));
  return out;
};

/** Rows 1–3 in list order; the question area is an empty 3 × 3 while stopped so nothing else moves. */
export function upperTiles(running: boolean): BoardTile[] {
  return [
    element(0),
    empty(1, 1),
    empty(3, 3),
    { kind: 'menu', menu: 'play', cols: 4, rows: 1 },
    running ? { kind: 'question', cols: 3, rows: 3 } : empty(3, 3),
    empty(5, 1),
    ...elements(1, 3),
    { kind: 'menu', menu: 'back', cols: 4, rows: 1 },
    ...elements(4, 9),
    ...elements(10, 11),
    empty(4, 1),
    ...elements(12, 17),
  ];
}

/** Rows 4–9: the main body (K to Og, skipping the two f-rows), a 4 × 2 gap, then Ce–Lu and Th–Lr. */
export function lowerTiles(): BoardTile[] {
  const body: BoardTile[] = [];
  for (let k = 0; k < 72; k++) {
    let position = k + 18;
    if (position > 56) position += 14;
    if (position > 88) position += 14;
    body.push(element(position));
  }
  return [...body, empty(4, 2), ...elements(57, 70), ...elements(89, 102)];
}

/**
 * Places tiles in list order on a grid of equal columns: each tile goes to the lowest fill
 * at which enough neighbouring columns are free, leftmost among those. Units are rows.
 */
export function packTiles(
  tiles: readonly { cols: number; rows: number }[],
  columns = BOARD_COLUMNS,
): TilePlace[] {
  const fill = new Array<number>(columns).fill(0);
  return tiles.map(({ cols, rows }) => {
    const span = Math.min(Math.max(1, cols), columns);
    const levels = [...new Set(fill)].sort((a, b) => a - b);
    for (const v of levels) {
      let run = 0;
      for (let c = 0; c < columns; c++) {
        run = (fill[c] ?? 0) <= v ? run + 1 : 0;
        if (run === span) {
          const first = c - span + 1;
          for (let k = first; k <= c; k++) fill[k] = v + rows;
          return { col: first + 1, row: v + 1 };
        }
      }
    }
    // Unreachable: at the highest fill every column qualifies.
    throw new Error('tile wider than the grid');
  });
}

/** Both grids packed and stacked; the lower grid starts at row 4. */
export function boardPlaces(running: boolean): PlacedTile[] {
  const upper = upperTiles(running);
  const lower = lowerTiles();
  const upperPlaces = packTiles(upper);
  const lowerPlaces = packTiles(lower);
  return [
    ...upper.map((tile, i) => ({ tile, place: upperPlaces[i]! })),
    ...lower.map((tile, i) => ({
      tile,
      place: { col: lowerPlaces[i]!.col, row: lowerPlaces[i]!.row + 3 },
    })),
  ];
}

let stoppedCache: PlacedTile[] | undefined;
let runningCache: PlacedTile[] | undefined;

/** The packed board for a form; computed once per form and shared. */
export function boardMap(running: boolean): readonly PlacedTile[] {
  if (running) return (runningCache ??= boardPlaces(true));
  return (stoppedCache ??= boardPlaces(false));
}

export interface BoardSize {
  /** Board width. */
  width: number;
  /** Pitch: cell side plus the gap. */
  pitch: number;
  /** Side of one square cell. */
  cell: number;
  /** Whole board height, both grids and their margins. */
  height: number;
}

/** The width the board would take for a given screen height, before any cap. */
export function boardWidthForHeight(height: number): number {
  return 2.0042 * height + 30 - 75.765;
}

/**
 * Board size for the screen's box. `statusHeight` is the measured status row: when it needs
 * more than the room the formula leaves above the board, the board shrinks to what is left.
 */
export function boardSize(screenWidth: number, screenHeight: number, statusHeight = 0): BoardSize {
  let width = Math.min(boardWidthForHeight(screenHeight), screenWidth);
  // Board height is (width + 2) / 2; never let it reach under the status row.
  const fitHeight = 2 * (screenHeight - statusHeight) - CELL_GAP;
  if (width > fitHeight) width = fitHeight;
  width = Math.max(0, width);
  const pitch = (width + CELL_GAP) / BOARD_COLUMNS;
  return { width, pitch, cell: Math.max(0, pitch - CELL_GAP), height: (width + CELL_GAP) / 2 };
}

export interface TileRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Pixel box of a placed tile for a given pitch. */
export function tileRect(
  tile: { cols: number; rows: number },
  place: TilePlace,
  pitch: number,
): TileRect {
  return {
    left: (place.col - 1) * pitch,
    top: (place.row - 1) * pitch,
    width: Math.max(0, tile.cols * pitch - CELL_GAP),
    height: Math.max(0, tile.rows * pitch - CELL_GAP),
  };
}
