// Font size that makes an element symbol fill a box, like a fitted box around the text.
// Advances are Lato Bold's (units of 1 em): a table lookup is cheap enough to run for
// 118 cells on every resize and needs no layout read or loaded font.

// prettier-ignore
const LATO_BOLD_ADVANCE: Record<string, number> = {
  A: 0.71, B: 0.651, C: 0.67, D: 0.748, E: 0.573, F: 0.561, G: 0.723, H: 0.756, I: 0.314,
  J: 0.437, K: 0.698, L: 0.517, M: 0.93, N: 0.756, O: 0.799, P: 0.625, Q: 0.799, R: 0.655,
  S: 0.536, T: 0.595, U: 0.728, V: 0.71, W: 1.046, X: 0.679, Y: 0.654, Z: 0.617,
  a: 0.523, b: 0.57, c: 0.477, d: 0.57, e: 0.534, f: 0.35, g: 0.517, h: 0.569, i: 0.271,
  j: 0.269, k: 0.551, l: 0.271, m: 0.842, n: 0.569, o: 0.569, p: 0.566, q: 0.57, r: 0.408,
  s: 0.437, t: 0.387, u: 0.569, v: 0.533, w: 0.791, x: 0.54, y: 0.533, z: 0.469,
};
const FALLBACK_ADVANCE = 0.6;
/** Lato's ascent plus descent: the height of one line at line-height "normal". */
export const SYMBOL_LINE_EM = 1.2;

export function symbolAdvance(symbol: string): number {
  let em = 0;
  for (const ch of symbol) em += LATO_BOLD_ADVANCE[ch] ?? FALLBACK_ADVANCE;
  return em;
}

/**
 * The size at which `symbol` is as wide as the box, or as tall as it where the width
 * would make the line overflow (a lone "I" in a square cell).
 */
export function symbolFontSize(symbol: string, boxWidth: number, boxHeight: number): number {
  const advance = symbolAdvance(symbol);
  if (advance <= 0 || boxWidth <= 0 || boxHeight <= 0) return 0;
  return Math.min(boxWidth / advance, boxHeight / SYMBOL_LINE_EM);
}
