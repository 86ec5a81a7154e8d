import { useLayoutEffect, useMemo, useState } from 'react';
import type { ArrayToken } from '../models/array_token';
import type { RoundFeed, RoundView } from '../round/round_view';
import { useRoundView } from './use_round_view';

/** What a round screen needs of its engine: its life, its view, and what its controls call. */
export interface RoundLifecycle extends RoundFeed {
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

const languageOf = (view: RoundView) => view.language;

/**
 * Makes the round's state once per mount, opens it before the first paint and removes it on
 * unmount. Open and remove pair up, so a development double mount leaves one timer running.
 * The screen renders again when the language changes, from the language it also gives; it
 * reads any other part of the view with `useRoundView`, and a start or an end is written by
 * `useRoundForm`.
 */
export function useRoundState<S extends RoundLifecycle>(
  create: () => S,
): [S, RoundActions, number] {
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
  return [state, actions, useRoundView(state, languageOf)];
}
