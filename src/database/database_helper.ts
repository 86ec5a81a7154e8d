import { RetriedOnce } from '../lib/retried_once';
import { SettingApp } from '../models/aplication';
import {
  NothingStored,
  sqlitePlatform,
  type SqliteDatabase,
  type SqliteExecutor,
  type SqliteReader,
} from './sqlite/sqlite_access';
import { TodoDB } from './todo_db';

export const DATABASE_NAME = 'orvenagame.db';
export const DATABASE_VERSION = 1;

function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : directory + '/' + name;
}

/**
 * Says on the console which storage operation failed and why. The console stays on the
 * device, so this is for a developer only: the player is shown nothing.
 */
export function reportStorageFault(operation: string, error: unknown): void {
  console.error(`Storage operation ${operation} failed:`, error);
}

/** Runs a storage operation; a failure is reported, then fails the result as before. */
async function reported<T>(operation: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    reportStorageFault(operation, error);
    throw error;
  }
}

/** The storage facade the screens use; one shared instance owns the connection. */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;

  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper());
  }

  /** Drops the shared instance, so a test's next call opens a fresh connection. */
  static resetForTests(): void {
    DatabaseHelper._instance = undefined;
  }

  /** Unset until an operation has opened the file; left unset when opening fails. */
  _database: SqliteDatabase | undefined;

  // Every caller waits on the same opening, so calls reach the connection in call order.
  private readonly _opening = new RetriedOnce<SqliteDatabase>();

  // Saves started so far: a row read before one of them is no longer the stored row.
  private _saves = 0;

  /** The first load started early by startFirstLoad, for the first call of firstLoad. */
  private _early: Promise<'no file' | 'no profile' | 'profile'> | undefined;

  /** The row read with the first load's count, for the loadSettingApp that follows it. */
  private _readRow: { row: Promise<SettingApp | undefined>; saves: number } | undefined;

  get database(): Promise<SqliteDatabase> {
    // One that joins the first load's opening where nothing was stored opens the file itself.
    return this._open().catch((error: unknown) =>
      error instanceof NothingStored ? this._open() : Promise.reject(error),
    );
  }

  private _open(
    readAhead?: (db: SqliteReader) => void,
    storedOnly = false,
  ): Promise<SqliteDatabase> {
    return this._opening.get(() =>
      this._initDatabase(readAhead, storedOnly).then((db) => (this._database = db)),
    );
  }

  private async _path(): Promise<string> {
    return joinPath(await sqlitePlatform().getDocumentsDirectory(), DATABASE_NAME);
  }

  async _initDatabase(
    readAhead?: (db: SqliteReader) => void,
    storedOnly = false,
  ): Promise<SqliteDatabase> {
    return sqlitePlatform().openDatabase(await this._path(), {
      version: DATABASE_VERSION,
      onCreate: (db, version) => this.create(db, version),
      ...(readAhead && { readAhead }),
      ...(storedOnly && { storedOnly }),
    });
  }

  async create(db: SqliteExecutor, _version: number): Promise<void> {
    await new TodoDB().createTable(db);
  }

  /**
   * Starts the first load's work now, before the app has loaded: where a profile may be stored,
   * the opening and its reads reach the storage as soon as it is there. The first firstLoad
   * takes its answer; a failure is reported then, and the next call starts afresh.
   */
  startFirstLoad(): void {
    if (this._early) return;
    this._early = this._look();
    this._early.catch(() => {});
  }

  firstLoad(): Promise<boolean> {
    const early = this._early;
    this._early = undefined;
    return reported('firstLoad', async () => {
      const found = await (early ?? this._look());
      // No file, so no profile: SQLite loads behind the login (this call is made as it is
      // built), and the first save makes the file.
      if (found === 'no file') sqlitePlatform().warm?.();
      return found !== 'profile';
    });
  }

  /** Whether a profile is stored: the row is kept for the loadSettingApp that follows. */
  private async _look(): Promise<'no file' | 'no profile' | 'profile'> {
    const platform = sqlitePlatform();
    if (this._database) {
      return (await new TodoDB().tableExist(this._database)) ? 'profile' : 'no profile';
    }
    // A first visit is told from the stored files alone, without SQLite. The opening, and the
    // count and the row read as its first statements, go out with that look, not after its
    // answer: where something is stored, the storage opens it as soon as SQLite is in, whatever
    // the page is busy with then; where nothing is, the opening makes nothing.
    const look = platform.fileMayExist?.(await this._path());
    const saves = this._saves;
    const ahead: { count?: Promise<boolean>; row?: Promise<SettingApp | undefined> } = {};
    const opening = this._open((db) => {
      const todo = new TodoDB();
      ahead.count = todo.tableExist(db);
      ahead.row = todo.getSettigApp(db);
      // Wanted only on some paths below; the one that uses a read gets its failure.
      ahead.count.catch(() => {});
      ahead.row.catch(() => {});
    }, look !== undefined);
    // Its failure is the look's own, or nothing where nothing is stored.
    opening.catch(() => {});
    if ((await look) === false) return 'no file';
    const db = await opening;
    const stored = await (ahead.count ?? new TodoDB().tableExist(db));
    if (stored && ahead.row) this._readRow = { row: ahead.row, saves };
    return stored ? 'profile' : 'no profile';
  }

  loadSettingApp(): Promise<SettingApp | undefined> {
    const read = this._readRow;
    this._readRow = undefined;
    return reported('loadSettingApp', async () => {
      if (read && read.saves === this._saves) return read.row;
      const db = await this.database;
      return new TodoDB().getSettigApp(db);
    });
  }

  saveSettingApp(settingApp: SettingApp): Promise<void> {
    // The record as it is now; a save waiting its turn must not pick up later edits.
    const snapshot = new SettingApp(
      settingApp.loginName,
      settingApp.language,
      settingApp.points,
      settingApp.bgColorIsDark,
    );
    this._saves++;
    return reported('saveSettingApp', () =>
      this._save((txn) => new TodoDB().update(txn, snapshot)),
    );
  }

  savePoins(points: number): Promise<void> {
    this._saves++;
    return reported('savePoins', () => this._save((txn) => new TodoDB().updatePoints(txn, points)));
  }

  /**
   * A save: its count and its write share one transaction. The connection runs transactions
   * one at a time in call order, so two saves never both find the table empty.
   */
  private async _save(write: (txn: SqliteExecutor) => Promise<void>): Promise<void> {
    const db = await this.database;
    await db.transaction(write);
  }
}
