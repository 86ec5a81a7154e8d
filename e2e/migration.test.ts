// A browser that gains the origin-private file system after keeping the profile
// in the IndexedDB fallback: the profile is copied in once, and the fallback keeps its copy.
import { expect, firstPage, hostBackground, test } from './fixtures';
import { keepInFallback, readFallback } from './fallback_store';
import { inspectStorage } from './storage_tool';

const KEY = '/orvenagame.db';

test('a profile kept in IndexedDB is copied into the file system once; the IndexedDB copy stays', async ({
  profile,
}) => {
  let context = await profile.launch();
  const bytes = await keepInFallback(context, 'Zosia', 77);
  let page = await firstPage(context);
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
