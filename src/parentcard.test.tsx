import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from './database/database_helper';
import { SettingApp } from './models/aplication';
import type { ScreenProps } from './models/screen';
import {
  ParentCard,
  WaitingPanel,
  _ParentCard,
  browserLanguage,
  notOpeningLabels,
} from './parentcard';
import { deferred, expectNoUnhandledRejection } from './testing/test_utils';
import { testProfile } from './testing/profile';

// The screens are stood in by probes that expose their callback, so these tests see the host alone.
const mounts: string[] = [];
function probe(name: string) {
  return function Probe({ settingApp, changeScreen }: ScreenProps<(arg: never) => void>) {
    useState(() => mounts.push(name));
    const call = changeScreen as (arg: unknown) => void;
    return (
      <div>
        <p>
          {name} {settingApp.loginName} {settingApp.points}
        </p>
        <button onClick={() => call(settingApp)}>{name}: back</button>
        {[-1, 0, 1, 2, 3, 4].map((n) => (
          <button key={n} onClick={() => call(n)}>
            {name}: {n}
          </button>
        ))}
        <button onClick={() => call(5)}>{name}: give 5</button>
        <button onClick={() => call(10)}>{name}: give 10</button>
        <button onClick={() => call(12)}>{name}: give 12</button>
      </div>
    );
  };
}
vi.mock('./logincard', () => ({ LoginCard: probe('login') }));
vi.mock('./menu_card', () => ({ MenuCard: probe('menu'), prepareMenu: () => {} }));
vi.mock('./setting_card', () => ({ SettingCard: probe('settings') }));
vi.mock('./game_question_card', () => ({ GameQuestionCard: probe('round1') }));
vi.mock('./game_table_card', () => ({ GameTableCard: probe('round2') }));
vi.mock('./ranking_card', () => ({ RankingCard: probe('ranking') }));

function stubStorage(stored: SettingApp | undefined) {
  const db = DatabaseHelper.instance;
  return {
    firstLoad: vi.spyOn(db, 'firstLoad').mockResolvedValue(stored === undefined),
    loadSettingApp: vi.spyOn(db, 'loadSettingApp').mockResolvedValue(stored),
    savePoins: vi.spyOn(db, 'savePoins').mockResolvedValue(undefined),
    saveSettingApp: vi.spyOn(db, 'saveSettingApp').mockResolvedValue(undefined),
  };
}

const hostBackground = (container: HTMLElement) =>
  (container.querySelector('.host') as HTMLElement).style.backgroundColor;

beforeEach(() => {
  mounts.length = 0;
  // A fresh instance, so a method a test replaced by hand never reaches the next test.
  DatabaseHelper.resetForTests();
});

describe('first load', () => {
  it('shows the waiting panel until the first-run test answers, then the login on the bright background', async () => {
    const answer = deferred<boolean>();
    const storage = stubStorage(undefined);
    storage.firstLoad.mockReturnValue(answer.promise);
    const { container } = render(<ParentCard />);
    expect(screen.getByText('Ładuje elementy...')).toBeInTheDocument();
    expect(hostBackground(container)).toBe('rgb(238, 238, 238)');

    await act(async () => answer.resolve(true));
    expect(await screen.findByText(/^login /)).toHaveTextContent('login 0');
    expect(screen.queryByText('Ładuje elementy...')).not.toBeInTheDocument();
    expect(storage.loadSettingApp).not.toHaveBeenCalled();
  });

  it('asks storage while its first build is made, before any of that build is shown', async () => {
    const storage = stubStorage(undefined);
    let shownWhenAsked: boolean | undefined;
    storage.firstLoad.mockImplementation(() => {
      shownWhenAsked = document.querySelector('.host') !== null;
      return Promise.resolve(true);
    });
    render(<ParentCard />);
    expect(await screen.findByText(/^login /)).toBeInTheDocument();
    expect(shownWhenAsked).toBe(false);
    expect(storage.firstLoad).toHaveBeenCalledTimes(1);
  });

  it('shows the screen of a first load that answered before its first build was committed', async () => {
    stubStorage(undefined);
    // Built as in the browser, outside act: the commit's effects then run in a task of their
    // own, after the stub's answer has been taken in.
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    try {
      root.render(<ParentCard />);
      await vi.waitFor(() => expect(container.textContent).toMatch(/^login /));
    } finally {
      root.unmount();
      container.remove();
      scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('shows the menu in its first build where the page’s first load answered before it', async () => {
    const storage = stubStorage(testProfile({ loginName: 'Ola', points: 42 }));
    const host = new _ParentCard();
    await host.loadDataBase();
    render(<ParentCard host={host} />);
    // No panel, not even for a frame, and no second load.
    expect(screen.getByText('menu Ola 42')).toBeInTheDocument();
    expect(screen.queryByText('Ładuje elementy...')).not.toBeInTheDocument();
    expect(storage.firstLoad).toHaveBeenCalledTimes(1);
  });

  it('goes straight to the menu for a stored profile, on its dark background', async () => {
    stubStorage(testProfile({ loginName: 'Ola', points: 42, bgColorIsDark: true }));
    const { container } = render(<ParentCard />);
    expect(await screen.findByText('menu Ola 42')).toBeInTheDocument();
    expect(hostBackground(container)).toBe('rgb(33, 33, 33)');
    expect(mounts).not.toContain('login');
  });

  type Storage = ReturnType<typeof stubStorage>;
  const failings: [string, (s: Storage, times: number) => void][] = [
    [
      'the first-run test fails',
      (s, times) => {
        for (let i = 0; i < times; i++) s.firstLoad.mockRejectedValueOnce(new Error('no db'));
      },
    ],
    [
      'the profile cannot be read',
      (s, times) => {
        for (let i = 0; i < times; i++) {
          s.firstLoad.mockResolvedValueOnce(false);
          s.loadSettingApp.mockResolvedValueOnce(undefined);
        }
      },
    ],
  ];

  /** Lets fake time pass in steps, each with the storage's answers it brings. */
  async function wait(ms: number, step = 50): Promise<void> {
    for (let passed = 0; passed < ms; passed += step) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(step);
      });
    }
  }

  it.each(failings)(
    'when %s, keeps the waiting panel up and tries again by itself, sooner at first',
    async (_case, breakIt) => {
      // The failures are logged on purpose; their message has a test of its own.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.useFakeTimers();
      const storage = stubStorage(new SettingApp('Ola', 1, 7, false));
      breakIt(storage, 3);
      const { container } = render(<ParentCard />);
      await wait(200);
      expect(storage.firstLoad).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Ładuje elementy...')).toBeInTheDocument();
      // 250, 500 and 1000 ms after each failure.
      await wait(100);
      expect(storage.firstLoad).toHaveBeenCalledTimes(2);
      await wait(500);
      expect(storage.firstLoad).toHaveBeenCalledTimes(3);
      expect(screen.getByText('Ładuje elementy...')).toBeInTheDocument();
      await wait(1000);
      expect(storage.firstLoad).toHaveBeenCalledTimes(4);
      expect(screen.getByText('menu Ola 7')).toBeInTheDocument();
      expect(screen.queryByText('Ładuje elementy...')).not.toBeInTheDocument();
      expect(mounts).toEqual(['menu']);
      expect(container.querySelector('.waiting-not-opening')).toBeNull();
    },
  );

  it.each(failings)(
    'when %s for good, never shows the login, and says so after ten seconds in the browser’s language',
    async (_case, breakIt) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['it-IT']);
      vi.useFakeTimers();
      const storage = stubStorage(undefined);
      breakIt(storage, 12);
      const { container } = render(<ParentCard />);
      await wait(9900, 100);
      expect(container.querySelector('.waiting-not-opening')).toBeNull();
      await wait(200);
      const notice = screen.getByText(notOpeningLabels[2]);
      expect(notice).toHaveAttribute('lang', 'it');
      expect(screen.getByText('Ładuje elementy...')).toBeInTheDocument();
      // Tried about every two seconds from then on, until the storage answers.
      const tries = storage.firstLoad.mock.calls.length;
      expect(tries).toBeGreaterThanOrEqual(7);
      await wait(4000, 100);
      expect(storage.firstLoad.mock.calls.length).toBe(tries + 2);
      expect(mounts).toEqual([]);
      await wait(2000 * (12 - tries), 100);
      expect(screen.getByText(/^login /)).toBeInTheDocument();
      expect(screen.queryByText(notOpeningLabels[2])).not.toBeInTheDocument();
    },
  );

  it('a rebuild while a failed load waits to be tried again tries it at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = stubStorage(undefined);
    storage.firstLoad.mockRejectedValueOnce(new Error('no db'));
    render(<ParentCard />);
    await waitFor(() => expect(storage.firstLoad).toHaveBeenCalledTimes(1));
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByText('Ładuje elementy...')).toBeInTheDocument();
    expect(await screen.findByText(/^login /)).toBeInTheDocument();
    expect(storage.firstLoad).toHaveBeenCalledTimes(2);
  });

  it('says on the console when a stored profile cannot be read', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = stubStorage(undefined);
    storage.firstLoad.mockResolvedValueOnce(false);
    storage.loadSettingApp.mockResolvedValueOnce(undefined);
    render(<ParentCard />);
    await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(log).toHaveBeenCalledWith(
      'Storage operation loadDataBase failed:',
      new Error('The stored profile could not be read.'),
    );
  });

  it('never shows the panel or touches storage again after the first load', async () => {
    const storage = stubStorage(testProfile({ loginName: 'Ola', points: 3 }));
    render(<ParentCard />);
    await screen.findByText('menu Ola 3');
    for (let i = 0; i < 3; i++) act(() => void window.dispatchEvent(new Event('resize')));
    await userEvent.click(screen.getByRole('button', { name: 'menu: 3' }));
    expect(screen.queryByText('Ładuje elementy...')).not.toBeInTheDocument();
    expect(storage.firstLoad).toHaveBeenCalledTimes(1);
    expect(storage.loadSettingApp).toHaveBeenCalledTimes(1);
  });
});

describe('switching screens', () => {
  it('shows a new menu after the login hands back the profile', async () => {
    stubStorage(undefined);
    render(<ParentCard />);
    await userEvent.click(await screen.findByRole('button', { name: 'login: back' }));
    expect(screen.getByText(/^menu /)).toBeInTheDocument();
  });

  it.each([
    [0, 'settings'],
    [1, 'round1'],
    [2, 'round2'],
    [3, 'ranking'],
  ])('menu entry %i opens %s', async (index, name) => {
    stubStorage(testProfile({ loginName: 'Ola' }));
    render(<ParentCard />);
    await userEvent.click(await screen.findByRole('button', { name: `menu: ${index}` }));
    // Its code comes in a chunk of its own, which the first tap may have to wait for.
    expect(await screen.findByText(new RegExp(`^${name} `))).toBeInTheDocument();
  });

  it.each([4, -1])('an unknown menu index %i keeps the same menu', async (index) => {
    stubStorage(testProfile({ loginName: 'Ola' }));
    render(<ParentCard />);
    await userEvent.click(await screen.findByRole('button', { name: `menu: ${index}` }));
    expect(screen.getByText('menu Ola 0')).toBeInTheDocument();
    // The host rebuilds, but the menu shown is the same one: never mounted anew.
    expect(mounts.filter((m) => m === 'menu')).toHaveLength(1);
  });

  it.each([
    [5, 10],
    [12, 12],
    [10, 10],
  ])('returning %i to a profile of 10 keeps %i and starts saving it', async (given, kept) => {
    const storage = stubStorage(testProfile({ loginName: 'Ola', points: 10 }));
    render(<ParentCard />);
    await userEvent.click(await screen.findByRole('button', { name: 'menu: 1' }));
    await userEvent.click(await screen.findByRole('button', { name: `round1: give ${given}` }));
    expect(screen.getByText(`menu Ola ${kept}`)).toBeInTheDocument();
    expect(storage.savePoins).toHaveBeenCalledExactlyOnceWith(kept);
  });

  it('shows the menu even when the save of the points fails, leaving no rejection unhandled', async () => {
    stubStorage(testProfile({ loginName: 'Ola', points: 10 }));
    const saved: number[] = [];
    // A plain function: a promise from a vi.fn mock counts as handled by the mock.
    DatabaseHelper.instance.savePoins = (points) => {
      saved.push(points);
      return Promise.reject(new Error('disk full'));
    };
    render(<ParentCard />);
    await userEvent.click(await screen.findByRole('button', { name: 'menu: 3' }));
    const give = await screen.findByRole('button', { name: 'ranking: give 12' });
    await expectNoUnhandledRejection(() => userEvent.click(give));
    expect(saved).toEqual([12]);
    expect(screen.getByText('menu Ola 12')).toBeInTheDocument();
  });

  it('each return to the menu makes a new menu', async () => {
    stubStorage(testProfile({ loginName: 'Ola', points: 10 }));
    render(<ParentCard />);
    await userEvent.click(await screen.findByRole('button', { name: 'menu: 3' }));
    mounts.length = 0;
    await userEvent.click(await screen.findByRole('button', { name: 'ranking: give 5' }));
    expect(mounts).toContain('menu');
  });
});

describe('focus on a new screen', () => {
  it('goes to the first button of each screen that replaces another, not of the first one', async () => {
    stubStorage(testProfile({ loginName: 'Ola', points: 10 }));
    render(<ParentCard />);
    const menuFirst = await screen.findByRole('button', { name: 'menu: back' });
    expect(menuFirst).not.toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'menu: 2' }));
    expect(await screen.findByRole('button', { name: 'round2: back' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'round2: give 5' }));
    expect(screen.getByRole('button', { name: 'menu: back' })).toHaveFocus();
  });
});

describe('browserLanguage', () => {
  it.each([
    [['pl-PL', 'en'], 1],
    [['it'], 2],
    [['de-DE', 'en-GB'], 0],
    [['fr'], 0],
    [[], 0],
  ])('%j reads as %i', (languages, index) => {
    expect(browserLanguage(languages)).toBe(index);
  });
});

describe("index.html's waiting panel", () => {
  // Without its script, which the test DOM would try to load.
  const page = new DOMParser().parseFromString(
    readFileSync(join(__dirname, '..', 'index.html'), 'utf8').replace(
      /<script[\s\S]*?<\/script>/g,
      '',
    ),
    'text/html',
  );

  it('is the host with the waiting panel inside, as the first build shows it', () => {
    const first = page.querySelector('#root > .host > main.host-screen > .first-waiting');
    expect(first).not.toBeNull();
    const { container } = render(<WaitingPanel />);
    const panel = container.querySelector('.waiting')!;
    // The same box, spinner and text, and the same role for assistive technology.
    expect(first!.innerHTML.replace(/>\s+</g, '><').trim()).toBe(panel.innerHTML);
    for (const name of ['role', 'aria-live'])
      expect(first!.getAttribute(name), name).toBe(panel.getAttribute(name));
  });

  it('gives way to the host at its first build', async () => {
    stubStorage(undefined);
    document.body.innerHTML = page.body.innerHTML;
    const root = document.getElementById('root')!;
    render(<ParentCard />, { container: root });
    expect(root.querySelectorAll('.host')).toHaveLength(1);
    expect(root.querySelector('.first-waiting')).toBeNull();
    expect(await screen.findByRole('button', { name: 'login: back' })).toBeInTheDocument();
  });
});
