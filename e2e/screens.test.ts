import {
  DEVICES,
  emulateDevice,
  expect,
  expectMenu,
  firstPage,
  hostBackground,
  signIn,
  test,
  type Device,
} from './fixtures';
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

test('Chrome on an iPhone, in a tab, shows how to keep the points on the menu; from the Home Screen it does not', async ({
  context,
}) => {
  const steps =
    'Zachowaj punkty: stuknij Udostępnij, potem „Do ekranu początkowego” i graj stamtąd.';
  const open = async (device: Device) => {
    const page = await context.newPage();
    await page.setViewportSize({ width: 640, height: 360 });
    await emulateDevice(page, device);
    await watchStorageRequests(page);
    await page.goto('./');
    return page;
  };

  const tab = await open(DEVICES.chromeIphoneTab);
  await signIn(tab, 'Zosia');
  await expectMenu(tab);
  const line = tab.getByText(steps, { exact: true });
  await expect(line).toBeVisible();
  // A line of the page, read in its language: no dialog, nothing to dismiss.
  expect(await tab.evaluate(() => document.documentElement.lang)).toBe('pl');
  expect(await tab.locator('.menu-card').ariaSnapshot()).toContain(
    `- text: ${JSON.stringify(steps)}`,
  );
  await expect(tab.getByRole('dialog')).toHaveCount(0);
  await expect(tab.getByRole('alertdialog')).toHaveCount(0);
  // Below the tiles, above the maker's address.
  const below = (await tab.getByRole('button', { name: 'Ranking' }).boundingBox())!;
  const above = (await tab.getByText('www.', { exact: false }).boundingBox())!;
  const box = (await line.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(below.y + below.height);
  expect(box.y + box.height).toBeLessThanOrEqual(above.y);
  await storageSettled(tab);
  // The game runs in one window at a time.
  await tab.close();

  const installed = await open({ ...DEVICES.chromeIphoneTab, displayMode: 'standalone' });
  await expect(installed.getByText('Witaj Zosia')).toBeVisible();
  await expect(installed.getByText(steps)).toHaveCount(0);
});
