// The game's colours, every one of them named once here but for the menu tiles' fills, which
// stand in the tiles' table (menu_tiles.ts). Components take them as values (argb); the
// stylesheets read them as the custom properties that `themeProperties` gives the host element.

/**
 * The colour at `factor` of its brightness, each channel rounded as the browser's
 * `brightness()` filter rounds it; the alpha as it is.
 */
export function dimmed(color: number, factor: number): number {
  const channel = (shift: number) => Math.min(255, Math.round(((color >>> shift) & 0xff) * factor));
  return ((color & 0xff000000) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** Converts a 0xAARRGGBB colour to a CSS colour string. */
export function argb(color: number): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** A colour for each background. */
export interface ByBackground {
  bright: number;
  dark: number;
}

export function pick(colors: ByBackground, bgColorIsDark: boolean): number {
  return bgColorIsDark ? colors.dark : colors.bright;
}

export const BG_DARK = 0xff212121;
export const BG_BRIGHT = 0xffeeeeee;
export const TEXT_LIGHT = 0xffeeeeee;
export const TEXT_DARK = 0xff212121;
/** The main menu's dark text; its press ripple is the same grey. */
export const MENU_TEXT_BRIGHT = 0xff424242;
export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;
export const STAR = 0xfffbc02d;
/** Keyboard focus rings. */
export const FOCUS_RING = 0xff1e88e5;
/** Red 700: an invalid field's line and the Round 2 multiplier digit. */
export const ERROR = 0xffd32f2f;
/** Red 600: the invalid field's icon. */
export const ERROR_ICON = 0xffe53935;
/** Red 800: the 12 px error text needs 4.5:1 on the bright background. */
export const ERROR_TEXT = 0xffc62828;
/** Red 400: the error text needs a lighter red to stay readable on the dark background. */
export const ERROR_TEXT_ON_DARK = 0xffef5350;
/** The question cards of both rounds, and the toolkit's default text on them. */
export const CARD = 0xffe0e0e0;
export const CARD_TEXT = 0xde000000;
export const CARD_SHADOW: ByBackground = { bright: 0xffbdbdbd, dark: 0xff616161 };
/** Captions and outlines on the Round 1 tiles. */
export const ROUND1_INK: ByBackground = { bright: BLACK, dark: WHITE };
export const RANKING_HEADING: ByBackground = { bright: WHITE, dark: BLACK };
export const RANKING_LINE: ByBackground = { bright: 0x1f000000, dark: 0x33eeeeee };

/** The screen background for the profile's background choice. */
export function backgroundColor(bgColorIsDark: boolean): number {
  return bgColorIsDark ? BG_DARK : BG_BRIGHT;
}

/** The main menu's text colour. */
export function menuTextColor(bgColorIsDark: boolean): number {
  return bgColorIsDark ? TEXT_LIGHT : MENU_TEXT_BRIGHT;
}

/** The text colour of the settings and ranking screens and of the rounds' status rows. */
export function textColor(bgColorIsDark: boolean): number {
  return bgColorIsDark ? TEXT_LIGHT : TEXT_DARK;
}

// Colours only the stylesheets use.
const FIXED: Readonly<Record<string, number>> = {
  'bg-dark': BG_DARK,
  'text-light': TEXT_LIGHT,
  'text-dark': TEXT_DARK,
  white: WHITE,
  black: BLACK,
  'menu-text-bright': MENU_TEXT_BRIGHT,
  'focus-ring': FOCUS_RING,
  error: ERROR,
  'error-text': ERROR_TEXT,
  card: CARD,
  'card-text': CARD_TEXT,
  'return-pressed': 0xffeeeeee,
  'pill-pressed': 0xffe0e0e0,
  'pill-shadow-key': 0x4d000000,
  'pill-shadow-ambient': 0x26000000,
  'field-line': 0x61000000,
  'field-fill': 0x0f000000,
  'time-track': 0xffd6d6d6,
  'time-fill': 0xfff44336,
  'waiting-panel': 0xcc000000,
  'spinner-track': 0x40ffffff,
};

export type ThemeProperties = Readonly<Record<`--${string}`, string>>;

/**
 * Every colour as a CSS custom property, the background-dependent ones (`--bg`, `--text`, …)
 * for the given background, and the buttons' keyboard focus ring (`--focus-outline`). Set on
 * the host; the settings and ranking screens set the background's again on their own area,
 * which they paint in the background being chosen.
 */
export function themeProperties(bgColorIsDark: boolean): ThemeProperties {
  const properties: Record<`--${string}`, string> = {};
  for (const [name, color] of Object.entries(FIXED)) properties[`--${name}`] = argb(color);
  properties['--focus-outline'] = `3px solid ${argb(FOCUS_RING)}`;
  return { ...properties, ...backgroundProperties(bgColorIsDark) };
}

/** The custom properties that depend on the background, for a screen that paints its own. */
export function backgroundProperties(bgColorIsDark: boolean): ThemeProperties {
  const properties: Record<`--${string}`, string> = {};
  const chosen: Readonly<Record<string, number>> = {
    bg: backgroundColor(bgColorIsDark),
    text: textColor(bgColorIsDark),
    'ranking-heading': pick(RANKING_HEADING, bgColorIsDark),
    'ranking-line': pick(RANKING_LINE, bgColorIsDark),
    'error-text-on-bg': bgColorIsDark ? ERROR_TEXT_ON_DARK : ERROR_TEXT,
  };
  for (const [name, color] of Object.entries(chosen)) properties[`--${name}`] = argb(color);
  return properties;
}
