import { gridIndexOf, type GridKeyHandlers } from './grid_keys';

/**
 * The events of a press by touch, pen or mouse, and of the focus it moves. A tap sends a dozen
 * of them; React listens for every type at its root, so each one that got there would run
 * React's event code for nothing.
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

/** Handled here first, then left to go on as usual. */
const KEY_EVENTS = ['keydown', 'keyup'] as const;
const CAPTURED = [...PRESS_EVENTS, ...KEY_EVENTS];

/**
 * Takes every press inside `grid` before the rest of the page sees it: one listener on the
 * document, in the capture phase, for each event of `PRESS_EVENTS` and the keys.
 *
 * - A click of a numbered button goes to `onPress` with the button's number.
 * - The keys go to `keys` (arrow moves, the roving Tab stop) and then on as usual.
 * - Every press event inside the grid is then stopped. So a React `onClick`, `onPointerDown`
 *   or the like on a button inside the grid never runs: handle a press in `onPress`.
 *
 * `watch`, if given, sees every event first, inside the grid or not (a press may end anywhere).
 * Returns the function that takes the listener away.
 */
export function captureGridPresses(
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
    event.stopPropagation();
  };
  for (const type of CAPTURED) {
    document.addEventListener(type, handle, true);
  }
  return () => {
    for (const type of CAPTURED) {
      document.removeEventListener(type, handle, true);
    }
  };
}
