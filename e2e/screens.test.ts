import { expect, expectMenu, firstPage, hostBackground, signIn, test } from './fixtures';
import { storageSettled, watchStorageRequests } from './storage_tool';

test('a first run goes from the login to the menu, and the login is never shown again', async ({
  page,
}) => {
  await watchStorageRequests(page);
  await page.goto('./');
  await expect(page.getByText('Wchodzę do gry')).toBeVisible();
  await signIn(page, 'Zosia');
  await expectMenu(page);
  await expect(page.getByText('Witaj Zosia')).toBeVisible();
  await expect(page.getByText('Suma punktów: 0')).toBeVisible();
  // The login does not wait for its save; a reload before it lands would lose it.
  await storageSettled(page);

  await page.reload();
  await expectMenu(page);
  await expect(page.getByText('Witaj Zosia')).toBeVisible();
  await expect(page.getByRole('textbox')).toHaveCount(0);
});

test('settings changed to Dark and English survive a browser restart', async ({ profile }) => {
  let context = await profile.launch();
  let page = await firstPage(context);
  await page.goto('./');
  await signIn(page, 'Zosia');
  await page.getByRole('button', { name: 'Ustawienia' }).click();
  await page.getByRole('radio', { name: 'Ciemny' }).check();
  await page.getByRole('radio', { name: 'English' }).check();
  await expect(page.getByText('Enter your new login:')).toBeVisible();
  await page.getByRole('button', { name: 'Return' }).click();
  await expect(page.getByText('Hello Zosia')).toBeVisible();
  expect(await hostBackground(page)).toBe('rgb(33, 33, 33)');
  await context.close();

  context = await profile.launch();
  page = await firstPage(context);
  await page.goto('./');
  await expect(page.getByText('Hello Zosia')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  expect(await hostBackground(page)).toBe('rgb(33, 33, 33)');

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('radio', { name: 'Dark' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
  await expect(page.getByRole('textbox')).toHaveValue('Zosia');
  await context.close();
});

test('the ranking shows the player and goes back to the menu', async ({ page }) => {
  await page.goto('./');
  await signIn(page, 'Zosia', 'Italiano');
  await page.getByRole('button', { name: 'Classifica' }).click();
  await expect(page.getByRole('columnheader', { name: 'Mumero di punti' })).toBeVisible();
  await expect(page.getByRole('cell', { name: 'Zosia' })).toBeVisible();
  await expect(page.getByText('Funzionalità in preparazione...')).toBeVisible();
  await page.getByRole('button', { name: 'Ritorno' }).click();
  await expect(page.getByText('Ciao Zosia')).toBeVisible();
});
