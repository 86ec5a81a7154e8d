// SQLite in memory in the Node process, for tests. Requests go through the same
// dispatcher and the same cloning as they do to the browser's worker.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlitePlatform } from './sqlite_access';
import { createSqliteOpener } from './sqlite_connection';
import { SqliteCore } from './sqlite_core';
import { loadSqlite3 } from './sqlite_load';
import { SqliteDispatcher, unwrapResponse, type SqliteChannel } from './sqlite_protocol';

export interface MemorySqlitePlatform extends SqlitePlatform {
  /**
   * Runs raw SQL (several statements allowed) on the memory database at
   * `path`, making it if needed, before or after the app opens it.
   */
  runRawSql(path: string, sql: string): Promise<void>;
}

export const MEMORY_DOCUMENTS_DIRECTORY = '/memory';

/** A platform whose files are fresh in-memory databases, kept by path for its own life. */
export function createMemorySqlitePlatform(): MemorySqlitePlatform {
  const databases = new Map<string, Database>();

  async function database(path: string): Promise<{ sqlite3: Sqlite3Static; db: Database }> {
    const sqlite3 = await loadSqlite3();
    let db = databases.get(path);
    if (!db?.isOpen()) {
      db = new sqlite3.oo1.DB(':memory:', 'c');
      databases.set(path, db);
    }
    return { sqlite3, db };
  }

  const dispatcher = new SqliteDispatcher(async (path) => {
    const { sqlite3, db } = await database(path);
    return new SqliteCore(sqlite3, db);
  });

  let nextId = 1;
  const send: SqliteChannel = async (request) => {
    const response = await dispatcher.handle(structuredClone({ id: nextId++, request }));
    return unwrapResponse(structuredClone(response)) as never;
  };

  return {
    getDocumentsDirectory: () => Promise.resolve(MEMORY_DOCUMENTS_DIRECTORY),
    openDatabase: createSqliteOpener(send),
    async runRawSql(path, sql) {
      const { db } = await database(path);
      db.exec(sql);
    },
  };
}
