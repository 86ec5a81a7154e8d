/*
 * Shows one table row made from the player's settings, a notice below it, and a return button. The
 * settings object is read in two ways: language, points and login are copied into state on the
 * first render, while the background and the points handed back come from the profile hook.
 * Pressing the button passes those profile points to the screen changer, which is the only way out
 * of this card.
 */
import { useState } from 'react';
import { backgroundProperties } from './models/colors';
import { pickLabel, type Labels } from './models/labels';
import type { RetScreen, ScreenProps } from './models/screen';
import { useProfile } from './hooks/use_profile';
import { ReturnButton } from './widget/return_button';
import './widget/widgets.css';
import './ranking_card.css';

/**
 * The four label tables share one order, English, Polish, Italian, because a single language value
 * picks from all of them. A new language needs an entry at the same place in each.
 */
export const positionLabels: Labels = ['Position', 'Pozycja', 'Posizione'];
export const pointsColumnLabels: Labels = ['Number of points', 'Liczba punktów', 'Mumero di punti'];
export const loginColumnLabels: Labels = ['Login', 'Login', 'Login'];
/**
 * The Polish text contains a newline, which HTML shows as a plain space unless the stylesheet
 * preserves line breaks.
 */
export const noticeLabels: Labels = [
  'Functionality in preparation...',
  'Tu będzie można tworzyć nowe pokoje, zapraszać znajomych do pokoi oraz porównywać swój ranking z innymi osobami.\nFunkcja nie jest jeszcze dostępna.',
  'Funzionalità in preparazione...',
];

/** The player's own one-line ranking and a notice that shared rankings are to come. */
export function RankingCard({ settingApp, changeScreen }: ScreenProps<RetScreen>) {
  const profile = useProfile(settingApp);
  // Copies taken when the screen opens; nothing here changes them.
  const [selectedLanguage] = useState(() => settingApp.language);
  const [shownPoints] = useState(() => settingApp.points);
  const [shownLogin] = useState(() => settingApp.loginName);
  const label = (labels: Labels) => pickLabel(labels, selectedLanguage);

  // The points arrive as an argument taken from the profile, not from the copy shown in the table.
  const onReturn = (points: number) => changeScreen(points);

  // The position cell is a fixed "1." and the body has one row, so nothing is sorted or compared
  // here.
  return (
    <div className="ranking-card" style={backgroundProperties(profile.bgColorIsDark)}>
      <table className="ranking-card-table">
        <thead>
          <tr className="ranking-card-heading-row">
            <th scope="col" className="ranking-card-head">
              {label(positionLabels)}
            </th>
            <th scope="col" className="ranking-card-head">
              {label(pointsColumnLabels)}
            </th>
            <th scope="col" className="ranking-card-head ranking-card-head-login">
              {label(loginColumnLabels)}
            </th>
          </tr>
        </thead>
        <tbody>
          <tr className="ranking-card-row">
            <td className="ranking-card-data">1.</td>
            <td className="ranking-card-data">{String(shownPoints)}</td>
            <td className="ranking-card-data ranking-card-login">{shownLogin}</td>
          </tr>
        </tbody>
      </table>

      <p className="ranking-card-notice">{label(noticeLabels)}</p>

      <div className="ranking-card-return">
        <ReturnButton language={selectedLanguage} onPress={() => onReturn(profile.points)} />
      </div>
    </div>
  );
}
