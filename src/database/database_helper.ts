import { RetriedOnce } from '../lib/retried_once';
import { SettingApp } from '../models/aplication';
import { sqlitePlatform, type SqliteDatabase, type SqliteExecutor } from './sqlite/sqlite_access';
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

  get database(): Promise<SqliteDatabase> {
    return this._opening.get(() => this._initDatabase().then((db) => (this._database = db)));
  }

  private async _path(): Promise<string> {
    return joinPath(await sqlitePlatform().getDocumentsDirectory(), DATABASE_NAME);
  }

  async _initDatabase(): Promise<SqliteDatabase> {
    return sqlitePlatform().openDatabase(await this._path(), {
      version: DATABASE_VERSION,
      onCreate: (db, version) => this.create(db, version),
    });
  }

  async create(db: SqliteExecutor, _version: number): Promise<void> {
    await new TodoDB().createTable(db);
  }

  firstLoad(): Promise<boolean> {
    return reported('firstLoad', async () => {
      const platform = sqlitePlatform();
      if (!this._database && (await platform.fileMayExist?.(await this._path())) === false) {
        // No file, so no profile: the file is made while the login shows, and every save
        // waits for it. Should making it fail, the next operation tries again.
        this.database.catch((error: unknown) => reportStorageFault('firstLoad', error));
        return true;
      }
      const db = await this.database;
      return !(await new TodoDB().tableExist(db));
    });
  }

  loadSettingApp(): Promise<SettingApp | undefined> {
    return reported('loadSettingApp', async () => {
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
    return reported('saveSettingApp', () =>
      this._save((txn) => new TodoDB().update(txn, snapshot)),
    );
  }

  savePoins(points: number): Promise<void> {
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
