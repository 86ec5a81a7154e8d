// Loads the SQLite module once per thread, with its own console output off:
// every failure reaches its caller as an error, and DatabaseHelper reports it.
// The storage worker fetches this module as a chunk of its own, by a dynamic import(): it
// imports nothing of the app, so that chunk never imports the worker's own script, which
// WebKit would then evaluate a second time in the same worker.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const quiet = (): void => {};

let loading: Promise<Sqlite3Static> | undefined;

/** The module, loaded at the first call; a failed load is forgotten, so the next call tries again. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  if (loading) return loading;
  // Read (and removed) by the module as it starts.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    debug: quiet,
    log: quiet,
    warn: quiet,
    error: quiet,
    // These file systems need cross-origin isolation; the worker uses the SAH pool instead.
    disable: { vfs: { opfs: true, 'opfs-wl': true } },
  };
  const attempt = sqlite3InitModule();
  loading = attempt;
  attempt.catch(() => {
    if (loading === attempt) loading = undefined;
  });
  return attempt;
}
