// Names a child (or a curious older sibling) might type: SQL, markup, direction
// and zero-width marks, emoji, control characters, a very long one. Each goes in
// through the login and through the settings screen, is stored as it is, comes
// back unchanged after a browser restart, is shown as text only, and changes no
// other column.
//
// A one-line text field drops line breaks from its value, so names with CR or LF
// are not cases here: no field of the game can hold them.
import { type BrowserContext, type Page } from '@playwright/test';
import { BASE_URL, expect, expectMenu, firstPage, signIn, test } from './fixtures';
import { inspectStorage, execStorage, watchStorageRequests, storageSettled } from './storage_tool';

const POINTS = 4321;

const LONG = 'Zażółć gęślą jaźń, Ala ma kota. '.repeat(400).slice(0, 10_000);

// Lists run side by side, each on one browser profile of its own.
const lists: Record<string, string[]> = {
  SQL: ["'); DROP TABLE settingApp;--", '" OR 1=1 --', "x'; UPDATE settingApp SET points = 0; --"],
  markup: ['<img src=x onerror=alert(1)>', '<script>alert("hi")</script>', '<b>Ala</b> &amp; &lt;'],
  'direction and zero-width': ['Ala\u202Ema kota', 'zero\u200Bwidth\u200Djoin'],
  'emoji, control and blank': ['👩‍🔬 𝔸 Zoë', 'tab\there, \u0001 and \u007F', '  spaced  '],
  '10 000 characters long': [LONG],
};

interface Stored {
  loginName: string;
  language: number;
  points: number;
  bgColorIsDark: number;
}

const HELLO = ['Hello', 'Witaj', 'Ciao'];
const RADIOS = {
  language: ['English', 'Polski', 'Italiano'],
  bright: ['Bright', 'Jasny', 'Luminoso'],
  dark: ['Dark', 'Ciemny', 'Buio'],
  settings: ['Settings', 'Ustawienia', 'Impostazioni'],
  ranking: ['Ranking', 'Ranking', 'Classifica'],
  back: ['Return', 'Powrót', 'Ritorno'],
};

/** Fails the test on any dialog, and on any request the markup would make if it were markup. */
function guard(page: Page): { problems: string[] } {
  const problems: string[] = [];
  page.on('dialog', (dialog) => {
    problems.push(`a ${dialog.type()} dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('request', (request) => {
    if (!request.url().startsWith(BASE_URL) || /\/x$/.test(request.url())) {
      problems.push(`a request for ${request.url()}`);
    }
  });
  return { problems };
}

/** No element was made from the name: nothing the game itself does not put there. */
async function expectNoInjectedElements(page: Page): Promise<void> {
  const found = await page.evaluate(() => ({
    images: [...document.images].filter((img) => !img.src.includes('/assets/')).length,
    // The page's own inline script, which starts the storage worker, is the head's one.
    scripts: document.querySelectorAll('body script:not([src])').length,
    headScripts: document.querySelectorAll('head script:not([src])').length,
    handlers: document.querySelectorAll('[onerror], [onload], [onclick]').length,
    bold: document.querySelectorAll('b').length,
  }));
  expect(found).toEqual({ images: 0, scripts: 0, headScripts: 1, handlers: 0, bold: 0 });
}

/** The element's whole text, exactly, with no element inside it. */
async function expectPlainText(page: Page, locator: ReturnType<Page['locator']>, text: string) {
  const shown = await locator.evaluate((el) => ({
    text: el.textContent,
    children: el.childElementCount,
  }));
  expect(shown).toEqual({ text, children: 0 });
}

/** The menu, the ranking line and the settings field all show the stored profile. */
async function expectShown(page: Page, stored: Stored): Promise<void> {
  const lang = stored.language;
  await expectMenu(page);
  await expectPlainText(
    page,
    page.getByText(/^(Hello|Witaj|Ciao) /),
    `${HELLO[lang]} ${stored.loginName}`,
  );
  await expect(page.getByText(new RegExp(`: ${stored.points}\\s*$`))).toBeVisible();

  await page.getByRole('button', { name: RADIOS.ranking[lang], exact: true }).click();
  await expectPlainText(page, page.getByRole('cell').nth(2), stored.loginName);
  await page.getByRole('button', { name: RADIOS.back[lang], exact: true }).click();
  await expectMenu(page);

  await page.getByRole('button', { name: RADIOS.settings[lang], exact: true }).click();
  expect(await page.getByRole('textbox').inputValue()).toBe(stored.loginName);
  await expect(page.getByRole('radio', { name: RADIOS.language[lang], exact: true })).toBeChecked();
  const theme = stored.bgColorIsDark ? RADIOS.dark : RADIOS.bright;
  await expect(page.getByRole('radio', { name: theme[lang], exact: true })).toBeChecked();
  await expectNoInjectedElements(page);
}

/** On the settings screen: types `name`, chooses the theme and language, presses Return. */
async function saveInSettings(page: Page, name: string, language: number, dark: boolean) {
  await page.getByRole('textbox').fill(name);
  expect(await page.getByRole('textbox').inputValue()).toBe(name);
  await page
    .getByRole('radio', { name: dark ? /^(Dark|Ciemny|Buio)$/ : /^(Bright|Jasny|Luminoso)$/ })
    .check();
  await page.getByRole('radio', { name: RADIOS.language[language], exact: true }).check();
  await page.getByRole('button', { name: RADIOS.back[language], exact: true }).click();
  await expectMenu(page);
}

async function expectStored(context: BrowserContext, stored: Stored): Promise<void> {
  const found = await inspectStorage(context);
  expect(found.integrity).toEqual(['ok']);
  expect(found.rows).toEqual([stored]);
}

/** Removes the site's data, as a parent can in the browser's site settings. */
async function clearSiteData(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(BASE_URL).origin,
    storageTypes: 'all',
  });
  await page.close();
}

async function openGame(context: BrowserContext): Promise<{ page: Page; problems: string[] }> {
  const page = await context.newPage();
  const { problems } = guard(page);
  await watchStorageRequests(page);
  await page.goto('./');
  return { page, problems };
}

for (const [list, names] of Object.entries(lists)) {
  test(`${list} names are stored as typed and shown as text, through the login and the settings`, async ({
    profile,
  }) => {
    test.setTimeout(names.length * 30_000 + 30_000);
    let context: BrowserContext | undefined;
    const restart = async () => {
      await context?.close();
      context = await profile.launch();
      await firstPage(context);
      return context;
    };
    for (const [i, name] of names.entries()) {
      const label = `${list} name ${i + 1}`;
      let ctx = await restart();
      if (i > 0) await clearSiteData(ctx);

      // Through the login: the first row is inserted with this name.
      let game = await openGame(ctx);
      await expect(game.page.getByRole('textbox'), label).toHaveValue('');
      await signIn(game.page, name, 'English');
      await expectMenu(game.page);
      await expectPlainText(game.page, game.page.getByText(/^Hello /), `Hello ${name}`);
      // The login does not wait for its save; the page must not go before the save lands.
      await storageSettled(game.page);
      expect(game.problems, label).toEqual([]);
      await game.page.close();
      const fromLogin: Stored = { loginName: name, language: 0, points: 0, bgColorIsDark: 0 };
      await expectStored(ctx, fromLogin);
      await execStorage(ctx, `UPDATE settingApp SET points = ${POINTS}`);

      // A restart reads it back; then the settings screen stores it over another name.
      ctx = await restart();
      game = await openGame(ctx);
      await expectShown(game.page, { ...fromLogin, points: POINTS });
      await saveInSettings(game.page, 'Plain name', 2, true);
      await game.page.getByRole('button', { name: 'Impostazioni' }).click();
      await saveInSettings(game.page, name, 2, true);
      expect(game.problems, label).toEqual([]);
      await game.page.close();
      const fromSettings: Stored = {
        loginName: name,
        language: 2,
        points: POINTS,
        bgColorIsDark: 1,
      };
      await expectStored(ctx, fromSettings);

      ctx = await restart();
      game = await openGame(ctx);
      await expectShown(game.page, fromSettings);
      expect(game.problems, label).toEqual([]);
      await game.page.close();
    }
  });
}
