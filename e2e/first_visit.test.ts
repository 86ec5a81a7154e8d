// What a first visit downloads: each script and stylesheet within the size written here, so that
// none grows unnoticed; and SQLite's script as built, without the parts the build leaves out.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { UNUSED_PARTS } from '../scripts/sqlite_trim.mjs';
import { expect, expectMenu, signIn, test } from './fixtures';
import { storageSettled, watchStorageRequests } from './storage_tool';

const ASSETS = 'dist/assets';

/**
 * The most each file may weigh as built, before compression, in kB of 1000 bytes: its name
 * without the content hash. Raised by hand, on purpose, when a change means it to grow.
 * SQLite's script keeps less than a kB of room: its smallest part left out is more.
 */
const MOST_KB: Readonly<Record<string, number>> = {
  index: 12.6,
  main: 249.5,
  style: 15.75,
  sqlite_worker: 9.9,
  sqlite_load: 176.2,
  setting_card: 2.15,
  ranking_card: 1.7,
  game_question_card: 3.35,
  game_table_card: 7.9,
  use_round_state: 21.2,
  return_button: 0.4,
};

/** A built file's name without its hash, e.g. "main" of "main-KG_Izmyl.js". */
const nameOf = (file: string) => /^(.+)-[\w-]{8}\.(?:js|css)$/.exec(file)?.[1];

function builtFile(name: string): string {
  const file = readdirSync(ASSETS).find((f) => nameOf(f) === name && f.endsWith('.js'));
  if (!file) throw new Error(`${ASSETS} holds no ${name} script`);
  return join(ASSETS, file);
}

test('each script and stylesheet a first visit downloads stays within its size', async ({
  page,
}) => {
  const fetched = new Set<string>();
  // The page's requests and its storage worker's alike.
  page.context().on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    const name = nameOf(file);
    if (name) fetched.add(file);
  });
  await watchStorageRequests(page);
  await page.goto('./');
  await expect(page.getByRole('textbox')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await signIn(page, 'Sizes', 'English');
  await expectMenu(page);
  await storageSettled(page);
  await page.waitForLoadState('networkidle');

  const sizes = Object.fromEntries(
    [...fetched].map((file) => [nameOf(file)!, statSync(join(ASSETS, file)).size / 1000]),
  );
  expect(Object.keys(sizes).sort(), 'the files of a first visit').toEqual(
    Object.keys(MOST_KB).sort(),
  );
  const over = Object.entries(sizes)
    .filter(([name, kB]) => kB > MOST_KB[name]!)
    .map(([name, kB]) => `${name}: ${kB} kB, over ${MOST_KB[name]} kB`);
  expect(over).toEqual([]);
});

test('SQLite’s script as built holds none of the parts the build leaves out', () => {
  const built = readFileSync(builtFile('sqlite_load'), 'utf8');
  expect(UNUSED_PARTS.filter(([, , text]) => built.includes(text)).map(([name]) => name)).toEqual(
    [],
  );
  // What the worker runs is there.
  for (const used of ['installOpfsSAHPoolVfs', 'OpfsSAHPoolDb', 'sqlite3_deserialize']) {
    expect(built).toContain(used);
  }
});
