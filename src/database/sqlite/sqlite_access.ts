// The SQLite access layer the storage classes run on. The browser and Node
// each register their own implementation before the first storage call.

export type SqlValue = string | number | bigint | null | Uint8Array;
export type Row = Record<string, SqlValue>;

/** Runs statements on one open connection. Every call answers asynchronously. */
export interface SqliteExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Rows of named columns. */
  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Answers the new row's id. */
  rawInsert(sql: string, params: readonly SqlValue[]): Promise<number>;
  /** Answers the number of rows changed. */
  rawUpdate(sql: string, params: readonly SqlValue[]): Promise<number>;
}

/** The reading part of an executor. */
export type SqliteReader = Pick<SqliteExecutor, 'rawQuery'>;

export interface SqliteDatabase extends SqliteExecutor {
  /**
   * Runs `action` inside one transaction: no statement from outside it runs
   * in between, and it commits only if `action` succeeds.
   */
  transaction<T>(action: (txn: SqliteExecutor) => Promise<T>): Promise<T>;
}

export interface OpenOptions {
  /** Kept in PRAGMA user_version. */
  version: number;
  /** Runs once for a new file, inside the opening, before the connection is handed out. */
  onCreate: (db: SqliteExecutor, version: number) => Promise<void>;
  /**
   * Called once as the opening is sent: the reads it makes go out with it, without waiting for
   * its answer, and are answered as the open connection's first statements. On a new file they
   * are run again after the create hook; an opening that fails fails them too.
   */
  readAhead?: (db: SqliteReader) => void;
  /**
   * Opens only a file that may be stored already, as the platform's `fileMayExist` tells:
   * where none may be, the opening fails with `NothingStored` and makes nothing. So it can be
   * sent beside that question rather than after its answer.
   */
  storedOnly?: boolean;
}

/** An opening asked with `storedOnly` where nothing is stored. */
export class NothingStored extends Error {
  constructor() {
    super('Nothing is stored, so nothing was opened.');
    this.name = 'NothingStored';
  }
}

export interface SqlitePlatform {
  getDocumentsDirectory(): Promise<string>;
  /** Opening the same path again gives the same shared connection. */
  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase>;
  /**
   * False only when the file surely does not exist yet, which may be known well before an
   * opening could finish. Without it, every file may exist.
   */
  fileMayExist?(path: string): Promise<boolean>;
  /**
   * Says that a file will be opened soon: what an opening needs starts to load, behind what the
   * page shows now. Opens nothing.
   */
  warm?(): void;
}

let registered: SqlitePlatform | undefined;

/** Registers the platform the storage classes open their files through. */
export function setSqlitePlatform(platform: SqlitePlatform | undefined): void {
  registered = platform;
}

export function sqlitePlatform(): SqlitePlatform {
  if (!registered) throw new Error('No SQLite platform is registered.');
  return registered;
}
