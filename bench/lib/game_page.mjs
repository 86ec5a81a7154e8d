// The game's pages as the bench drives them: its Polish phrases (a first run starts in Polish),
// signing in, opening a round and leaving it.
import { load } from './pure.mjs';

export const SIGN_IN = 'Wchodzę do gry';
export const TILE_ROUND = { 1: 'Runda 1', 2: 'Runda 2' };
export const PLAY_AGAIN = 'Graj jeszcze raz';
const BACK_TO_MENU = 'Powrót do menu';

export const MENU_TILE = 'button.button-menu';
export const LOGIN_FIELD = 'input[type="text"]';

export async function signIn(page, url) {
  await page.goto(url);
  await page.getByRole('textbox').fill('Bench');
  await page.getByRole('button', { name: SIGN_IN }).click();
  await page.getByRole('button', { name: TILE_ROUND[1] }).waitFor();
}

/**
 * After a sign-in, reloads until the menu comes from the stored profile: the login's save is
 * not waited for, so a page closed too soon after it may have kept nothing.
 */
export async function reloadUntilStored(page, url, name) {
  for (let tries = 1; ; tries++) {
    await page.reload();
    const menu = page.locator(MENU_TILE).first();
    const login = page.locator(LOGIN_FIELD);
    await menu.or(login).waitFor();
    if (await menu.isVisible()) return;
    if (tries === 3) throw new Error(`${url} kept no profile after ${tries} sign-ins`);
    console.log(`  (${name}: the profile was not stored before the page closed; signing in again)`);
    await page.getByRole('textbox').fill('Bench');
    await page.getByRole('button', { name: SIGN_IN }).click();
    await menu.waitFor();
    await page.waitForTimeout(500);
  }
}

/** The game of a signed-in context, loaded afresh, up to its menu. */
export async function openGame(page, url) {
  await page.goto(url);
  await page.getByRole('button', { name: TILE_ROUND[1] }).waitFor();
}

export async function openRound(page, round) {
  await page.getByRole('button', { name: TILE_ROUND[round] }).click();
  // A tablet has no pointer resting on the board: left there, it would cost every answer a
  // hover update over the cells.
  await page.mouse.move(5000, 5000);
  await page.getByRole('button', { name: PLAY_AGAIN }).waitFor();
}

/** From a round's ended game to the menu. */
export async function toMenu(page) {
  await page.getByRole('button', { name: BACK_TO_MENU }).click();
  await page.getByRole('button', { name: TILE_ROUND[1] }).waitFor();
}

/** Stops the player (lib/tapper.mjs), if any, waits for its game to end and goes back to the menu. */
export async function backToMenu(page, player) {
  await player?.stop();
  await page.getByRole('button', { name: PLAY_AGAIN }).waitFor({ timeout: 15_000 });
  await toMenu(page);
}

let symbolTable;

/** Every element's symbol by its name, for the player, given to each page of `context`. */
export async function shareSymbols(context) {
  if (!symbolTable) {
    const { ELEMENTS } = await load('src/models/array_token.ts');
    symbolTable = Object.fromEntries(ELEMENTS.map((element) => [element.name, element.symbol]));
  }
  await context.addInitScript((table) => {
    window.benchSymbols = table;
  }, symbolTable);
}
