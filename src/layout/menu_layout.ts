import { MENU_TILES } from '../models/menu_tiles';

/** Where the main menu puts things in a box W wide and H high. */
export interface MenuLayout {
  /** The title's starting font size; it shrinks from there to fit its band. */
  titleSize: number;
  titleBandHeight: number;
  tileBandHeight: number;
  /** The columns of the tiles' grid: all the tiles in one row. */
  columns: number;
  /** Width and height of one square tile. */
  tile: number;
  /** Glyph and caption sizes inside such a tile. */
  glyph: number;
  caption: number;
}

const MIN_TEXT_SIZE = 12;
const TILE_BAND_SIDE = 20;
const TILE_GAP = 20;
const TILE_COLUMNS = MENU_TILES.length;

/** Glyph and caption size of a menu tile that is w wide. */
export function menuTileLayout(w: number): { glyph: number; caption: number } {
  return { glyph: 0.35 * w + 12.6, caption: 0.1 * w + 5 };
}

export function menuLayout(W: number, H: number): MenuLayout {
  // The tiles in one row: two side margins and a gap between each two.
  const tile = Math.max(0, (W - 2 * TILE_BAND_SIDE - (TILE_COLUMNS - 1) * TILE_GAP) / TILE_COLUMNS);
  return {
    // In boxes narrower than 210 the formula drops below the shrinking floor; start at the floor.
    titleSize: Math.max(MIN_TEXT_SIZE, W / 5 - 30),
    titleBandHeight: Math.max(0, H / 5),
    tileBandHeight: Math.max(0, (H - 50) * 0.66),
    columns: TILE_COLUMNS,
    tile,
    ...menuTileLayout(tile),
  };
}
