import { SerialQueue } from '../lib/serial_queue';
import { SettingApp } from '../models/aplication';
import { sqlitePlatform, type SqliteDatabase, type SqliteExecutor } from './sqlite/sqlite_access';
import { TodoDB } from './todo_db';

export const DATABASE_NAME = 'orvenagame.db';
export const DATABASE_VERSION = 1;

function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : directory + '/' + name;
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

  // Saves run one after another, so two of them can never both find the table empty.
  private readonly _saving = new SerialQueue();

  get database(): Promise<SqliteDatabase> {
    if (this._database) return Promise.resolve(this._database);
    return this._initDatabase().then((db) => (this._database = db));
  }

  async _initDatabase(): Promise<SqliteDatabase> {
    const platform = sqlitePlatform();
    const directory = await platform.getDocumentsDirectory();
    return platform.openDatabase(joinPath(directory, DATABASE_NAME), {
      version: DATABASE_VERSION,
      onCreate: (db, version) => this.create(db, version),
    });
  }

  async create(db: SqliteExecutor, _version: number): Promise<void> {
    await new TodoDB().createTable(db);
  }

  async firstLoad(): Promise<boolean> {
    const db = await this.database;
    return !(await new TodoDB().tableExist(db));
  }

  async loadSettingApp(): Promise<SettingApp | undefined> {
    const db = await this.database;
    return new TodoDB().getSettigApp(db);
  }

  saveSettingApp(settingApp: SettingApp): Promise<void> {
    // The record as it is now; a save waiting its turn must not pick up later edits.
    const snapshot = new SettingApp(
      settingApp.loginName,
      settingApp.language,
      settingApp.points,
      settingApp.bgColorIsDark,
    );
    return this._save((txn) => new TodoDB().update(txn, snapshot));
  }

  savePoins(points: number): Promise<void> {
    return this._save((txn) => new TodoDB().updatePoints(txn, points));
  }

  /** Queues a save; its count and its write share one transaction. */
  private _save(write: (txn: SqliteExecutor) => Promise<void>): Promise<void> {
    return this._saving.run(async () => {
      const db = await this.database;
      await db.transaction(write);
    });
  }
}
