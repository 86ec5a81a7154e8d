import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { drawText, type TextFeed } from '../dom_controls/draw_text';
import { useBoxSize, type BoxSize } from '../hooks/use_box_size';
import {
  FIT_DEFAULTS,
  firstFamily,
  fittedSize,
  fontShorthand,
  isFontLoaded,
  shapeOf,
  type Shape,
} from './text_fit';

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
  /** The size the parent's box will have, where the parent knows it: the first render then measures nothing. */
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
         * Where the text comes from instead of a prop: each change is written into the page,
         * at its fitted size, with no render.
         */
        feed: TextFeed;
      }
  );

/**
 * A text that fills its parent's box and takes the largest font size, from maxSize down in
 * steps of 1 and never below minSize, at which it fits that box in at most maxLines lines.
 */
export const FitText = memo(function FitText({
  text,
  feed,
  maxSize,
  minSize = FIT_DEFAULTS.minSize,
  maxLines = FIT_DEFAULTS.maxLines,
  fontFamily,
  fontWeight = FIT_DEFAULTS.fontWeight,
  color,
  align = 'left',
  lineHeight = FIT_DEFAULTS.lineHeight,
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
  // With a feed: the text drawn while its face was missing, to fit again once it has loaded.
  const [missingFor, setMissingFor] = useState<string | null>(null);
  const rendered = text ?? '';
  // With a feed, the face is checked as each text is drawn.
  const fontLoaded =
    feed !== undefined || loadedShorthands.has(shorthand) || isFontLoaded(checked, rendered);

  // Waits for the face only while it is missing, so that with the face loaded a new text
  // changes no dependency and its commit runs no effect.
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

  // One shape for the render's fit and the fits ahead, so they share the cache.
  const shape = useMemo<Shape>(
    () =>
      shapeOf({ fontFamily, fontWeight, lineHeight, maxLines, maxSize, minSize, width, height }),
    [fontFamily, fontWeight, lineHeight, maxLines, maxSize, minSize, width, height],
  );
  const size = useMemo(
    () => (feed === undefined ? fittedSize(rendered, shape, fontLoaded) : null),
    [feed, rendered, shape, fontLoaded],
  );

  // With a feed, this effect alone writes the span's text and font size; React never does.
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
      // With a feed, the size is written with the text.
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
