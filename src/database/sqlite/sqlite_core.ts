import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from './sqlite_access';

// Whitespace, semicolons and comments only: what may follow the one statement of a call.
const EMPTY_TAIL = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$))*$/;

/**
 * Runs single statements with positional parameters on one open sqlite3 handle.
 * Synchronous: the caller decides which thread it runs on and in what order.
 */
export class SqliteCore {
  constructor(
    protected readonly sqlite3: Sqlite3Static,
    protected readonly db: Database,
  ) {}

  /** Runs after each request; a file kept elsewhere is written back here. */
  settle(): Promise<void> {
    return Promise.resolve();
  }

  /** Sets the durability this app relies on and answers PRAGMA user_version. */
  prepareForUse(): number {
    this.execute('PRAGMA synchronous = FULL', []);
    // Reading the header also turns a damaged file into an error here.
    const rows = this.query('PRAGMA user_version', []);
    const version = rows[0]?.['user_version'];
    if (typeof version !== 'number') throw new Error('The database has no readable user_version.');
    return version;
  }

  execute(sql: string, params: readonly SqlValue[]): void {
    this.run(sql, params, (stmt) => {
      while (stmt.step()) {
        // Rows of an executed statement are not wanted.
      }
    });
  }

  query(sql: string, params: readonly SqlValue[]): Row[] {
    return this.run(sql, params, (stmt) => {
      const rows: Row[] = [];
      while (stmt.step()) rows.push({ ...(stmt.get({}) as Row) });
      return rows;
    });
  }

  /** Answers the new row's id, or 0 when nothing was inserted. */
  insert(sql: string, params: readonly SqlValue[]): number {
    this.execute(sql, params);
    if (this.db.changes() === 0) return 0;
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
  }

  /** Answers the number of rows changed. */
  update(sql: string, params: readonly SqlValue[]): number {
    this.execute(sql, params);
    return this.db.changes();
  }

  begin(): void {
    this.execute('BEGIN IMMEDIATE', []);
  }

  commit(): void {
    this.execute('COMMIT', []);
  }

  /** Rolls back if a transaction is still open; SQLite ends some on its own after an error. */
  rollback(): void {
    if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.execute('ROLLBACK', []);
  }

  close(): void {
    this.db.close();
  }

  private run<T>(sql: string, params: readonly SqlValue[], use: (stmt: PreparedStatement) => T): T {
    const stmt = this.db.prepare(sql);
    try {
      const head = this.sqlite3.capi.sqlite3_sql(stmt);
      if (!EMPTY_TAIL.test(sql.slice(head.length))) {
        throw new Error('Only one statement may be run per call.');
      }
      if (stmt.parameterCount !== params.length) {
        throw new RangeError(
          `The statement takes ${stmt.parameterCount} parameters but ${params.length} were given.`,
        );
      }
      for (let i = 1; i <= stmt.parameterCount; i++) {
        if (this.sqlite3.capi.sqlite3_bind_parameter_name(stmt, i) !== null) {
          throw new Error('Only positional ? parameters are supported.');
        }
      }
      if (params.length > 0) stmt.bind(params);
      return use(stmt);
    } finally {
      stmt.finalize();
    }
  }
}
