import {
  expect,
  expectMenu,
  firstPage,
  holdSqlite,
  hostBackground,
  signIn,
  test,
} from './fixtures';
import { storageSettled, watchStorageRequests } from './storage_tool';

test('a first start shows the waiting panel, then the login on the bright background', async ({
  page,
}) => {
  // Hold SQLite back a moment so the waiting panel can be seen.
  const release = await holdSqlite(page);
  await page.goto('./');
  await expect(page.getByText('Ładuje elementy...')).toBeVisible();
  release();
  await expect(page.getByRole('textbox')).toBeVisible();
  await expect(page.getByText('Ładuje elementy...')).toBeHidden();
  await expect(page.getByPlaceholder('Wprowadź swój login')).toBeVisible();
  expect(await hostBackground(page)).toBe('rgb(238, 238, 238)');
});

test('the waiting panel shows before any script has run', async ({ page }) => {
  // The scripts never arrive: what shows is the page and its stylesheet alone.
  await page.route('**/assets/*.js', () => {});
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.getByText('Ładuje elementy...')).toBeVisible();
  await expect(page.getByRole('status')).toHaveCSS('justify-content', 'center');
  expect(await hostBackground(page)).toBe('rgb(238, 238, 238)');
  await expect(page.locator('.waiting-box')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.8)');
  await expect(page.locator('.waiting-spinner')).toHaveCSS(
    'border-top-color',
    'rgb(255, 255, 255)',
  );
});

test('a stored profile survives a reload and a browser restart', async ({ profile }) => {
  let context = await profile.launch();
  let page = await firstPage(context);
  await watchStorageRequests(page);
  await page.goto('./');
  await signIn(page, "O'Brien", 'English');
  await expectMenu(page);
  await expect(page.getByText("Hello O'Brien")).toBeVisible();
  await storageSettled(page);

  await page.reload();
  await expectMenu(page);
  await expect(page.getByText("Hello O'Brien")).toBeVisible();
  await context.close();

  context = await profile.launch();
  page = await firstPage(context);
  await page.goto('./');
  await expectMenu(page);
  await expect(page.getByText("Hello O'Brien")).toBeVisible();
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await context.close();
});

test('a second window waits for the first, then takes over without losing anything', async ({
  profile,
}) => {
  const context = await profile.launch();
  const first = await firstPage(context);
  await first.goto('./');
  await signIn(first, 'Ada1', 'English');
  await expectMenu(first);

  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByText('Ładuje elementy...')).toBeVisible();
  await expect(
    second.getByText('The game is open in another window', { exact: false }),
  ).toBeVisible();

  // A change made in the first window while the second waits.
  await first.getByRole('button', { name: 'Settings' }).click();
  await first.getByRole('textbox').fill('Ada Lovelace');
  await first.getByRole('button', { name: 'Return' }).click();
  await expect(first.getByText('Hello Ada Lovelace')).toBeVisible();
  await first.close();

  await expectMenu(second);
  await expect(second.getByText('Hello Ada Lovelace')).toBeVisible();
  await context.close();
});
