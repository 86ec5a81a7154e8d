import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { LoginCard } from './logincard';
import { MenuCard } from './menu_card';
import { SettingApp } from './models/aplication';
import { RankingCard } from './ranking_card';
import { SettingCard } from './setting_card';
import { testProfile } from './testing/profile';

// A stored file may hold any language index; the screens read it as Polish.
// The last column: how many language radios the screen offers.
const screens: [string, (s: SettingApp) => ReactElement, string[], number][] = [
  ['login', (s) => <LoginCard settingApp={s} changeScreen={() => {}} />, ['Wchodzę do gry'], 3],
  [
    'menu',
    (s) => <MenuCard settingApp={s} changeScreen={() => {}} />,
    ['Witaj Ala', 'Ustawienia', 'Runda 1', 'Runda 2', 'Ranking'],
    0,
  ],
  [
    'settings',
    (s) => <SettingCard settingApp={s} changeScreen={() => {}} />,
    ['Wprowadz nowy login:', 'Wybór motywu:', 'Jasny', 'Ciemny', 'Język:', 'Powrót'],
    3,
  ],
  [
    'ranking',
    (s) => <RankingCard settingApp={s} changeScreen={() => {}} />,
    ['Pozycja', 'Liczba punktów', 'Powrót'],
    0,
  ],
];

describe.each([7, -1, 1.5])('language %s', (language) => {
  it.each(screens)(
    'shows the %s screen in Polish with no language chosen',
    (_, make, texts, radioCount) => {
      render(make(testProfile({ language: language })));
      for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
      expect(document.body.textContent).not.toMatch(/undefined|NaN/);
      const radios = screen.queryAllByRole('radio', { name: /English|Polski|Italiano/ });
      expect(radios).toHaveLength(radioCount);
      for (const radio of radios) expect(radio).not.toBeChecked();
    },
  );
});
