// The same SQLite build and file system as the game's worker: open a stored file, read a row.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const quiet = () => {};
globalThis.sqlite3ApiConfig = {
  debug: quiet,
  log: quiet,
  warn: quiet,
  error: quiet,
  disable: { vfs: { opfs: true, 'opfs-wl': true } },
};
const sqlite3 = await sqlite3InitModule();
// As the game does: the file's handles are held by one page at a time, so a new page waits
// for the closing one to let them go.
await new Promise((resolve) => {
  navigator.locks.request('floor.db', () => {
    resolve();
    return new Promise(() => {});
  });
});
const pool = await sqlite3.installOpfsSAHPoolVfs({ clearOnInit: false, verbosity: 0 });
const db = new pool.OpfsSAHPoolDb('/floor.db');
// The first visit stores the row; every later one only reads it.
db.exec('CREATE TABLE IF NOT EXISTS settingApp (loginName TEXT, language INTEGER)');
let row = db.selectValue('SELECT loginName FROM settingApp LIMIT 1');
if (row === undefined) {
  db.exec("INSERT INTO settingApp VALUES ('Floor', 1)");
  row = 'Floor';
}
postMessage(`Hello, ${row}`);
