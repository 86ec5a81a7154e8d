// Fitting a text to a box: the size a text that shrinks to fit settles on, measured without
// React. FitText (fit_text.tsx) is the component that shows such a text.
import type { BoxSize } from '../hooks/use_box_size';

/**
 * The size a shrinking text settles on: the first of maxSize, maxSize − 1, … that fits,
 * never below minSize. Sizes are tried by bisection, which finds the same one as
 * stepping down one by one because a smaller size never fits worse. The first `skip` steps
 * are known not to fit and are not tried.
 */
export function fitFontSize(
  fits: (size: number) => boolean,
  maxSize: number,
  minSize = 12,
  skip = 0,
): number {
  if (!(maxSize > minSize) || !Number.isFinite(maxSize)) return minSize;
  const steps = Math.floor(maxSize - minSize);
  if (skip > steps) return minSize;
  if (fits(maxSize - skip)) return maxSize - skip;
  // Invariant: maxSize − bad does not fit; maxSize − good fits (or good is past the last step).
  let bad = skip;
  let good = steps + 1;
  while (good - bad > 1) {
    const mid = (bad + good) >> 1;
    if (fits(maxSize - mid)) good = mid;
    else bad = mid;
  }
  return good > steps ? minSize : maxSize - good;
}

/** Everything a fitted size depends on. */
interface Fitting {
  text: string;
  fontFamily: string;
  fontWeight: number;
  lineHeight: number;
  maxLines: number;
  maxSize: number;
  minSize: number;
  width: number;
  height: number;
}

// One hidden element, off the page, measures the texts that wrap (canvas measures the rest).
let probe: HTMLDivElement | undefined;

function getProbe(): HTMLDivElement {
  if (probe?.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'fixed',
    left: '-100000px',
    top: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    contain: 'layout style paint',
    margin: '0',
    padding: '0',
    border: '0',
    overflowWrap: 'normal',
    wordBreak: 'normal',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(probe);
  return probe;
}

// Slack for sub-pixel rounding between the probe and the shown text.
const EPSILON = 0.5;

/**
 * The fitted size of one line from its measured widths: the same rule as the probe's (the
 * line's width and its height, size × lineHeight, both within the box), with no layout.
 */
export function fitLine(
  widthAt: (size: number) => number,
  box: { width: number; height: number },
  maxSize: number,
  minSize: number,
  lineHeight: number,
): number {
  const lowEnough = (size: number) => size * lineHeight <= box.height + EPSILON;
  // The steps whose line is taller than the box cannot fit: they are skipped, so widths are
  // measured only at sizes where they decide (each new size is a font lookup in the browser).
  let skip = 0;
  if (lineHeight > 0 && Number.isFinite(maxSize)) {
    while (maxSize - skip >= minSize && !lowEnough(maxSize - skip)) skip++;
  }
  return fitFontSize(
    (size) => lowEnough(size) && widthAt(size) <= box.width + EPSILON,
    maxSize,
    minSize,
    skip,
  );
}

let canvas: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (canvas === undefined) {
    try {
      canvas = document.createElement('canvas').getContext('2d');
    } catch {
      canvas = null;
    }
  }
  return canvas;
}

// Widths by face, size and text: each is measured once, and measureText lays out nothing.
const widths = new Map<string, number>();

const WIDTHS_LIMIT = 5000;

function canvasWidth(
  context: CanvasRenderingContext2D,
  font: string,
  text: string,
  fontLoaded: boolean,
): number {
  // A width taken from a fallback face is not kept: the face's own comes once it has loaded.
  const key = `${font}\n${text}`;
  let width = fontLoaded ? widths.get(key) : undefined;
  if (width === undefined) {
    context.font = font;
    width = context.measureText(text).width;
    if (!fontLoaded) return width;
    if (widths.size >= WIDTHS_LIMIT) widths.clear();
    widths.set(key, width);
  }
  return width;
}

function measure(f: Fitting, fontLoaded: boolean): number {
  const context = f.maxLines <= 1 ? canvasContext() : null;
  if (context) {
    return fitLine(
      (size) =>
        canvasWidth(context, fontShorthand(f.fontWeight, size, f.fontFamily), f.text, fontLoaded),
      f,
      f.maxSize,
      f.minSize,
      f.lineHeight,
    );
  }
  const el = getProbe();
  el.textContent = f.text;
  el.style.fontFamily = f.fontFamily;
  el.style.fontWeight = String(f.fontWeight);
  el.style.lineHeight = String(f.lineHeight);
  const oneLine = f.maxLines <= 1;
  el.style.whiteSpace = oneLine ? 'pre' : 'pre-wrap';
  el.style.width = oneLine ? 'max-content' : `${f.width}px`;
  const fits = (size: number) => {
    el.style.fontSize = `${size}px`;
    const rect = el.getBoundingClientRect();
    const tallest = Math.min(f.height, f.maxLines * size * f.lineHeight);
    return (
      rect.width <= f.width + EPSILON &&
      el.scrollWidth <= f.width + EPSILON &&
      rect.height <= tallest + EPSILON
    );
  };
  const size = fitFontSize(fits, f.maxSize, f.minSize);
  el.textContent = '';
  return size;
}

// Fitted sizes by everything they depend on, so equal texts in equal boxes measure once.
const cache = new Map<string, number>();
const CACHE_LIMIT = 500;

/** Everything of a fit but its text, and that part of the cache's key. */
export interface Shape extends Omit<Fitting, 'text'> {
  key: string;
}

/** A shape with its key: equal fits, from FitText or from `prefitText`, share one entry. */
export function shapeOf(fields: Omit<Fitting, 'text'>): Shape {
  return { ...fields, key: `${JSON.stringify(fields)}\n` };
}

/** The fitted size of `text`, measured once for each shape and for whether its face has loaded. */
export function fittedSize(text: string, shape: Shape, fontLoaded: boolean): number {
  if (shape.width <= 0 || shape.height <= 0 || typeof document === 'undefined')
    return Math.max(shape.maxSize, shape.minSize);
  const key = `${shape.key}${fontLoaded ? 1 : 0}${text}`;
  let size = cache.get(key);
  if (size === undefined) {
    size = measure({ ...shape, text }, fontLoaded);
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(key, size);
  }
  return size;
}

/** The CSS `font` shorthand of a weight, a size and a family list, as canvas and fonts take it. */
export function fontShorthand(weight: number, size: number, family: string): string {
  return `${weight} ${size}px ${family}`;
}

// The characters found loaded, by font. A face once loaded stays loaded, so a text made only
// of such characters needs no new check (a check costs about 1 ms on a slow phone).
const loadedChars = new Map<string, Set<string>>();

/**
 * The first family of a font stack: the game's own face, the one whose loading matters.
 * Checking the device's fallbacks too would cost a look-up of each.
 */
export function firstFamily(stack: string): string {
  return stack.split(',')[0]?.trim() ?? stack;
}

function allKnown(known: ReadonlySet<string>, text: string): boolean {
  for (const c of text) if (!known.has(c)) return false;
  return true;
}

/** Whether the face of `shorthand` has loaded for every character of `text`. */
export function isFontLoaded(shorthand: string, text: string): boolean {
  if (typeof document === 'undefined' || !document.fonts) return true;
  const known = loadedChars.get(shorthand);
  if (known && allKnown(known, text)) return true;
  try {
    if (!document.fonts.check(shorthand, text)) return false;
  } catch {
    return true;
  }
  const chars = known ?? new Set<string>();
  for (const c of text) chars.add(c);
  loadedChars.set(shorthand, chars);
  return true;
}

/** The sizes and spacing of a fit where its caller leaves them out. */
export const FIT_DEFAULTS = { minSize: 12, maxLines: 1, fontWeight: 400, lineHeight: 1.2 } as const;

export interface PrefitProps {
  text: string;
  maxSize: number;
  fontFamily: string;
  minSize?: number;
  maxLines?: number;
  fontWeight?: number;
  lineHeight?: number;
}

/**
 * Fits `text` now, as a FitText with these props in a box of `box` will, and keeps the size,
 * so that FitText's first render measures nothing. Returns false, and keeps nothing, while the
 * face has not loaded.
 */
export function prefitText(
  {
    text,
    maxSize,
    fontFamily,
    minSize = FIT_DEFAULTS.minSize,
    maxLines = FIT_DEFAULTS.maxLines,
    fontWeight = FIT_DEFAULTS.fontWeight,
    lineHeight = FIT_DEFAULTS.lineHeight,
  }: PrefitProps,
  { width, height }: BoxSize,
): boolean {
  if (!isFontLoaded(fontShorthand(fontWeight, maxSize, firstFamily(fontFamily)), text))
    return false;
  const shape = shapeOf({
    fontFamily,
    fontWeight,
    lineHeight,
    maxLines,
    maxSize,
    minSize,
    width,
    height,
  });
  fittedSize(text, shape, true);
  return true;
}
