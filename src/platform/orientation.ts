// Asks for the two landscape orientations. Desktops, browser tabs and iOS refuse
// or lack the request, so the start never waits on it.

type OrientationWithLock = ScreenOrientation & {
  lock?: (orientation: 'landscape') => Promise<void>;
};

export function requestLandscape(
  // Safari before 16.4 has no screen.orientation: nothing is asked (orientation.test.ts).
  // eslint-disable-next-line compat/compat -- maybe missing, as the type says
  orientation: OrientationWithLock | undefined = globalThis.screen?.orientation,
): void {
  try {
    orientation?.lock?.('landscape')?.catch(() => {});
  } catch {
    // Not offered here: the portrait cover takes its place.
  }
}
