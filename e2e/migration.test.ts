// A browser that gains the origin-private file system after keeping the profile
// in the IndexedDB fallback: the profile is copied in once, and the fallback keeps its copy.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { expect, firstPage, hostBackground, test } from './fixtures';
import { inspectStorage } from './storage_tool';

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

const KEY = '/orvenagame.db';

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

function readFallback(key: string): Promise<number[] | null> {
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

test('a profile kept in IndexedDB is copied into the file system once; the IndexedDB copy stays', async ({
  profile,
}) => {
  const bytes = await fallbackFile('Zosia', 77);
  let context = await profile.launch();
  let page = await firstPage(context);
  // Any page of the game's origin that is not the game.
  await page.goto('./assets/icons/logo.png');
  await page.evaluate(writeFallback, bytes);

  await page.goto('./');
  await expect(page.getByText('Total points: 77')).toBeVisible();
  await expect(page.getByText('Zosia')).toBeVisible();
  expect(await hostBackground(page)).toBe('rgb(33, 33, 33)');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('radio', { name: 'Bright' }).check();
  await page.getByRole('button', { name: 'Return' }).click();
  await expect(page.getByText('Total points: 77')).toBeVisible();
  await context.close();

  // The change went to the file system; the fallback still holds the profile as it was.
  context = await profile.launch();
  const stored = await inspectStorage(context);
  expect(stored.integrity).toEqual(['ok']);
  expect(stored.rows).toEqual([{ loginName: 'Zosia', language: 0, points: 77, bgColorIsDark: 0 }]);
  page = await firstPage(context);
  await page.goto('./assets/icons/logo.png');
  expect(await page.evaluate(readFallback, KEY)).toEqual(bytes);

  // Started again, the game plays from the file system and copies nothing over it.
  await page.goto('./');
  await expect(page.getByText('Total points: 77')).toBeVisible();
  expect(await hostBackground(page)).toBe('rgb(238, 238, 238)');
});
