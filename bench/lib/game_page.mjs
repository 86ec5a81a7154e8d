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
