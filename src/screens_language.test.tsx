import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { LoginCard } from './logincard';
import { MenuCard } from './menu_card';
import { SettingApp } from './models/aplication';
import { RankingCard } from './ranking_card';
import { SettingCard } from './setting_card';

// A stored file may hold any language index; the screens read it as Polish.
const screens: [string, (s: SettingApp) => ReactElement, string[]][] = [
  ['login', (s) => <LoginCard settingApp={s} changeScreen={() => {}} />, ['Wchodzę do gry']],
  [
    'menu',
    (s) => <MenuCard settingApp={s} changeScreen={() => {}} />,
    ['Witaj Ala', 'Ustawienia', 'Runda 1', 'Runda 2', 'Ranking'],
  ],
  [
    'settings',
    (s) => <SettingCard settingApp={s} changeScreen={() => {}} />,
    ['Wprowadz nowy login:', 'Wybór motywu:', 'Jasny', 'Ciemny', 'Język:', 'Powrót'],
  ],
  [
    'ranking',
    (s) => <RankingCard settingApp={s} changeScreen={() => {}} />,
    ['Pozycja', 'Liczba punktów', 'Powrót'],
  ],
];

describe.each([7, -1, 1.5])('language %s', (language) => {
  it.each(screens)('shows the %s screen in Polish with no language chosen', (_, make, texts) => {
    render(make(new SettingApp('Ala', language, 0, false)));
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    expect(document.body.textContent).not.toMatch(/undefined|NaN/);
    for (const radio of screen.queryAllByRole('radio', { name: /English|Polski|Italiano/ }))
      expect(radio).not.toBeChecked();
  });
});
