import { useLayoutEffect, useState, type RefObject } from 'react';

export interface BoxSize {
  width: number;
  height: number;
}

const EMPTY: BoxSize = { width: 0, height: 0 };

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

/**
 * The content-box size of the element in `ref`, kept current with a ResizeObserver.
 * It is read once before the first paint, so a layout built on it does not flash.
 */
export function useBoxSize(ref: RefObject<HTMLElement | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>(EMPTY);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = (next: BoxSize) =>
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    update(contentBox(el));
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const box = entry.contentBoxSize?.[0];
      update(
        box
          ? { width: box.inlineSize, height: box.blockSize }
          : { width: entry.contentRect.width, height: entry.contentRect.height },
      );
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
