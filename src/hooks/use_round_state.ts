import { useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';

/** What a round screen needs of its engine's lifecycle and change feed. */
export interface RoundLifecycle<V = unknown> {
  open(): void;
  remove(): void;
  /** Without options: the frames that change the view, what the screen renders for. */
  subscribe(listener: () => void): () => void;
  /** The view as of its last frame. */
  getSnapshot(): V;
  clickToken(isRight: boolean): void;
  startGame(): void;
  clickReturn(): void;
}

type RoundViewOf<S extends RoundLifecycle> = ReturnType<S['getSnapshot']>;

/** The state's operations the controls call, bound once so memoized controls keep them. */
export interface RoundActions {
  clickToken: (isRight: boolean) => void;
  startGame: () => void;
  clickReturn: () => void;
}

/**
 * Makes the round's state once per mount, opens it before the first paint (so the first
 * frame already shows the profile's language) and removes it on unmount. Open and remove
 * pair up, so a development double mount leaves exactly one timer running.
 */
export function useRoundState<S extends RoundLifecycle>(
  create: () => S,
): [S, RoundActions, RoundViewOf<S>] {
  const [state] = useState(create);
  const [, setOpened] = useState(0);
  useLayoutEffect(() => {
    state.open();
    setOpened((n) => n + 1);
    return () => state.remove();
  }, [state]);
  // Clock-only changes leave the screen alone; its time bar follows the clock by itself.
  const subscribe = useMemo(() => (listener: () => void) => state.subscribe(listener), [state]);
  const view = useSyncExternalStore(subscribe, () => state.getSnapshot() as RoundViewOf<S>);
  const actions = useMemo<RoundActions>(
    () => ({
      clickToken: (isRight) => state.clickToken(isRight),
      startGame: () => state.startGame(),
      clickReturn: () => state.clickReturn(),
    }),
    [state],
  );
  return [state, actions, view];
}
