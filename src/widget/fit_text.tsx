import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { useBoxSize, type BoxSize } from '../hooks/use_box_size';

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

/** A text that changes between renders, for a FitText to follow by itself. */
export interface TextFeed {
  /** The text to show now. */
  text(): string;
  /** Calls the listener whenever the text may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Sets the one text of `el` in place: its text node, told a new text, stays the same node. */
export function drawText(el: HTMLElement, text: string): void {
  const node = el.firstChild;
  if (node instanceof Text) node.data = text;
  else el.textContent = text;
}

interface FitTextCommon {
  maxSize: number;
  minSize?: number;
  maxLines?: number;
  fontFamily: string;
  fontWeight?: number;
  color?: string;
  align?: 'left' | 'center' | 'right';
  /** A multiple of the font size, as in CSS. */
  lineHeight?: number;
  className?: string;
  style?: CSSProperties;
  /** The size the parent's box will have, where the parent knows it: the first build needs no measuring. */
  expectedBox?: BoxSize;
  /**
   * Texts it may show next, fitted to its box in idle time: a change to one of them then
   * measures nothing in the frame that shows it.
   */
  ahead?: readonly string[];
}

export type FitTextProps = FitTextCommon &
  (
    | { text: string; feed?: never }
    | {
        text?: never;
        /**
         * Where the text comes from instead of a prop: each change is drawn straight into
         * the page, its size from the same fit, with no render.
         */
        feed: TextFeed;
      }
  );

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

// One hidden element measures every FitText; it sits outside the layout of the page.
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

/** Everything of a fit but its text, with its part of the cache's key. */
interface Shape extends Omit<Fitting, 'text'> {
  key: string;
}

/** A shape's key: equal fits, from FitText's builds or from `prefitText`, share one entry. */
function shapeOf(fields: Omit<Fitting, 'text'>): Shape {
  return { ...fields, key: `${JSON.stringify(fields)}\n` };
}

function fittedSize(text: string, shape: Shape, fontLoaded: boolean): number {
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
function fontShorthand(weight: number, size: number, family: string): string {
  return `${weight} ${size}px ${family}`;
}

// Characters whose faces were found loaded, by font. A loaded face stays loaded, so a text
// made only of such characters needs no check (each check costs about a millisecond at 4×).
const loadedChars = new Map<string, Set<string>>();

/**
 * The game's own face of a font stack, its first family: the one a check asks after. Whether
 * it has loaded is the question; asking after the device's fallbacks too costs a look-up of
 * each (about 5 ms at 4× at a start).
 */
function firstFamily(stack: string): string {
  return stack.split(',')[0]?.trim() ?? stack;
}

function allKnown(known: ReadonlySet<string>, text: string): boolean {
  for (const c of text) if (!known.has(c)) return false;
  return true;
}

function isFontLoaded(shorthand: string, text: string): boolean {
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

/** FitText's sizes and spacing where its props leave them out. */
const DEFAULTS = { minSize: 12, maxLines: 1, fontWeight: 400, lineHeight: 1.2 } as const;

export type PrefitProps = Pick<FitTextProps, 'maxSize' | 'fontFamily'> & {
  text: string;
} & Partial<Pick<FitTextProps, 'minSize' | 'maxLines' | 'fontWeight' | 'lineHeight'>>;

/**
 * Fits `text` now, as a FitText with these props in a box of `box` will, and keeps the size:
 * that FitText's first build then finds it and measures nothing. Answers false, keeping
 * nothing, while the face has not loaded.
 */
export function prefitText(
  {
    text,
    maxSize,
    fontFamily,
    minSize = DEFAULTS.minSize,
    maxLines = DEFAULTS.maxLines,
    fontWeight = DEFAULTS.fontWeight,
    lineHeight = DEFAULTS.lineHeight,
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

/**
 * A text that fills its parent's box and takes the largest font size, from maxSize down in
 * steps of 1 and never below minSize, at which it fits that box in at most maxLines lines.
 */
export const FitText = memo(function FitText({
  text,
  feed,
  maxSize,
  minSize = DEFAULTS.minSize,
  maxLines = DEFAULTS.maxLines,
  fontFamily,
  fontWeight = DEFAULTS.fontWeight,
  color,
  align = 'left',
  lineHeight = DEFAULTS.lineHeight,
  className,
  style,
  expectedBox,
  ahead,
}: FitTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const spanRef = useRef<HTMLSpanElement>(null);
  const { width, height } = useBoxSize(boxRef, expectedBox);
  const shorthand = fontShorthand(fontWeight, maxSize, fontFamily);
  const checked = fontShorthand(fontWeight, maxSize, firstFamily(fontFamily));
  const [loadedShorthands, setLoadedShorthands] = useState<ReadonlySet<string>>(() => new Set());
  // A followed text whose face was missing when it was drawn.
  const [missingFor, setMissingFor] = useState<string | null>(null);
  const rendered = text ?? '';
  // A followed text checks its face as it draws it.
  const fontLoaded =
    feed !== undefined || loadedShorthands.has(shorthand) || isFontLoaded(checked, rendered);

  // Waits for the face only while it is missing: with the face loaded, a new text leaves
  // the deps alone, so the commit that shows it has no passive effect to run.
  const waitingFor = feed !== undefined ? missingFor : fontLoaded ? null : rendered;
  useEffect(() => {
    if (waitingFor === null || typeof document === 'undefined' || !document.fonts) return;
    let live = true;
    const refit = () => {
      if (live)
        setLoadedShorthands((prev) => (prev.has(shorthand) ? prev : new Set(prev).add(shorthand)));
    };
    document.fonts.load(shorthand, waitingFor).then(refit, () => {});
    document.fonts.ready.then(refit, () => {});
    return () => {
      live = false;
    };
  }, [shorthand, waitingFor]);

  // Everything of a fit but its text, so the render's fit and the fits ahead share one key.
  const shape = useMemo<Shape>(
    () =>
      shapeOf({ fontFamily, fontWeight, lineHeight, maxLines, maxSize, minSize, width, height }),
    [fontFamily, fontWeight, lineHeight, maxLines, maxSize, minSize, width, height],
  );
  const size = useMemo(
    () => (feed === undefined ? fittedSize(rendered, shape, fontLoaded) : null),
    [feed, rendered, shape, fontLoaded],
  );

  // A followed text is drawn into the span by itself, never rendered: its text node and its
  // size belong to this effect alone.
  useLayoutEffect(() => {
    const span = spanRef.current;
    if (feed === undefined || !span) return;
    let shown: string | null = null;
    let shownSize: number | null = null;
    const draw = () => {
      const next = feed.text();
      const loaded = loadedShorthands.has(shorthand) || isFontLoaded(checked, next);
      const fitted = fittedSize(next, shape, loaded);
      if (next !== shown) {
        drawText(span, next);
        shown = next;
      }
      if (fitted !== shownSize) {
        span.style.fontSize = `${fitted}px`;
        shownSize = fitted;
      }
      if (!loaded) setMissingFor(next);
    };
    draw();
    return feed.subscribe(draw);
  }, [feed, shape, shorthand, checked, loadedShorthands]);

  useEffect(() => {
    if (
      !ahead ||
      shape.width <= 0 ||
      shape.height <= 0 ||
      typeof requestIdleCallback !== 'function'
    )
      return;
    let next = 0;
    let id = 0;
    const fitAhead = (deadline: IdleDeadline) => {
      while (next < ahead.length && deadline.timeRemaining() > 1) {
        const t = ahead[next++] ?? '';
        // The key and rule of the render's own fit, so it finds the size in the cache.
        if (isFontLoaded(checked, t)) fittedSize(t, shape, true);
      }
      // Safari has no idle callbacks (guarded above): each text is then fitted when shown,
      // as in the unit tests, which run without them.
      // eslint-disable-next-line compat/compat -- guarded above
      if (next < ahead.length) id = requestIdleCallback(fitAhead);
    };
    // eslint-disable-next-line compat/compat -- guarded above
    id = requestIdleCallback(fitAhead);
    return () => cancelIdleCallback(id);
  }, [ahead, checked, shape]);

  const justify = align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center';
  // The same style objects while nothing they hold changes: a new text diffs no style.
  const boxStyle = useMemo<CSSProperties>(
    () => ({
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      display: 'flex',
      alignItems: 'center',
      justifyContent: justify,
      ...style,
    }),
    [justify, style],
  );
  const textStyle = useMemo<CSSProperties>(
    () => ({
      fontFamily,
      fontWeight,
      // A followed text's size is drawn with it.
      ...(size === null ? {} : { fontSize: `${size}px` }),
      lineHeight,
      color,
      textAlign: align,
      whiteSpace: maxLines <= 1 ? 'pre' : 'pre-wrap',
      overflowWrap: 'normal',
      wordBreak: 'normal',
      maxWidth: '100%',
    }),
    [fontFamily, fontWeight, size, lineHeight, color, align, maxLines],
  );
  return (
    <div ref={boxRef} className={className} style={boxStyle}>
      <span ref={spanRef} style={textStyle}>
        {feed === undefined ? text : null}
      </span>
    </div>
  );
});
