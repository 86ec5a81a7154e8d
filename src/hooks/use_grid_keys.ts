import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import { isGridKey, type GridKey } from '../layout/grid_moves';

/** The attribute that numbers the buttons of a keyboard grid. */
export const GRID_INDEX = 'data-grid-index';

function indexOf(target: EventTarget | null, container: HTMLElement): HTMLElement | undefined {
  if (!(target instanceof HTMLElement)) return undefined;
  const item = target.closest<HTMLElement>(`[${GRID_INDEX}]`);
  return item && container.contains(item) ? item : undefined;
}

/** The number of the grid's button that `target` is, or lies in. */
export function gridIndexOf(
  target: EventTarget | null,
  container: HTMLElement,
): number | undefined {
  const item = indexOf(target, container);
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
 * The events of a press by touch, pen or mouse, and of the focus it moves. None has a
 * listener above a grid heard apart, so none goes on past it: each would otherwise run the
 * page's own dispatch at its root, a dozen times a tap.
 */
export const PRESS_EVENTS = [
  'pointerover',
  'pointerout',
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'gotpointercapture',
  'lostpointercapture',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mouseover',
  'mouseout',
  'mousedown',
  'mousemove',
  'mouseup',
  'click',
  'auxclick',
  'dblclick',
  'contextmenu',
  'focusin',
  'focusout',
] as const;

/** Heard first, before anything else on the page, and then left to go on. */
const KEY_EVENTS = ['keydown', 'keyup'] as const;
const HEARD_APART = [...PRESS_EVENTS, ...KEY_EVENTS];

/**
 * One listener for every press inside `grid`, and its keys: a click of a numbered button
 * goes to `onPress` with its number. On the document and capturing, so that the event is
 * done with before it reaches the page's root, where the framework listens for every type.
 * `watch`, if given, sees every event first, inside the grid or not (a press may end
 * anywhere). Returns the removal.
 */
export function listenApart(
  grid: HTMLElement,
  keys: GridKeyHandlers,
  onPress: (index: number) => void,
  watch?: (event: Event, inside: boolean) => void,
): () => void {
  const handle = (event: Event) => {
    const inside = event.target instanceof Node && grid.contains(event.target);
    watch?.(event, inside);
    if (!inside) return;
    switch (event.type) {
      case 'click': {
        const index = gridIndexOf(event.target, grid);
        if (index !== undefined) onPress(index);
        break;
      }
      case 'keydown':
        keys.keydown(event as KeyboardEvent);
        return;
      case 'keyup':
        return;
      case 'focusin':
        keys.focusin(event as FocusEvent);
        break;
    }
    // Nothing else listens for it.
    event.stopPropagation();
  };
  for (const type of HEARD_APART) {
    document.addEventListener(type, handle, true);
  }
  return () => {
    for (const type of HEARD_APART) {
      document.removeEventListener(type, handle, true);
    }
  };
}

/**
 * The grid keys of `gridKeyHandlers` for a grid React builds, with its presses heard apart
 * (`listenApart`): after every build of the grid's owner the current stop is the one Tab
 * reaches. The grid's buttons need no handlers of React's, and no press of them runs React.
 */
export function useGridKeys(
  container: RefObject<HTMLElement | null>,
  move: (index: number, key: GridKey) => number,
  onPress: (index: number) => void,
  options: GridKeyOptions = {},
): GridKeys {
  const moveRef = useRef(move);
  const pressRef = useRef(onPress);
  useLayoutEffect(() => {
    moveRef.current = move;
    pressRef.current = onPress;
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
    const stop = listenApart(root, keys, (index) => pressRef.current(index));
    return () => {
      handlers.current = null;
      stop();
    };
  }, [container, roving, first]);

  useLayoutEffect(() => {
    handlers.current?.markStop();
  });

  const focusCurrent = useCallback(() => handlers.current?.focusCurrent(), []);
  return { focusCurrent };
}
