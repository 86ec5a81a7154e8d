// The offline worker's precache, as plain data: which cache key holds each file of the build,
// and which file a request asks for. The worker itself is sw.ts.

/** The offline worker's cache of font files fetched past the precache. */
export const FONT_CACHE = 'fonts';

/** A file of the build: its URL relative to the worker, and a revision where the name has no hash. */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/**
 * The cache and the keys the game's earlier offline worker (Workbox's) kept the same files
 * under: an update from it finds what it already holds and downloads only what changed.
 */
export const precacheName = (scope: string): string => `workbox-precache-v2-${scope}`;
const REVISION_PARAM = '__WB_REVISION__';

export interface Precache {
  /** Each file's full URL, without a hash, to the key it is cached under. */
  keys: Map<string, string>;
  /** The files whose URL alone does not say their content: fetched past the HTTP cache. */
  revised: Set<string>;
}

/** The precache of `entries`, whose URLs are relative to `base` (the worker's own URL). */
export function precacheOf(entries: readonly PrecacheEntry[], base: string): Precache {
  const keys = new Map<string, string>();
  const revised = new Set<string>();
  for (const { url, revision } of entries) {
    const file = new URL(url, base);
    file.hash = '';
    const key = new URL(file.href);
    if (revision) {
      key.searchParams.set(REVISION_PARAM, revision);
      revised.add(file.href);
    }
    keys.set(file.href, key.href);
  }
  return { keys, revised };
}

/** The key of the file that `url` asks for: itself, or a folder's index.html. */
export function keyFor({ keys }: Precache, url: string): string | undefined {
  const file = new URL(url);
  file.hash = '';
  const key = keys.get(file.href);
  if (key || !file.pathname.endsWith('/')) return key;
  file.pathname += 'index.html';
  return keys.get(file.href);
}
