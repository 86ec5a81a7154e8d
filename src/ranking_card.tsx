import { useState, type CSSProperties } from 'react';
import { LATO } from './platform/fonts';
import { argb, BG_BRIGHT, BG_DARK, TEXT_DARK, TEXT_LIGHT } from './models/colors';
import { pickLabel, type Labels } from './models/labels';
import type { RetScreen, ScreenProps } from './models/screen';
import { ReturnButton } from './widget/return_button';
import './widget/widgets.css';

export const positionLabels: Labels = ['Position', 'Pozycja', 'Posizione'];
export const pointsColumnLabels: Labels = ['Number of points', 'Liczba punktów', 'Mumero di punti'];
export const loginColumnLabels: Labels = ['Login', 'Login', 'Login'];
export const noticeLabels: Labels = [
  'Functionality in preparation...',
  'Tu będzie można tworzyć nowe pokoje, zapraszać znajomych do pokoi oraz porównywać swój ranking z innymi osobami.\nFunkcja nie jest jeszcze dostępna.',
  'Funzionalità in preparazione...',
];

const HEADING_BRIGHT = 0xffffffff;
const HEADING_DARK = 0xff000000;

/** The player's own one-line ranking and a notice that shared rankings are to come. */
export function RankingCard({ settingApp, changeScreen }: ScreenProps<RetScreen>) {
  // Copies taken when the screen opens; nothing here changes them.
  const [selectedLanguage] = useState(() => settingApp.language);
  const [shownPoints] = useState(() => settingApp.points);
  const [shownLogin] = useState(() => settingApp.loginName);
  const theme = settingApp.bgColorIsDark ? 2 : 1;

  const dark = theme === 2;
  const text = argb(dark ? TEXT_LIGHT : TEXT_DARK);
  const label = (labels: Labels) => pickLabel(labels, selectedLanguage);

  const onReturn = (points: number) => changeScreen(points);

  const cell: CSSProperties = {
    padding: '0 24px',
    fontFamily: LATO,
    color: text,
    textAlign: 'left',
  };
  const head = (size: number): CSSProperties => ({
    ...cell,
    fontWeight: 700,
    fontSize: size,
    height: 60,
  });
  const data: CSSProperties = { ...cell, fontSize: 16, fontWeight: 400, height: 48 };

  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        padding: '8px 16px',
        backgroundColor: argb(dark ? BG_DARK : BG_BRIGHT),
        color: text,
      }}
    >
      <table style={{ borderCollapse: 'collapse', flex: 'none' }}>
        <thead>
          <tr style={{ backgroundColor: argb(dark ? HEADING_DARK : HEADING_BRIGHT) }}>
            <th scope="col" style={head(18)}>
              {label(positionLabels)}
            </th>
            <th scope="col" style={head(18)}>
              {label(pointsColumnLabels)}
            </th>
            <th scope="col" style={head(20)}>
              {label(loginColumnLabels)}
            </th>
          </tr>
        </thead>
        <tbody>
          <tr
            style={{
              borderTop: `1px solid ${dark ? 'rgba(238, 238, 238, 0.2)' : 'rgba(0, 0, 0, 0.12)'}`,
            }}
          >
            <td style={data}>1.</td>
            <td style={data}>{String(shownPoints)}</td>
            <td style={{ ...data, whiteSpace: 'pre' }}>{shownLogin}</td>
          </tr>
        </tbody>
      </table>

      <p
        style={{
          margin: 0,
          maxWidth: 720,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          fontFamily: LATO,
          fontSize: 15,
          color: text,
          flex: 'none',
        }}
      >
        {label(noticeLabels)}
      </p>

      <div style={{ flex: 'none' }}>
        <ReturnButton language={selectedLanguage} onPress={() => onReturn(settingApp.points)} />
      </div>
    </div>
  );
}
