import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { isGridKey, type GridKey } from '../layout/grid_moves';

/** The attribute that numbers the buttons of a keyboard grid. */
export const GRID_INDEX = 'data-grid-index';

function indexOf(target: EventTarget | null, container: HTMLElement): HTMLElement | undefined {
  if (!(target instanceof HTMLElement)) return undefined;
  const item = target.closest<HTMLElement>(`[${GRID_INDEX}]`);
  return item && container.contains(item) ? item : undefined;
}

export interface GridKeys {
  /** Focuses the grid's current stop (the last button focused in it). */
  focusCurrent(): void;
}

/**
 * Arrow keys, Home and End move focus between the buttons numbered with `data-grid-index`
 * inside `container`, as `move` says. With `roving`, the grid is one Tab stop: only the last
 * button focused in it keeps tabindex 0. The tabindex is set on the two buttons concerned,
 * in the DOM, so a move rebuilds no cell. A held Enter or Space presses once, not again and
 * again. Listeners are native: the grid needs no handlers of React's on every cell.
 */
export function useGridKeys(
  container: RefObject<HTMLElement | null>,
  move: (index: number, key: GridKey) => number,
  { roving = false, first = 0 }: { roving?: boolean; first?: number } = {},
): GridKeys {
  const current = useRef(first);
  const moveRef = useRef(move);
  useLayoutEffect(() => {
    moveRef.current = move;
  });

  const find = useCallback(
    (index: number) =>
      container.current?.querySelector<HTMLElement>(`[${GRID_INDEX}="${index}"]`) ?? null,
    [container],
  );

  // After every build of the grid's owner, the current stop is the one Tab reaches.
  useLayoutEffect(() => {
    if (!roving) return;
    const stop = find(current.current);
    if (stop && stop.tabIndex !== 0) stop.tabIndex = 0;
  });

  useEffect(() => {
    const root = container.current;
    if (!root) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const item = indexOf(event.target, root);
      if (!item) return;
      if (event.repeat && (event.key === 'Enter' || event.key === ' ')) {
        event.preventDefault();
        return;
      }
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (!isGridKey(event.key)) return;
      event.preventDefault();
      const next = moveRef.current(Number(item.getAttribute(GRID_INDEX)), event.key);
      find(next)?.focus();
    };
    const onFocusIn = (event: FocusEvent) => {
      const item = indexOf(event.target, root);
      if (!item || !roving) return;
      const index = Number(item.getAttribute(GRID_INDEX));
      if (index === current.current && item.tabIndex === 0) return;
      const before = find(current.current);
      if (before && before !== item) before.tabIndex = -1;
      item.tabIndex = 0;
      current.current = index;
    };
    root.addEventListener('keydown', onKeyDown);
    root.addEventListener('focusin', onFocusIn);
    return () => {
      root.removeEventListener('keydown', onKeyDown);
      root.removeEventListener('focusin', onFocusIn);
    };
  }, [container, find, roving]);

  const focusCurrent = useCallback(() => {
    find(current.current)?.focus({ preventScroll: true });
  }, [find]);
  return { focusCurrent };
}
