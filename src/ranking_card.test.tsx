import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DatabaseHelper } from './database/database_helper';
import { SettingApp } from './models/aplication';
import { RankingCard } from './ranking_card';
import { testProfile } from './testing/profile';

function setup(settingApp: SettingApp) {
  const changeScreen = vi.fn<(points: number) => void>();
  const view = render(<RankingCard settingApp={settingApp} changeScreen={changeScreen} />);
  return { changeScreen, root: () => view.container.firstElementChild as HTMLElement };
}

const notice = () => screen.getByText(/Funkcja nie jest jeszcze dostępna\./);

describe('RankingCard', () => {
  it('shows one row with position "1.", the points and the login as stored', () => {
    setup(testProfile({ loginName: '  Ala ' }));
    const [head, ...rows] = screen.getAllByRole('row');
    expect(
      within(head!)
        .getAllByRole('columnheader')
        .map((c) => c.textContent),
    ).toEqual(['Pozycja', 'Liczba punktów', 'Login']);
    expect(rows).toHaveLength(1);
    expect(
      within(rows[0]!)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['1.', '0', '  Ala ']);
  });

  it('gives the Polish notice in two lines', () => {
    setup(testProfile());
    expect(notice().textContent!.split('\n')).toEqual([
      'Tu będzie można tworzyć nowe pokoje, zapraszać znajomych do pokoi oraz porównywać swój ranking z innymi osobami.',
      'Funkcja nie jest jeszcze dostępna.',
    ]);
    expect(notice()).toHaveStyle({ whiteSpace: 'pre-line' });
  });

  it.each([
    [0, ['Position', 'Number of points', 'Login'], 'Functionality in preparation...', 'Return'],
    [2, ['Posizione', 'Mumero di punti', 'Login'], 'Funzionalità in preparazione...', 'Ritorno'],
  ])('in language %i reads %j', (language, headings, text, back) => {
    setup(testProfile({ language: language, points: 12345 }));
    expect(screen.getAllByRole('columnheader').map((c) => c.textContent)).toEqual(headings);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('cell', { name: '12345' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: back })).toBeInTheDocument();
  });

  it.each([
    [false, 'rgb(238, 238, 238)', 'rgb(33, 33, 33)', 'rgb(255, 255, 255)'],
    [true, 'rgb(33, 33, 33)', 'rgb(238, 238, 238)', 'rgb(0, 0, 0)'],
  ])('with bgColorIsDark %s paints %s, texts %s, heading row %s', (dark, bg, text, heading) => {
    const { root } = setup(testProfile({ points: 3, bgColorIsDark: dark }));
    expect(getComputedStyle(root()).backgroundColor).toBe(bg);
    const [head, row] = screen.getAllByRole('row');
    expect(getComputedStyle(head!).backgroundColor).toBe(heading);
    for (const cell of [
      ...within(head!).getAllByRole('columnheader'),
      ...within(row!).getAllByRole('cell'),
      notice(),
    ])
      expect(getComputedStyle(cell).color).toBe(text);
  });

  it("hands back the profile's points on Return and touches no storage", async () => {
    const save = vi.spyOn(DatabaseHelper.instance, 'saveSettingApp');
    const points = vi.spyOn(DatabaseHelper.instance, 'savePoins');
    const settingApp = testProfile({ points: 40 });
    const { changeScreen } = setup(settingApp);
    settingApp.points = 41;
    await userEvent.click(screen.getByRole('button', { name: 'Powrót' }));
    expect(changeScreen.mock.calls).toEqual([[41]]);
    expect(save).not.toHaveBeenCalled();
    expect(points).not.toHaveBeenCalled();
  });
});
