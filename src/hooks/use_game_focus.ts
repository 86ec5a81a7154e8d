import { useLayoutEffect, useRef } from 'react';

/**
 * Moves focus as a game starts and ends, so a keyboard or screen-reader player is never left
 * on a control that just went away. Nothing moves when the screen first shows.
 */
export function useGameFocus(isStopped: boolean, onStart: () => void, onEnd: () => void): void {
  const shown = useRef(isStopped);
  useLayoutEffect(() => {
    if (shown.current === isStopped) return;
    shown.current = isStopped;
    if (isStopped) onEnd();
    else onStart();
  });
}
