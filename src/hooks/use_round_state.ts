import { useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';

/** What a round screen needs of its engine's lifecycle and change feed. */
export interface RoundLifecycle {
  open(): void;
  remove(): void;
  /** The rebuilds that change more than the clock: what the screen renders for. */
  subscribeView(listener: () => void): () => void;
  getViewSnapshot(): number;
  clickToken(isRight: boolean): void;
  startGame(): void;
  clickReturn(): void;
}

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
export function useRoundState<S extends RoundLifecycle>(create: () => S): [S, RoundActions] {
  const [state] = useState(create);
  const [, setOpened] = useState(0);
  useLayoutEffect(() => {
    state.open();
    setOpened((n) => n + 1);
    return () => state.remove();
  }, [state]);
  // Clock-only frames leave the screen alone; its time bar follows the clock by itself.
  // Subscribed in the layout phase and rendered within the engine's frame: unlike a store
  // hook, an answer's commit then leaves no passive effect, and so no extra task, behind.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => state.subscribeView(() => flushSync(rerender)), [state]);
  const actions = useMemo<RoundActions>(
    () => ({
      clickToken: (isRight) => state.clickToken(isRight),
      startGame: () => state.startGame(),
      clickReturn: () => state.clickReturn(),
    }),
    [state],
  );
  return [state, actions];
}
