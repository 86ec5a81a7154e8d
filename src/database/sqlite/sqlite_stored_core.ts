// SQLite in memory whose file lives in a byte store: read once at the opening,
// written back whole after every change that is committed.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ByteStore } from './sqlite_byte_store';
import { SqliteCore } from './sqlite_core';

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Replaces the main database of `db` with a copy of `bytes`. */
function loadInto(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  // SQLite takes the buffer over: it frees it when the database is closed or replaced.
  const pointer = bytes.length > 0 ? wasm.allocFromTypedArray(bytes) : wasm.alloc(1);
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, flags);
  if (rc !== 0) {
    throw new Error(`The stored database could not be loaded (SQLite result code ${rc}).`);
  }
}

export class StoredCore extends SqliteCore {
  private constructor(
    sqlite3: Sqlite3Static,
    db: Database,
    private readonly store: ByteStore,
    private readonly name: string,
    /** What the store holds now; empty for a file not stored yet. */
    private saved: Uint8Array,
  ) {
    super(sqlite3, db);
  }

  /** Opens the file `name` from `store`; a file not stored yet starts empty and is not written until its first change. */
  static async open(sqlite3: Sqlite3Static, store: ByteStore, name: string): Promise<StoredCore> {
    const saved = (await store.read(name)) ?? new Uint8Array(0);
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      loadInto(sqlite3, db, saved);
    } catch (error) {
      db.close();
      throw error;
    }
    return new StoredCore(sqlite3, db, store, name, saved);
  }

  override async settle(): Promise<void> {
    // Inside a transaction nothing is written: only committed states reach the store.
    if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) return;
    if (this.saved.length === 0 && !this.hasSchema()) return;
    const bytes = this.sqlite3.capi.sqlite3_js_db_export(this.db);
    if (sameBytes(bytes, this.saved)) return;
    try {
      await this.store.write(this.name, bytes);
    } catch (error) {
      // Memory goes back to what the store holds, so a failed save is not read back as done.
      loadInto(this.sqlite3, this.db, this.saved);
      throw error;
    }
    this.saved = bytes;
  }

  private hasSchema(): boolean {
    return this.query('SELECT 1 FROM sqlite_schema LIMIT 1', []).length > 0;
  }
}
