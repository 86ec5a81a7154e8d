import { isGridKey, type GridKey } from '../layout/grid_moves';

/** The attribute that numbers the buttons of a keyboard grid. */
export const GRID_INDEX = 'data-grid-index';

/** The numbered button of `container` that `target` is, or lies in. */
function itemOf(target: EventTarget | null, container: HTMLElement): HTMLElement | undefined {
  if (!(target instanceof HTMLElement)) return undefined;
  const item = target.closest<HTMLElement>(`[${GRID_INDEX}]`);
  return item && container.contains(item) ? item : undefined;
}

/** The number of the grid's button that `target` is, or lies in. */
export function gridIndexOf(
  target: EventTarget | null,
  container: HTMLElement,
): number | undefined {
  const item = itemOf(target, container);
  return item ? Number(item.getAttribute(GRID_INDEX)) : undefined;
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
      const item = itemOf(event.target, container);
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
      const item = itemOf(event.target, container);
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
