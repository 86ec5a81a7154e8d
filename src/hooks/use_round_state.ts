import { useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { RoundChange, ViewField } from '../round/round_engine';

/** What a round screen needs of its engine's lifecycle and change feed. */
export interface RoundLifecycle<V = unknown> {
  open(): void;
  remove(): void;
  /** Without options: the frames that change the view, each naming the fields it changed. */
  subscribe(listener: (change: RoundChange) => void): () => void;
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

const NOTHING_APART: readonly ViewField[] = [];

/**
 * Makes the round's state once per mount, opens it before the first paint (so the first
 * frame already shows the profile's language) and removes it on unmount. Open and remove
 * pair up, so a development double mount leaves exactly one timer running.
 *
 * The screen renders for the frames that change its view, but for those that change only
 * fields in `drawnApart`: the screen's controls draw those by themselves, from the same
 * notices, with no render.
 */
export function useRoundState<S extends RoundLifecycle>(
  create: () => S,
  drawnApart: readonly ViewField[] = NOTHING_APART,
): [S, RoundActions, RoundViewOf<S>] {
  const [state] = useState(create);
  const [, setOpened] = useState(0);
  useLayoutEffect(() => {
    state.open();
    setOpened((n) => n + 1);
    return () => state.remove();
  }, [state]);
  const [apart] = useState(() => new Set(drawnApart));
  // Clock-only changes leave the screen alone; its time bar follows the clock by itself.
  const store = useMemo(() => {
    let view = state.getSnapshot() as RoundViewOf<S>;
    return {
      subscribe: (listener: () => void) =>
        state.subscribe(({ view: fields }) => {
          for (const field of fields) {
            if (apart.has(field)) continue;
            view = state.getSnapshot() as RoundViewOf<S>;
            listener();
            return;
          }
        }),
      getSnapshot: () => view,
    };
  }, [state, apart]);
  const view = useSyncExternalStore(store.subscribe, store.getSnapshot);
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
