// The game's faces are cut to the letters it draws. Its screens fetch the cuts alone; a typed
// name's other letters come from the full faces, fetched only then and there offline after.
import { type Page } from '@playwright/test';
import { expect, expectMenu, firstPage, launchOffline, signIn, test } from './fixtures';
import { STOPS } from './tour';

const CUTS_PRELOADED = [
  'lato-latin-400-game',
  'lato-latin-700-game',
  'lato-latin-ext-400-game',
  'roboto-latin-700-game',
];

/** The font files the page asks for, by name without the content hash. */
function watchFonts(page: Page): Set<string> {
  const fonts = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() !== 'font') return;
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    fonts.add(/^(.*)-[\w-]{8}\.woff2$/.exec(file)?.[1] ?? file);
  });
  return fonts;
}

/** The states of the faces the text's own font would draw these letters in. */
function facesFor(page: Page, text: string, letters: string): Promise<string[]> {
  return page.getByText(text).evaluate(async (element, wanted) => {
    const faces = await document.fonts.load(getComputedStyle(element).font, wanted);
    return faces.map((face) => `${face.family} ${face.weight} ${face.status}`);
  }, letters);
}

test('the first screens preload the cuts they draw in, and no screen asks for a full face', async ({
  page,
}) => {
  const fonts = watchFonts(page);
  await page.clock.install();
  await page.goto('./');
  await expect(page.getByRole('textbox')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  expect(preloaded.map((href) => /([a-z-]+\d+-game)-/.exec(href)?.[1]).sort()).toEqual(
    CUTS_PRELOADED,
  );
  expect([...fonts].sort()).toEqual(CUTS_PRELOADED);

  await signIn(page, 'Tester', 'English');
  await expectMenu(page);
  for (const stop of STOPS) {
    await stop.open(page);
    await page.evaluate(() => document.fonts.ready);
    expect(
      [...fonts].filter((font) => !font.endsWith('-game')),
      stop.name,
    ).toEqual([]);
    await stop.leave(page);
  }
});

test('a name with letters no cut has shows in Lato, online and then offline', async ({
  profile,
}) => {
  const name = 'Zoë Ægir ß';
  const context = await profile.launch({ serviceWorkers: 'allow' });
  let page = await firstPage(context);
  const fonts = watchFonts(page);
  await page.goto('./');
  await expect(page.getByRole('textbox')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await signIn(page, name, 'English');
  await expectMenu(page);
  await page.evaluate(() => document.fonts.ready);
  // The login field's face and the greeting's.
  expect(fonts).toContain('lato-latin-400-normal');
  expect(fonts).toContain('lato-latin-700-normal');
  expect(await facesFor(page, `Hello ${name}`, 'ëÆß')).toEqual(['Lato 700 loaded']);
  // The first visit's page is not the offline worker's yet: the page keeps the faces itself.
  const keptFaces = () =>
    page.evaluate(async () =>
      (await (await caches.open('fonts')).keys()).map((r) => r.url.replace(/^.*\//, '')).sort(),
    );
  await expect
    .poll(keptFaces)
    .toEqual([
      expect.stringMatching(/^lato-latin-400-normal-/),
      expect.stringMatching(/^lato-latin-700-normal-/),
    ]);
  await context.close();

  const offline = await launchOffline(profile);
  ({ page } = offline);
  await page.goto('./');
  await expect(page.getByText(`Hello ${name}`)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(await facesFor(page, `Hello ${name}`, 'ëÆß')).toEqual(['Lato 700 loaded']);
  await page.getByRole('button', { name: 'Ranking' }).click();
  await expect(page.getByRole('cell', { name })).toBeVisible();
  expect(await facesFor(page, name, 'ëÆß')).toEqual(['Lato 400 loaded']);
  expect(offline.failed).toEqual([]);
});
