import { useLayoutEffect, useMemo, useState } from 'react';
import type { ArrayToken } from '../models/array_token';

/** What a round screen needs of its engine: its life, and what its controls call. */
export interface RoundLifecycle {
  open(): void;
  remove(): void;
  pressElement(element: ArrayToken): void;
  startGame(): void;
  clickReturn(): void;
}

/** The state's operations the controls call, bound once so memoized controls keep them. */
export interface RoundActions {
  pressElement: (element: ArrayToken) => void;
  startGame: () => void;
  clickReturn: () => void;
}

/**
 * Makes the round's state once per mount, opens it before the first paint and removes it on
 * unmount. Open and remove pair up, so a development double mount leaves one timer running.
 * The screen reads the state's view with `useRoundView`.
 */
export function useRoundState<S extends RoundLifecycle>(create: () => S): [S, RoundActions] {
  const [state] = useState(create);
  const [, setOpened] = useState(0);
  useLayoutEffect(() => {
    state.open();
    // Renders again before the first paint, from the opened view (the profile's language).
    setOpened((n) => n + 1);
    return () => state.remove();
  }, [state]);
  const actions = useMemo<RoundActions>(
    () => ({
      pressElement: (element) => state.pressElement(element),
      startGame: () => state.startGame(),
      clickReturn: () => state.clickReturn(),
    }),
    [state],
  );
  return [state, actions];
}
