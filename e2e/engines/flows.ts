// The main flows, written once against EngineWindow and run on every engine.
import { symbolOfName } from '../fixtures';
import type { EngineWindow } from './drivers';

const WAIT_MS = 15_000;

/** XPath of a button whose visible text contains `text`. */
export const button = (text: string) => `//button[contains(normalize-space(.), ${quote(text)})]`;

function quote(text: string): string {
  return text.includes("'") ? `"${text}"` : `'${text}'`;
}

/** Polls `expression` in the page until it is truthy; answers its value. */
export async function waitFor<T>(win: EngineWindow, expression: string, what: string): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  let last: unknown;
  for (;;) {
    try {
      last = await win.evaluate<T>(expression);
      if (last) return last as T;
    } catch (error) {
      // A page in the middle of loading can refuse a script; try again.
      last = error;
    }
    if (Date.now() > deadline)
      throw new Error(`Timed out waiting for ${what} (last: ${String(last)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const bodyText = `document.body ? document.body.innerText : ''`;

export const waitForText = (win: EngineWindow, text: string) =>
  waitFor<boolean>(win, `(${bodyText}).includes(${JSON.stringify(text)})`, `the text "${text}"`);

/** The host's background as the browser computed it. */
export function background(win: EngineWindow): Promise<string> {
  return win.evaluate<string>(
    `(() => { const h = document.querySelector('.host'); return h ? getComputedStyle(h).backgroundColor : ''; })()`,
  );
}

export const BRIGHT = 'rgb(238, 238, 238)';
export const DARK = 'rgb(33, 33, 33)';

/**
 * Counts the storage worker's unanswered requests from now on. Installed after
 * the page has loaded: the worker's postMessage is looked up on its prototype at
 * every call, so the saves started later are all seen.
 */
export function watchStorage(win: EngineWindow): Promise<unknown> {
  return win.evaluate(`(() => {
    if (window.__pending) return true;
    const pending = (window.__pending = new Set());
    const watched = new WeakSet();
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (message, ...rest) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('message', (event) => {
          if (event.data && event.data.type === 'response') pending.delete(event.data.id);
        });
      }
      if (message && typeof message.id === 'number') pending.add(message.id);
      return post.call(this, message, ...rest);
    };
    return true;
  })()`);
}

/** Waits until no storage request has been open for a few polls: unwaited saves have landed. */
export async function storageSettled(win: EngineWindow): Promise<void> {
  let quiet = 0;
  const deadline = Date.now() + WAIT_MS;
  while (quiet < 5) {
    const open = await win.evaluate<number>('window.__pending ? window.__pending.size : 0');
    quiet = open === 0 ? quiet + 1 : 0;
    if (Date.now() > deadline) throw new Error('Storage requests stayed open.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function expectMenu(win: EngineWindow, name: string, points: number): Promise<void> {
  await waitForText(win, 'Settings');
  await waitForText(win, name);
  await waitForText(win, `Total points: ${points}`);
}

/** The first run: the login on the bright background, signing in in English. */
export async function signIn(win: EngineWindow, name: string): Promise<void> {
  await waitFor(win, `!!document.querySelector('input:not([type=radio])')`, 'the login field');
  const color = await background(win);
  if (color !== BRIGHT) throw new Error(`The login's background is ${color}, not bright.`);
  await watchStorage(win);
  await win.type(`//input[not(@type='radio')]`, name);
  await win.click(`//input[@type='radio' and @aria-labelledby=//img[@alt='English']/@id]`);
  await win.click(button("I'm in the game"));
}

/**
 * The text of the element `selector` finds, once it shows: the rounds keep their question,
 * hidden, while no game runs.
 */
const shownText = (selector: string) =>
  `(() => { const e = document.querySelector(${JSON.stringify(selector)}); return e && e.getClientRects().length > 0 ? e.textContent : ''; })()`;

async function playOneRightAnswer(win: EngineWindow, round: 'Round 1' | 'Round 2'): Promise<void> {
  await win.click(button(round));
  // A question can run out before a slow driver answers it: then play again.
  for (let attempt = 1; ; attempt++) {
    await win.click(button('Play again'));
    const question = round === 'Round 1' ? '.element-question-label' : '.token-symbol';
    const text = await waitFor<string>(win, shownText(question), 'the question');
    const asked = round === 'Round 1' ? symbolOfName.get(text) : text;
    if (!asked) throw new Error('The question names no element.');
    const cell = round === 'Round 1' ? 'button-question' : 'button-table';
    try {
      await win.click(
        `//button[contains(@class, '${cell}') and normalize-space(.)=${quote(asked)}]`,
      );
      await waitFor(
        win,
        `/Total points:\\s*[1-9]/.test(document.querySelector('.status-group')?.textContent ?? '')`,
        'a score',
      );
      break;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
  await win.click(button('Back to menu'));
}

/** A right answer scores in each round; answers the points the menu then shows. */
export async function scoreInBothRounds(win: EngineWindow): Promise<number> {
  await playOneRightAnswer(win, 'Round 1');
  await playOneRightAnswer(win, 'Round 2');
  await waitForText(win, 'Settings');
  const text = await win.evaluate<string>(bodyText);
  const points = Number(/Total points:\s*(\d+)/.exec(text)?.[1]);
  if (!(points >= 2)) throw new Error(`The menu shows ${points} points after two right answers.`);
  return points;
}

/** Dark from the settings, back to the menu on the dark background. */
export async function chooseDark(win: EngineWindow): Promise<void> {
  await win.click(button('Settings'));
  await win.click(
    `//input[@type='radio' and @aria-labelledby=//span[normalize-space(.)='Dark']/@id]`,
  );
  await win.click(button('Return'));
  await waitForText(win, 'Total points');
  const color = await background(win);
  if (color !== DARK) throw new Error(`The menu's background is ${color}, not dark.`);
}

/**
 * Where the page finds the profile: the SAH pool's folder in the origin-private
 * file system, or the fallback's IndexedDB database.
 */
export function storageKind(win: EngineWindow): Promise<{ opfs: boolean; indexedDb: boolean }> {
  return win.evaluate(`(async () => {
    let opfs = false;
    try {
      const root = await navigator.storage.getDirectory();
      await root.getDirectoryHandle('.opfs-sahpool');
      opfs = true;
    } catch (error) {}
    const names = (await indexedDB.databases()).map((db) => db.name);
    return { opfs, indexedDb: names.includes('orvenagame') };
  })()`);
}
