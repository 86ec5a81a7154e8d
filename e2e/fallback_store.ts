// The IndexedDB fallback's file as a test puts it there or reads it back: the database
// "orvenagame", its store "files", the file's bytes under its path, as every version of the
// game has kept them.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BrowserContext } from '@playwright/test';
import { firstPage } from './fixtures';

/** The file the fallback would have written for this profile, made by SQLite here. */
async function fallbackFile(name: string, points: number): Promise<number[]> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(`CREATE TABLE IF NOT EXISTS settingApp ("loginName" TEXT NOT NULL, "language" INTEGER NOT NULL,
      "points" INTEGER NOT NULL, "bgColorIsDark" INTEGER NOT NULL);
      PRAGMA user_version = 1;`);
    db.exec({ sql: 'INSERT INTO settingApp VALUES (?, 0, ?, 1)', bind: [name, points] });
    return [...sqlite3.capi.sqlite3_js_db_export(db)];
  } finally {
    db.close();
  }
}

/** Run in a page of the game's origin: stores `bytes` as the fallback's file. */
function writeFallback(bytes: number[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('orvenagame', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const txn = open.result.transaction('files', 'readwrite');
      txn.objectStore('files').put(new Uint8Array(bytes), '/orvenagame.db');
      txn.oncomplete = () => {
        open.result.close();
        resolve();
      };
      txn.onerror = () => reject(txn.error);
    };
  });
}

/** Run in a page of the game's origin: the fallback's file under `key`, or null. */
export function readFallback(key: string): Promise<number[] | null> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('orvenagame', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('files').objectStore('files').get(key);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result ? [...(get.result as Uint8Array)] : null);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

/** Keeps a profile in the fallback, written from a page of the game's origin that is not the game. */
export async function keepInFallback(
  context: BrowserContext,
  name: string,
  points: number,
): Promise<number[]> {
  const bytes = await fallbackFile(name, points);
  const page = await firstPage(context);
  await page.goto('./assets/icons/logo.png');
  await page.evaluate(writeFallback, bytes);
  return bytes;
}
