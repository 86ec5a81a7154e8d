import { deferred, expectNoUnhandledRejection, sleep } from '../testing/test_utils';
import { FONT_CACHE } from './offline_cache';
import { keepFacesForOffline, registerServiceWorker } from './service_worker';

function fakeEnv(options: { production: boolean; readyState: DocumentReadyState }) {
  const register = vi.fn(() => Promise.resolve({}));
  const listeners: Array<() => void> = [];
  const window = {
    document: { readyState: options.readyState },
    addEventListener: vi.fn((_type: string, listener: () => void) => listeners.push(listener)),
  };
  const env = {
    production: options.production,
    navigator: { serviceWorker: { register } } as unknown as Navigator,
    window: window as unknown as Window,
  };
  const load = () => listeners.forEach((listener) => listener());
  return { env, register, window, load };
}

describe('registerServiceWorker', () => {
  it('registers the worker for the whole game, bypassing the HTTP cache for updates', async () => {
    const { env, register } = fakeEnv({ production: true, readyState: 'complete' });
    registerServiceWorker(undefined, env);
    await sleep();
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './', updateViaCache: 'none' });
  });

  it.each<[string, boolean]>([
    ['has loaded', true],
    ['has failed', false],
  ])(
    'waits for the page to finish loading and for what comes in behind it, which %s',
    async (_case, arrives) => {
      const { env, register, window, load } = fakeEnv({ production: true, readyState: 'loading' });
      const behind = deferred();
      registerServiceWorker(behind.promise, env);
      expect(window.addEventListener).toHaveBeenCalledWith('load', expect.any(Function), {
        once: true,
      });
      load();
      await sleep();
      expect(register).not.toHaveBeenCalled();
      if (arrives) behind.resolve();
      else behind.reject(new Error('SQLite did not load'));
      await sleep();
      expect(register).toHaveBeenCalledTimes(1);
    },
  );

  it('waits for the page to load after what comes in behind it has', async () => {
    const { env, register, load } = fakeEnv({ production: true, readyState: 'interactive' });
    registerServiceWorker(Promise.resolve(), env);
    await sleep();
    expect(register).not.toHaveBeenCalled();
    load();
    await sleep();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers nothing in development', async () => {
    const { env, register, load } = fakeEnv({ production: false, readyState: 'complete' });
    registerServiceWorker(undefined, env);
    load();
    await sleep();
    expect(register).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no service workers', () => {
    const env = { production: true, navigator: {} as Navigator, window: window };
    expect(() => registerServiceWorker(undefined, env)).not.toThrow();
  });

  it('swallows a failed registration', async () => {
    let attempts = 0;
    // A plain function: a promise from a vi.fn mock counts as handled by the mock.
    const register = () => {
      attempts++;
      return Promise.reject(new Error('insecure context'));
    };
    const env = {
      production: true,
      navigator: { serviceWorker: { register } } as unknown as Navigator,
      window: { document: { readyState: 'complete' } } as unknown as Window,
    };
    await expectNoUnhandledRejection(() => registerServiceWorker(undefined, env));
    expect(attempts).toBe(1);
  });
});

describe('keepFacesForOffline', () => {
  const ORIGIN = 'https://game.example';
  function fakePage(controlled: boolean) {
    const entries = [
      `${ORIGIN}/assets/lato-latin-400-game-Ab1.woff2`,
      `${ORIGIN}/assets/lato-latin-700-normal-Cd2.woff2`,
      `${ORIGIN}/assets/index-Ef3.js`,
      'https://elsewhere.example/assets/lato-latin-400-normal-Gh4.woff2',
    ];
    const added: string[] = [];
    let failNext = false;
    const add = vi.fn(async (url: string) => {
      if (failNext) {
        failNext = false;
        throw new Error('offline');
      }
      added.push(url);
    });
    let loadingDone: (() => void) | undefined;
    const window = {
      caches: { open: vi.fn(async () => ({ add })) },
      performance: { getEntriesByType: () => entries.map((name) => ({ name })) },
      location: { origin: ORIGIN },
      document: {
        fonts: { addEventListener: (_: string, listener: () => void) => (loadingDone = listener) },
      },
    } as unknown as Window;
    const container = {
      controller: controlled ? {} : null,
      ready: Promise.resolve({}),
    } as unknown as ServiceWorkerContainer;
    return {
      window,
      container,
      added,
      entries,
      failNextAdd: () => (failNext = true),
      loadingDone: () => loadingDone?.(),
    };
  }

  it('puts the full faces an uncontrolled page fetched into the font cache, once each, and those that load later', async () => {
    const page = fakePage(false);
    page.failNextAdd();
    keepFacesForOffline(page.container, page.window);
    await sleep();
    expect(page.window.caches.open).toHaveBeenCalledWith(FONT_CACHE);
    // the first try failed: the next load of faces tries it again
    expect(page.added).toEqual([]);
    page.entries.push(`${ORIGIN}/assets/lato-latin-ext-700-normal-Ij5.woff2`);
    page.loadingDone();
    await sleep();
    page.loadingDone();
    await sleep();
    expect(page.added).toEqual([
      `${ORIGIN}/assets/lato-latin-700-normal-Cd2.woff2`,
      `${ORIGIN}/assets/lato-latin-ext-700-normal-Ij5.woff2`,
    ]);
  });

  it('leaves a page the worker controls to its font route', async () => {
    const page = fakePage(true);
    keepFacesForOffline(page.container, page.window);
    await sleep();
    expect(page.window.caches.open).not.toHaveBeenCalled();
  });
});
