import type { MenuLayout } from './menu_layout';

/** The menu's header row: as high as the star beside the points. */
export const MENU_HEADER_HEIGHT = 24;
/** The maker's line at the bottom of the menu, as menu_card.css draws it. */
export const MENU_MAKER_HEIGHT = 20;
// The Home Screen steps keep up to this far from the tiles and the maker's line, and this far
// from the sides.
const STEPS_CLEARANCE = 4;
const STEPS_SIDE = 20;
// One line of the steps at the smallest size a fitted text takes (12 px, 1.25 lines high).
const STEPS_MIN_HEIGHT = 15;

/**
 * The band of a menu H high between the bottom of its tiles and the maker's line: the one
 * stretch across the menu where it places nothing, so a line shown there moves nothing.
 */
export function menuFreeBand(H: number, layout: MenuLayout): { top: number; height: number } {
  const bands =
    MENU_HEADER_HEIGHT + layout.titleBandHeight + layout.tileBandHeight + MENU_MAKER_HEIGHT;
  // The free height is spread evenly between the four bands.
  const gap = Math.max(0, (H - bands) / 3);
  const tilesBottom =
    MENU_HEADER_HEIGHT +
    2 * gap +
    layout.titleBandHeight +
    Math.min(layout.tile, layout.tileBandHeight);
  return { top: tilesBottom, height: Math.max(0, H - MENU_MAKER_HEIGHT - tilesBottom) };
}

/**
 * The box of the Home Screen steps in a menu W wide and H high: the free band, less clearances;
 * undefined where the band cannot hold one line of them, rather than a line cut off.
 */
export function menuStepsBox(
  W: number,
  H: number,
  layout: MenuLayout,
): { top: number; left: number; width: number; height: number } | undefined {
  const band = menuFreeBand(H, layout);
  if (band.height < STEPS_MIN_HEIGHT) return undefined;
  // A narrow band gives up its clearances before the line.
  const clearance = Math.min(STEPS_CLEARANCE, (band.height - STEPS_MIN_HEIGHT) / 2);
  return {
    top: band.top + clearance,
    left: STEPS_SIDE,
    width: Math.max(0, W - 2 * STEPS_SIDE),
    height: band.height - 2 * clearance,
  };
}
