import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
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

export interface GridKeyOptions {
  /** The grid is one Tab stop, kept on the last button focused in it. */
  roving?: boolean;
  /** The index of the first stop. */
  first?: number;
}

/** The grid's keys as plain DOM handlers, for a container that owns its buttons. */
export interface GridKeyHandlers extends GridKeys {
  keydown(event: KeyboardEvent): void;
  focusin(event: FocusEvent): void;
  /** Gives the current stop tabindex 0, after the buttons were built or rebuilt. */
  markStop(): void;
}

/**
 * Arrow keys, Home and End move focus between the buttons numbered with `data-grid-index`
 * inside `container`, as `move` says. With `roving`, only the last button focused keeps
 * tabindex 0; the tabindex is set on the two buttons concerned, in the DOM. A held Enter or
 * Space presses once, not again and again.
 */
export function gridKeyHandlers(
  container: HTMLElement,
  move: (index: number, key: GridKey) => number,
  { roving = false, first = 0 }: GridKeyOptions = {},
): GridKeyHandlers {
  let current = first;
  const find = (index: number) =>
    container.querySelector<HTMLElement>(`[${GRID_INDEX}="${index}"]`);
  return {
    keydown(event) {
      const item = indexOf(event.target, container);
      if (!item) return;
      if (event.repeat && (event.key === 'Enter' || event.key === ' ')) {
        event.preventDefault();
        return;
      }
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (!isGridKey(event.key)) return;
      event.preventDefault();
      find(move(Number(item.getAttribute(GRID_INDEX)), event.key))?.focus();
    },
    focusin(event) {
      const item = indexOf(event.target, container);
      if (!item || !roving) return;
      const index = Number(item.getAttribute(GRID_INDEX));
      if (index === current && item.tabIndex === 0) return;
      const before = find(current);
      if (before && before !== item) before.tabIndex = -1;
      item.tabIndex = 0;
      current = index;
    },
    markStop() {
      if (!roving) return;
      const stop = find(current);
      if (stop && stop.tabIndex !== 0) stop.tabIndex = 0;
    },
    focusCurrent() {
      find(current)?.focus({ preventScroll: true });
    },
  };
}

/**
 * The grid keys of `gridKeyHandlers` for a grid React builds: after every build of the
 * grid's owner the current stop is the one Tab reaches. Listeners are native: the grid
 * needs no handlers of React's on every cell.
 */
export function useGridKeys(
  container: RefObject<HTMLElement | null>,
  move: (index: number, key: GridKey) => number,
  options: GridKeyOptions = {},
): GridKeys {
  const moveRef = useRef(move);
  useLayoutEffect(() => {
    moveRef.current = move;
  });
  const { roving, first } = options;
  const handlers = useRef<GridKeyHandlers | null>(null);

  useLayoutEffect(() => {
    const root = container.current;
    if (!root) return;
    const keys = gridKeyHandlers(root, (index, key) => moveRef.current(index, key), {
      roving,
      first,
    });
    handlers.current = keys;
    const keydown = (event: KeyboardEvent) => keys.keydown(event);
    const focusin = (event: FocusEvent) => keys.focusin(event);
    root.addEventListener('keydown', keydown);
    root.addEventListener('focusin', focusin);
    return () => {
      handlers.current = null;
      root.removeEventListener('keydown', keydown);
      root.removeEventListener('focusin', focusin);
    };
  }, [container, roving, first]);

  useLayoutEffect(() => {
    handlers.current?.markStop();
  });

  const focusCurrent = useCallback(() => handlers.current?.focusCurrent(), []);
  return { focusCurrent };
}
