import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import type { GridKey } from '../layout/grid_moves';
import {
  gridKeyHandlers,
  type GridKeyHandlers,
  type GridKeyOptions,
  type GridKeys,
} from '../dom_controls/grid_keys';
import { captureGridPresses } from '../dom_controls/grid_presses';

/**
 * The grid keys of `gridKeyHandlers` for a grid that React renders, with its presses taken by
 * `captureGridPresses`: a click of a numbered button goes to `onPress`, and no press of the
 * grid runs React. After every render of the grid's owner, the current stop is the one Tab
 * reaches.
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
    const stop = captureGridPresses(root, keys, (index) => pressRef.current(index));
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
