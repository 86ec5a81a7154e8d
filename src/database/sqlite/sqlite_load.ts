// Loads the SQLite module once per thread, with its own console output off:
// every failure reaches its caller as an error, and DatabaseHelper reports it.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { RetriedOnce } from '../../lib/retried_once';

const quiet = (): void => {};

const loading = new RetriedOnce<Sqlite3Static>();

export function loadSqlite3(): Promise<Sqlite3Static> {
  return loading.get(async () => {
    // Read (and removed) by the module as it starts.
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
      debug: quiet,
      log: quiet,
      warn: quiet,
      error: quiet,
      // These file systems need cross-origin isolation; the worker uses the SAH pool instead.
      disable: { vfs: { opfs: true, 'opfs-wl': true } },
    };
    return sqlite3InitModule();
  });
}
