import { SettingApp } from '../models/aplication';
import type { Row, SqlValue, SqliteExecutor, SqliteReader } from './sqlite/sqlite_access';

/** A whole number that a JS number holds exactly, from an INTEGER column. */
function wholeNumber(value: SqlValue | undefined, column: string): number {
  if (
    typeof value === 'bigint' &&
    value >= BigInt(Number.MIN_SAFE_INTEGER) &&
    value <= BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`Column ${column} does not hold a whole number.`);
}

function column(row: Row, name: string): SqlValue {
  if (!Object.prototype.hasOwnProperty.call(row, name))
    throw new TypeError(`The table has no column ${name}.`);
  return row[name] as SqlValue;
}

function wholeParameter(value: number, field: string): number {
  if (!Number.isSafeInteger(value))
    throw new TypeError(`${field} must be a whole number, not ${value}.`);
  return value;
}

/** The SQL of the one profile table. */
export class TodoDB {
  readonly tableName = 'settingApp';

  async createTable(db: SqliteExecutor): Promise<void> {
    await db.execute(
      'CREATE TABLE IF NOT EXISTS ' +
        this.tableName +
        ' ("loginName" TEXT NOT NULL, "language" INTEGER NOT NULL, "points" INTEGER NOT NULL, "bgColorIsDark" INTEGER NOT NULL)',
    );
  }

  async _getCount(db: SqliteReader): Promise<number> {
    const rows = await db.rawQuery('SELECT COUNT (*) from ' + this.tableName);
    const first = rows[0];
    if (first === undefined) return 0;
    const value = Object.values(first)[0];
    return value === undefined ? 0 : wholeNumber(value, 'COUNT (*)');
  }

  /** Whether a profile row is stored; the table itself always exists once opened. */
  async tableExist(db: SqliteReader): Promise<boolean> {
    return (await this._getCount(db)) !== 0;
  }

  async getSettigApp(db: SqliteReader): Promise<SettingApp | undefined> {
    const rows = await db.rawQuery('SELECT * FROM ' + this.tableName);
    const row = rows.length === 1 ? rows[0] : undefined;
    if (row === undefined || Object.keys(row).length === 0) return undefined;
    const loginName = column(row, 'loginName');
    if (typeof loginName !== 'string') throw new TypeError('Column loginName does not hold text.');
    const language = wholeNumber(column(row, 'language'), 'language');
    const points = wholeNumber(column(row, 'points'), 'points');
    const flag = column(row, 'bgColorIsDark');
    if (typeof flag !== 'number' && typeof flag !== 'bigint') {
      throw new TypeError('Column bgColorIsDark does not hold a number.');
    }
    // Only 1 means dark; 0, 2 or any other number is the bright background.
    return new SettingApp(loginName, language, points, flag === 1 || flag === 1n);
  }

  async update(db: SqliteExecutor, settingApp: SettingApp): Promise<void> {
    // Taken before the first wait: later changes to the record are not this save's.
    const values: SqlValue[] = [
      settingApp.loginName,
      wholeParameter(settingApp.language, 'language'),
      wholeParameter(settingApp.points, 'points'),
      settingApp.bgColorIsDark ? 1 : 0,
    ];
    const count = await this._getCount(db);
    if (count !== 0) {
      await db.rawUpdate(
        'UPDATE ' +
          this.tableName +
          ' SET loginName = ?, language = ?, points = ?, bgColorIsDark = ?',
        values,
      );
    } else {
      await db.rawInsert(
        'INSERT INTO ' +
          this.tableName +
          ' (loginName, language, points, bgColorIsDark) VALUES (?, ?, ?, ?)',
        values,
      );
    }
  }

  async updatePoints(db: SqliteExecutor, points: number): Promise<void> {
    wholeParameter(points, 'points');
    const count = await this._getCount(db);
    if (count !== 0 && points > 0) {
      await db.rawUpdate('UPDATE ' + this.tableName + ' SET points = ?', [points]);
    }
  }
}
