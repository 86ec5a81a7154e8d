import { useCallback, useSyncExternalStore } from 'react';
import type { RoundFeed, RoundView } from '../round/round_view';
import type { TextFeed } from '../dom_controls/draw_text';

/**
 * A part of a round's view, for a render: the component renders again in each flush that
 * changes it, and for no other. `pick` must be made once (at module level), not in the
 * render, or each render subscribes anew.
 */
export function useRoundView<V extends RoundView, T>(round: RoundFeed<V>, pick: (view: V) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => round.select(pick, onChange),
    [round, pick],
  );
  const read = useCallback(() => pick(round.view), [round, pick]);
  return useSyncExternalStore(subscribe, read, read);
}

/** A text of a round's view that a control draws by itself, in the flush that changes it. */
export function roundText<V extends RoundView>(
  round: RoundFeed<V>,
  pick: (view: V) => string,
): TextFeed {
  return {
    text: () => pick(round.view),
    subscribe: (listener) => round.select(pick, listener),
  };
}
