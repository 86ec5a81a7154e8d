// Where `npm start` serves the build: PORT and HOST from the environment, checked.

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 4173;

/**
 * @param {Record<string, string | undefined>} env
 * @returns {{ host: string; port: number } | { error: string }}
 */
export function serveSettings(env) {
  const host = (env.HOST ?? '').trim() || DEFAULT_HOST;
  const text = (env.PORT ?? '').trim();
  if (text === '') return { host, port: DEFAULT_PORT };
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    return { error: `PORT must be a whole number from 1 to 65535, not "${text}".` };
  }
  return { host, port };
}
