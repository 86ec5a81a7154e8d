// Walks a signed-in English player to every screen of the game, in either background,
// for the checks that look at all of them (accessibility, window sizes, requests).
import { expect, type Page } from '@playwright/test';
import { questionMs } from '../src/round/round_times';
import { expectMenu, openRoundPaused, signIn, startGame, symbolOfName } from './fixtures';

export type Background = 'bright' | 'dark';

/** A screen the tour can stop at, reached from the menu and left back to it. */
export interface Stop {
  name: string;
  /** From the menu to this screen, in the state to look at. */
  open(page: Page): Promise<void>;
  /** Back to the menu. */
  leave(page: Page): Promise<void>;
}

async function backToMenu(page: Page, name: 'Return' | 'Back to menu'): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await expectMenu(page);
}

/** Opens a round and starts a game that then stands still on its first question. */
async function openRunning(page: Page, tile: 'Round 1' | 'Round 2'): Promise<void> {
  await openRoundPaused(page, tile);
  await startGame(page);
  await expect(page.getByRole('button', { name: 'Play again' })).toHaveCount(0);
}

/** Lets the paused game run out and goes back to the menu. */
async function leaveRunning(page: Page, questionTime: number): Promise<void> {
  await page.clock.runFor(questionTime + 200);
  await expect(page.getByRole('button', { name: 'Back to menu' })).toBeVisible();
  await page.clock.resume();
  await backToMenu(page, 'Back to menu');
}

/**
 * The screens after the login. The running rounds need `page.clock.install()` before
 * the first navigation; they leave the clock running again.
 */
export const STOPS: readonly Stop[] = [
  { name: 'menu', open: async () => {}, leave: async () => {} },
  {
    name: 'settings',
    open: async (page) => {
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByText('Enter your new login:')).toBeVisible();
    },
    leave: (page) => backToMenu(page, 'Return'),
  },
  {
    name: 'settings-error',
    open: async (page) => {
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('textbox').fill('abc');
      await expect(page.getByText('Login must be longer than three characters!')).toBeVisible();
    },
    leave: async (page) => {
      await page.getByRole('textbox').fill('Tester');
      await backToMenu(page, 'Return');
    },
  },
  {
    name: 'ranking',
    open: async (page) => {
      await page.getByRole('button', { name: 'Ranking' }).click();
      await expect(page.getByRole('columnheader', { name: 'Number of points' })).toBeVisible();
    },
    leave: (page) => backToMenu(page, 'Return'),
  },
  {
    name: 'round1-stopped',
    open: async (page) => {
      await page.getByRole('button', { name: 'Round 1' }).click();
      await expect(page.getByRole('button', { name: 'Play again' })).toBeVisible();
    },
    leave: (page) => backToMenu(page, 'Back to menu'),
  },
  {
    name: 'round1-running',
    open: async (page) => {
      await openRunning(page, 'Round 1');
      await expect(page.locator('.element-question-label')).not.toBeEmpty();
    },
    leave: (page) => leaveRunning(page, questionMs(1)),
  },
  {
    name: 'round2-stopped',
    open: async (page) => {
      await page.getByRole('button', { name: 'Round 2' }).click();
      await expect(page.getByRole('button', { name: 'Play again' })).toBeVisible();
    },
    leave: (page) => backToMenu(page, 'Back to menu'),
  },
  {
    name: 'round2-running',
    open: async (page) => {
      await openRunning(page, 'Round 2');
      await expect(page.locator('.token-symbol')).not.toBeEmpty();
    },
    leave: (page) => leaveRunning(page, questionMs(2)),
  },
];

/** Signs a new English player in on a fresh page and brings the menu up. */
export async function startSignedIn(page: Page, name = 'Tester'): Promise<void> {
  await page.goto('./');
  await signIn(page, name, 'English');
  await expectMenu(page);
}

export type Language = 'English' | 'Polski' | 'Italiano';
export const LANGUAGES: readonly Language[] = ['English', 'Polski', 'Italiano'];

/** What the profile is to change to. */
export interface ProfileChange {
  name?: string;
  language?: Language;
  background?: Background;
}

/** From the menu, in any language, changes the profile on the settings screen and comes back. */
export async function changeProfile(page: Page, change: ProfileChange): Promise<void> {
  await page.getByRole('button', { name: /^(Settings|Ustawienia|Impostazioni)$/ }).click();
  if (change.name !== undefined) await page.getByRole('textbox').fill(change.name);
  if (change.background) {
    const name =
      change.background === 'dark' ? /^(Dark|Ciemny|Buio)$/ : /^(Bright|Jasny|Luminoso)$/;
    await page.getByRole('radio', { name }).check();
  }
  if (change.language) {
    await page.getByRole('radio', { name: change.language, exact: true }).check();
  }
  await page.getByRole('button', { name: /^(Return|Powrót|Ritorno)$/ }).click();
  await expectMenu(page);
}

/** Switches the background through the settings screen and comes back to the menu. */
export function chooseBackground(page: Page, background: Background): Promise<void> {
  return changeProfile(page, { background });
}

/** In Round 1, answers the question shown: rightly, or with another of the six symbols. */
export async function answerRound1(page: Page, right: boolean): Promise<void> {
  const name = (await page.locator('.element-question-label').textContent()) ?? '';
  const symbol = symbolOfName.get(name);
  if (!symbol) throw new Error(`"${name}" is not an element`);
  if (right) {
    await page.getByRole('button', { name: symbol, exact: true }).click();
    return;
  }
  const answers = page.locator('.button-question');
  for (let i = 0; i < (await answers.count()); i++) {
    const answer = answers.nth(i);
    if ((await answer.textContent())?.trim() !== symbol) {
      await answer.click();
      return;
    }
  }
}

/** In Round 2, presses the cell of the element asked, or of another one. */
export async function answerRound2(page: Page, right: boolean): Promise<void> {
  const asked = (await page.locator('.token-symbol').textContent()) ?? '';
  const symbol = right ? asked : asked === 'He' ? 'Ne' : 'He';
  await page.getByRole('button', { name: symbol, exact: true }).click();
}
