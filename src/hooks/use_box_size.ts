import { useLayoutEffect, useState, type RefObject } from 'react';

export interface BoxSize {
  width: number;
  height: number;
}

const EMPTY: BoxSize = { width: 0, height: 0 };

// Layout works in 1/64 px: sizes closer than that are the same box, rounded.
const LAYOUT_UNIT = 1 / 64;

function sameBox(a: BoxSize, b: BoxSize): boolean {
  return Math.abs(a.width - b.width) < LAYOUT_UNIT && Math.abs(a.height - b.height) < LAYOUT_UNIT;
}

function contentBox(el: HTMLElement): BoxSize {
  const rect = el.getBoundingClientRect();
  const cs = getComputedStyle(el);
  const px = (v: string) => parseFloat(v) || 0;
  return {
    width: Math.max(
      0,
      rect.width -
        px(cs.borderLeftWidth) -
        px(cs.borderRightWidth) -
        px(cs.paddingLeft) -
        px(cs.paddingRight),
    ),
    height: Math.max(
      0,
      rect.height -
        px(cs.borderTopWidth) -
        px(cs.borderBottomWidth) -
        px(cs.paddingTop) -
        px(cs.paddingBottom),
    ),
  };
}

/** The window's layout viewport: the box of an element that fills the window. */
export function viewportBox(): BoxSize {
  const root = document.documentElement;
  return { width: root.clientWidth, height: root.clientHeight };
}

/**
 * The content-box size of the element in `ref`, kept current with a ResizeObserver.
 * Without `expected` it is read once before the first paint, so a layout built on it does not
 * flash; that read forces a layout of the page. Where the caller knows the size the box will
 * have (from the window's size and the layout maths), `expected` is the first build's size:
 * nothing is read before the first paint, and the observer's first report, made after the
 * browser's own layout, confirms it (or corrects it).
 */
export function useBoxSize(
  ref: RefObject<HTMLElement | null>,
  expected?: BoxSize | (() => BoxSize),
): BoxSize {
  const [size, setSize] = useState<BoxSize>(expected ?? EMPTY);
  const [seeded] = useState(expected !== undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = (next: BoxSize) => setSize((prev) => (sameBox(prev, next) ? prev : next));
    const observed = typeof ResizeObserver !== 'undefined';
    // A seeded size waits for the observer's report, where there is one.
    if (!seeded || !observed) update(contentBox(el));
    if (!observed) return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      // A box taken out of the layout (hidden, in a hidden part) keeps the size it had, so
      // that showing it again measures nothing and renders nothing.
      if (entry.target.getClientRects().length === 0) return;
      const box = entry.contentBoxSize?.[0];
      update(
        box
          ? { width: box.inlineSize, height: box.blockSize }
          : { width: entry.contentRect.width, height: entry.contentRect.height },
      );
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, seeded]);
  return size;
}
