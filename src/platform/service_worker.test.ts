import { expectNoUnhandledRejection } from '../testing/test_utils';
import { registerServiceWorker } from './service_worker';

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
  it('registers the worker for the whole game, bypassing the HTTP cache for updates', () => {
    const { env, register } = fakeEnv({ production: true, readyState: 'complete' });
    registerServiceWorker(env);
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './', updateViaCache: 'none' });
  });

  it('waits for the page to finish loading first', () => {
    const { env, register, window, load } = fakeEnv({ production: true, readyState: 'loading' });
    registerServiceWorker(env);
    expect(register).not.toHaveBeenCalled();
    expect(window.addEventListener).toHaveBeenCalledWith('load', expect.any(Function), {
      once: true,
    });
    load();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers nothing in development', () => {
    const { env, register, load } = fakeEnv({ production: false, readyState: 'complete' });
    registerServiceWorker(env);
    load();
    expect(register).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no service workers', () => {
    const env = { production: true, navigator: {} as Navigator, window: window };
    expect(() => registerServiceWorker(env)).not.toThrow();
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
    await expectNoUnhandledRejection(() => registerServiceWorker(env));
    expect(attempts).toBe(1);
  });
});
