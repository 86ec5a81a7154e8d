// The offline worker: registered in production builds only (the dev server has none).
// A new version installs in the background and takes over once every window of the
// game is closed, so a running game never mixes old and new files.

interface Env {
  production: boolean;
  navigator: Navigator;
  window: Window;
}

const defaultEnv = (): Env => ({ production: import.meta.env.PROD, navigator, window });

/**
 * Registers once the page has loaded and `after` has settled, so the precache download
 * competes with neither the first screen's files nor what comes in behind them (SQLite, which a
 * first visit loads behind its login); the precache then finds those in the HTTP cache.
 */
export function registerServiceWorker(
  after: PromiseLike<unknown> = Promise.resolve(),
  env: Env = defaultEnv(),
): void {
  const container = env.production ? env.navigator.serviceWorker : undefined;
  if (!container) return;
  const register = (): void => {
    // The game runs as before without it; there is nothing to tell the player.
    container.register('./sw.js', { scope: './', updateViaCache: 'none' }).catch(() => {});
  };
  const loaded = new Promise<void>((resolve) => {
    if (env.window.document.readyState === 'complete') resolve();
    else env.window.addEventListener('load', () => resolve(), { once: true });
  });
  void Promise.all([loaded, Promise.resolve(after).catch(() => {})]).then(register);
}
