// The screens no start shows (settings, the two rounds, the ranking), each in a chunk of its
// own, so that a start neither downloads nor compiles them. They are loaded in idle time once
// the first screen is up; a screen asked for before its chunk has come waits for it.
import type { ComponentType } from 'react';
import { RetriedOnce } from './lib/retried_once';
import type { RetScreen, ScreenProps } from './models/screen';

export type LazyScreenKind = 'settings' | 'round1' | 'round2' | 'ranking';

type LazyScreen = ComponentType<ScreenProps<RetScreen>>;

const imports: Readonly<Record<LazyScreenKind, () => Promise<LazyScreen>>> = {
  settings: () => import('./setting_card').then((m) => m.SettingCard),
  round1: () => import('./game_question_card').then((m) => m.GameQuestionCard),
  round2: () => import('./game_table_card').then((m) => m.GameTableCard),
  ranking: () => import('./ranking_card').then((m) => m.RankingCard),
};

const loads = new Map<LazyScreenKind, RetriedOnce<LazyScreen>>();
const loaded = new Map<LazyScreenKind, LazyScreen>();

/** The screen's component, once its chunk has come. */
export function loadedScreen(kind: LazyScreenKind): LazyScreen | undefined {
  return loaded.get(kind);
}

/** Loads the screen's chunk, once; a failed load is tried again at the next call. */
export function loadScreen(kind: LazyScreenKind): Promise<LazyScreen> {
  let load = loads.get(kind);
  if (!load) loads.set(kind, (load = new RetriedOnce()));
  return load.get(() =>
    imports[kind]().then((screen) => {
      loaded.set(kind, screen);
      return screen;
    }),
  );
}

/** Starts loading every one of them. A failure is left for the screen's own ask to meet. */
export function loadLazyScreens(): void {
  for (const kind of Object.keys(imports) as LazyScreenKind[]) loadScreen(kind).catch(() => {});
}
