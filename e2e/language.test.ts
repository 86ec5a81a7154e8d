import type { Page } from '@playwright/test';
import { expect, expectMenu, holdStorageWorker, signIn, test } from './fixtures';
import { storageSettled, watchStorageRequests } from './storage_tool';

const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

async function expectLanguage(page: Page, tag: string): Promise<void> {
  await expect.poll(() => pageLanguage(page)).toBe(tag);
}

test('<html lang> follows the language shown, from the first start to a change in the settings', async ({
  page,
}) => {
  // Before any profile is read, the page and its waiting panel are Polish.
  await watchStorageRequests(page);
  const release = await holdStorageWorker(page);
  await page.goto('./');
  await expect(page.locator('.waiting-text')).toHaveAttribute('lang', 'pl');
  expect(await pageLanguage(page)).toBe('pl');
  release();

  await expect(page.getByText('Wchodzę do gry')).toBeVisible();
  expect(await pageLanguage(page)).toBe('pl');
  // A flag picked on the login speaks at once, before the name is confirmed.
  await page.getByRole('radio', { name: 'Italiano' }).check();
  await expectLanguage(page, 'it');
  await page.getByRole('radio', { name: 'English' }).check();
  await expectLanguage(page, 'en');

  await signIn(page, 'Zosia');
  await expectMenu(page);
  expect(await pageLanguage(page)).toBe('en');
  await page.getByRole('button', { name: 'Round 1' }).click();
  await expect(page.getByRole('button', { name: 'Back to menu' })).toBeVisible();
  expect(await pageLanguage(page)).toBe('en');
  await page.getByRole('button', { name: 'Back to menu' }).click();
  await storageSettled(page);

  // A later start takes the stored profile's language once it is read.
  await page.reload();
  await expect(page.getByText('Hello Zosia')).toBeVisible();
  expect(await pageLanguage(page)).toBe('en');

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('radio', { name: 'Polski' }).check();
  await expectLanguage(page, 'pl');
  await page.getByRole('radio', { name: 'Italiano' }).check();
  await expectLanguage(page, 'it');
  await page.getByRole('button', { name: 'Ritorno' }).click();
  await expect(page.getByText('Ciao Zosia')).toBeVisible();
  expect(await pageLanguage(page)).toBe('it');

  // The turn-your-device cover says which language it is written in.
  await page.setViewportSize({ width: 360, height: 640 });
  await expect(page.locator('.turn-cover')).toHaveAttribute('lang', 'it');
});
