import type { ByBackground } from './colors';
import type { Labels } from './labels';

/** The icons of the menu's tiles. */
export type MenuTileIcon = 'settings' | 'question_mark' | 'table_rows' | 'person_add';

export interface MenuTile {
  /** The index the tile hands to the host's `gameScreen`. */
  readonly screen: number;
  readonly labels: Labels;
  readonly icon: MenuTileIcon;
  /** The tile's fill on each background. */
  readonly colors: ByBackground;
}

/**
 * The main menu's tiles, in one row, left to right in the order of their screen index. The
 * menu, its layout and Round 1's answers (which wear Round 1's colours) read them from here.
 */
export const MENU_TILES = [
  {
    screen: 0,
    labels: ['Settings', 'Ustawienia', 'Impostazioni'],
    icon: 'settings',
    colors: { bright: 0xff9dc3e6, dark: 0xff2a4165 },
  },
  {
    screen: 1,
    labels: ['Round 1', 'Runda 1', 'Turno 1'],
    icon: 'question_mark',
    colors: { bright: 0xffffb3d9, dark: 0xff433c65 },
  },
  {
    screen: 2,
    labels: ['Round 2', 'Runda 2', 'Turno 2'],
    icon: 'table_rows',
    colors: { bright: 0xffffc000, dark: 0xff613b28 },
  },
  {
    screen: 3,
    labels: ['Ranking', 'Ranking', 'Classifica'],
    icon: 'person_add',
    colors: { bright: 0xff92d050, dark: 0xff2f4d47 },
  },
] as const satisfies readonly MenuTile[];

/** The Round 1 tile: the answers of Round 1 share its colours. */
export const ROUND1_TILE: MenuTile = MENU_TILES[1];
