// The offline worker: registered in production builds only (the dev server has none).
// A new version installs in the background and takes over once every window of the
// game is closed, so a running game never mixes old and new files.

interface Env {
  production: boolean;
  navigator: Navigator;
  window: Window;
}

const defaultEnv = (): Env => ({ production: import.meta.env.PROD, navigator, window });

export function registerServiceWorker(env: Env = defaultEnv()): void {
  const container = env.production ? env.navigator.serviceWorker : undefined;
  if (!container) return;
  const register = (): void => {
    // The game runs as before without it; there is nothing to tell the player.
    container.register('./sw.js', { scope: './', updateViaCache: 'none' }).catch(() => {});
  };
  // After load, so the precache download does not compete with the first screen's files.
  if (env.window.document.readyState === 'complete') register();
  else env.window.addEventListener('load', register, { once: true });
}
