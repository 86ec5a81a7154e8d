/** Converts a 0xAARRGGBB colour to a CSS colour string. */
export function argb(color: number): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export const BG_DARK = 0xff212121;
export const BG_BRIGHT = 0xffeeeeee;
export const TEXT_LIGHT = 0xffeeeeee;
export const TEXT_DARK = 0xff212121;

/** The screen background for the profile's background choice. */
export function backgroundColor(bgColorIsDark: boolean): number {
  return bgColorIsDark ? BG_DARK : BG_BRIGHT;
}
