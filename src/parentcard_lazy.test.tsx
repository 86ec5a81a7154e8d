// The host with the screens that come in chunks of their own: their modules here arrive only
// when a test lets them, as a chunk would over a slow disk.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it, vi } from 'vitest';
import { DatabaseHelper } from './database/database_helper';
import type { ScreenProps } from './models/screen';
import { ParentCard } from './parentcard';
import { sleep } from './testing/test_utils';
import { testProfile } from './testing/profile';

const arrivals = vi.hoisted(() => {
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  };
  return { settings: gate(), round1: gate(), ranking: gate() };
});

function probe(name: string) {
  return function Probe({ changeScreen }: ScreenProps<(arg: number) => void>) {
    return <button onClick={() => changeScreen(0)}>{name}: back</button>;
  };
}

vi.mock('./setting_card', async () => {
  await arrivals.settings.opened;
  return { SettingCard: probe('settings') };
});
vi.mock('./game_question_card', async () => {
  await arrivals.round1.opened;
  return { GameQuestionCard: probe('round1') };
});
vi.mock('./game_table_card', () => ({ GameTableCard: probe('round2') }));
vi.mock('./ranking_card', async () => {
  await arrivals.ranking.opened;
  return { RankingCard: probe('ranking') };
});

const menuTile = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  DatabaseHelper.resetForTests();
  const db = DatabaseHelper.instance;
  vi.spyOn(db, 'firstLoad').mockResolvedValue(false);
  vi.spyOn(db, 'loadSettingApp').mockResolvedValue(testProfile({ loginName: 'Ola', points: 7 }));
  vi.spyOn(db, 'savePoins').mockResolvedValue(undefined);
  render(<ParentCard />);
  await screen.findByText('Witaj Ola');
});

// The tests share the screens' modules, so they run in this order: each lets a module arrive.
it('keeps the menu while a tile’s screen has not arrived, then shows that screen', async () => {
  await userEvent.click(menuTile('Runda 1'));
  // Nothing flickers: the menu stays as it was, with no panel or blank in its place.
  expect(menuTile('Runda 1')).toBeInTheDocument();
  expect(screen.queryByRole('status')).not.toBeInTheDocument();
  arrivals.round1.open();
  expect(await screen.findByRole('button', { name: 'round1: back' })).toHaveFocus();
  await userEvent.click(screen.getByRole('button', { name: 'round1: back' }));
  // Once arrived, a screen opens at the tap, as every screen did when all came at once.
  await userEvent.click(menuTile('Runda 1'));
  expect(screen.getByRole('button', { name: 'round1: back' })).toBeInTheDocument();
});

it('opens the tile tapped last when an earlier one’s screen arrives after it', async () => {
  await userEvent.click(menuTile('Ustawienia'));
  await userEvent.click(menuTile('Ranking'));
  arrivals.ranking.open();
  await screen.findByRole('button', { name: 'ranking: back' });
  arrivals.settings.open();
  // Given time to arrive and be acted on, the settings change nothing.
  await sleep(20);
  expect(screen.getByRole('button', { name: 'ranking: back' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'settings: back' })).not.toBeInTheDocument();
});
