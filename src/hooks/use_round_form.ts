import { useLayoutEffect, type RefObject } from 'react';
import type { RoundFeed, RoundView } from '../round/round_view';

/** A round screen's two forms: the start panel while no game runs, the question while one does. */
export type RoundForm = 'stopped' | 'running';

const FORM = 'data-round-form';

/** Marks a part of a round screen shown in one form only: the form writer hides it in the other. */
export const shownWhile = (form: RoundForm) => ({ [FORM]: form });

const stoppedOf = (view: RoundView) => view.isStopped;

/**
 * The one writer of a round screen's form. Every part marked with `shownWhile` under `rootRef`
 * is rendered in both forms, and this hides (`hidden`) the parts of the other form: before the
 * first paint, and in the flush of each start and end, with no render. Then focus moves, so a
 * keyboard or screen-reader player is never left on a control that just went away: `onStart`
 * and `onEnd` take it to the answers and to "Play again". Nothing moves when the screen first
 * shows.
 */
export function useRoundForm(
  round: RoundFeed,
  rootRef: RefObject<HTMLElement | null>,
  onStart: () => void,
  onEnd: () => void,
): void {
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const drawForm = (stopped: boolean) => {
      const form: RoundForm = stopped ? 'stopped' : 'running';
      for (const part of root.querySelectorAll<HTMLElement>(`[${FORM}]`))
        part.hidden = part.getAttribute(FORM) !== form;
    };
    drawForm(stoppedOf(round.view));
    return round.select(stoppedOf, (stopped) => {
      drawForm(stopped);
      if (stopped) onEnd();
      else onStart();
    });
  }, [round, rootRef, onStart, onEnd]);
}
