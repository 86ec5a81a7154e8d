// The offline worker (sw.ts): registered in production builds only (the dev server has none).
// A new version installs in the background and takes over once every window of the
// game is closed, so a running game never mixes old and new files.
import { FONT_CACHE } from './offline_cache';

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
    keepFacesForOffline(container, env.window);
  };
  const loaded = new Promise<void>((resolve) => {
    if (env.window.document.readyState === 'complete') resolve();
    else env.window.addEventListener('load', () => resolve(), { once: true });
  });
  void Promise.all([loaded, Promise.resolve(after).catch(() => {})]).then(register);
}

/** Fontsource's full faces, which letters outside the cut faces fetch; the cuts are precached. */
const FULL_FACE = /-normal-[\w-]+\.woff2$/;

/**
 * A page the offline worker does not control (a first visit's) fetches its fonts past it, so
 * a full face that a typed name needed would be missing on the next start offline. Once the
 * worker is ready, those faces go into its font cache, and so do any that load later.
 */
export function keepFacesForOffline(container: ServiceWorkerContainer, window: Window): void {
  if (container.controller || typeof window.caches?.open !== 'function') return;
  const kept = new Set<string>();
  const keep = (): void => {
    for (const entry of window.performance.getEntriesByType('resource')) {
      const url = new URL(entry.name);
      if (url.origin !== window.location.origin || !FULL_FACE.test(url.pathname)) continue;
      if (kept.has(url.href)) continue;
      kept.add(url.href);
      window.caches
        .open(FONT_CACHE)
        .then((cache) => cache.add(url.href))
        .catch(() => kept.delete(url.href));
    }
  };
  container.ready.then(
    () => {
      keep();
      window.document.fonts?.addEventListener('loadingdone', keep);
    },
    () => {},
  );
}
