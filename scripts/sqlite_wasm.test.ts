import { readFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SQLITE_WASM, UNUSED_EXPORTS, shippedSqliteWasm } from './sqlite_wasm.mjs';

const exportsOf = (file: string) =>
  WebAssembly.Module.exports(new WebAssembly.Module(readFileSync(file))).map(({ name }) => name);

// Made once per input and kept; the first build of a fresh clone makes it in a few seconds.
const MAKING_MS = 120_000;

describe('the shipped SQLite wasm', () => {
  it(
    'exports all the library’s functions but the session extension’s and the test functions',
    async () => {
      const before = exportsOf(SQLITE_WASM);
      const after = exportsOf(await shippedSqliteWasm());
      expect(after).toEqual(before.filter((name) => !UNUSED_EXPORTS.test(name)));
      expect(before.filter((name) => UNUSED_EXPORTS.test(name))).toEqual(
        expect.arrayContaining(['sqlite3session_create', 'sqlite3changegroup_add']),
      );
      for (const used of ['sqlite3_deserialize', 'sqlite3_prepare_v3', 'sqlite3_preupdate_hook'])
        expect(after).toContain(used);
    },
    MAKING_MS,
  );

  it(
    'runs the statements of a start, a save, a rollback and a copy of the file',
    async () => {
      const wasm = await shippedSqliteWasm();
      // The library's own way to take its wasm from elsewhere, left out of its types.
      const init = sqlite3InitModule as (options: {
        locateFile: () => string;
      }) => ReturnType<typeof sqlite3InitModule>;
      const sqlite3 = await init({ locateFile: () => wasm });
      const { capi, oo1, wasm: heap } = sqlite3;
      const db = new oo1.DB(':memory:', 'c');
      db.exec('PRAGMA synchronous = FULL');
      db.exec(
        'CREATE TABLE settingApp ("loginName" TEXT NOT NULL, "language" INTEGER NOT NULL, "points" INTEGER NOT NULL, "bgColorIsDark" INTEGER NOT NULL); PRAGMA user_version = 1',
      );
      db.exec({ sql: 'INSERT INTO settingApp VALUES (?, ?, ?, ?)', bind: ['Zoë 🦊', 1, 0, 0] });
      db.exec('BEGIN IMMEDIATE');
      db.exec({ sql: 'UPDATE settingApp SET points = ?', bind: [41] });
      db.exec('COMMIT');
      db.exec('BEGIN IMMEDIATE');
      db.exec({ sql: 'UPDATE settingApp SET points = ?', bind: [2] });
      db.exec('ROLLBACK');
      // The fallback store's way: the whole file out, and into another connection.
      const bytes = capi.sqlite3_js_db_export(db);
      db.close();
      const copy = new oo1.DB(':memory:', 'c');
      const pointer = heap.allocFromTypedArray(bytes);
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
      expect(
        capi.sqlite3_deserialize(copy, 'main', pointer, bytes.length, bytes.length, flags),
      ).toBe(0);
      expect(copy.selectValue('PRAGMA user_version')).toBe(1);
      expect(copy.selectValue('PRAGMA integrity_check')).toBe('ok');
      expect(copy.selectObjects('SELECT COUNT (*) AS n, * FROM settingApp')).toEqual([
        { n: 1, loginName: 'Zoë 🦊', language: 1, points: 41, bgColorIsDark: 0 },
      ]);
      copy.close();
    },
    MAKING_MS,
  );
});
