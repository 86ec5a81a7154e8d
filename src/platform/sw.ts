// The offline worker (sw.js). Its install downloads every file of the build into one cache, one
// file at a time, and it answers the game's requests from there; a navigation it has no file for
// gets index.html. A new version installs beside the one running and takes over only once every
// window of the game is closed: it never skips the wait nor claims an open window, so a running
// game never mixes old and new files. Fonts the build does not precache (the full faces a typed
// name may need) are kept in a cache of their own once fetched.
import { FONT_CACHE, keyFor, precacheName, precacheOf, type PrecacheEntry } from './offline_cache';

/** The parts of the worker's events used here (the page's DOM types have none of them). */
interface WaitingEvent extends Event {
  waitUntil(done: Promise<unknown>): void;
}
interface FetchEvent extends WaitingEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  addEventListener(type: 'install' | 'activate', listener: (event: WaitingEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
// The build's files: the build writes their list in place of `self.__WB_MANIFEST`.
const files = (self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST;
const precache = precacheOf(files, scope.location.href);
const PRECACHE = precacheName(scope.registration.scope);
const INDEX = keyFor(precache, new URL('./', scope.location.href).href);

/** A response as it is, but not marked as redirected, which Safari refuses for a navigation. */
async function unredirected(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  const { headers, status, statusText } = response;
  return new Response(await response.blob(), { headers, status, statusText });
}

async function install(): Promise<void> {
  const cache = await caches.open(PRECACHE);
  for (const [url, key] of precache.keys) {
    // Kept from the version before: the same name, or the same revision.
    if (await cache.match(key)) continue;
    const response = await fetch(url, {
      cache: precache.revised.has(url) ? 'reload' : 'default',
      credentials: 'same-origin',
    });
    // A file that fails fails the install: the version before stays, whole.
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    await cache.put(key, await unredirected(response));
  }
}

/**
 * The files of versions before this one are dropped once it runs, and so is a precache of this
 * scope under another name (an older format's), as the earlier worker dropped them.
 */
async function activate(): Promise<void> {
  for (const name of await caches.keys()) {
    if (name !== PRECACHE && name.includes('-precache-') && name.includes(scope.registration.scope))
      await caches.delete(name);
  }
  const cache = await caches.open(PRECACHE);
  const wanted = new Set(precache.keys.values());
  for (const request of await cache.keys()) {
    if (!wanted.has(request.url)) await cache.delete(request);
  }
}

async function fromPrecache(key: string, request: Request): Promise<Response> {
  const cached = await (await caches.open(PRECACHE)).match(key);
  return cached ?? fetch(request);
}

async function fromFonts(event: FetchEvent): Promise<Response> {
  const cache = await caches.open(FONT_CACHE);
  // A host may answer with `Vary: Origin`; the file is the same for every page of ours.
  const cached = await cache.match(event.request, { ignoreVary: true });
  if (cached) return cached;
  const response = await fetch(event.request);
  // Font files carry a content hash, so a kept one is never stale.
  if (response.status === 200) event.waitUntil(cache.put(event.request, response.clone()));
  return response;
}

scope.addEventListener('install', (event) => event.waitUntil(install()));
scope.addEventListener('activate', (event) => event.waitUntil(activate()));
scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== scope.location.origin) return;
  const key = keyFor(precache, request.url) ?? (request.mode === 'navigate' ? INDEX : undefined);
  if (key) event.respondWith(fromPrecache(key, request));
  else if (request.destination === 'font') event.respondWith(fromFonts(event));
});
