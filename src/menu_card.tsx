import { useRef } from 'react';
import { makerUrl } from './platform/config';
import { LATO, ROBOTO } from './platform/fonts';
import { menuLayout } from './layout/menu_layout';
import { argb } from './models/colors';
import { pickLabel, type Labels } from './models/labels';
import type { GameScreen, ScreenProps } from './models/screen';
import { ButtonMenu } from './widget/button_menu';
import { FitText } from './widget/fit_text';
import { Icon, type IconName } from './widget/icons';
import { useBoxSize } from './hooks/use_box_size';

export const helloLabels: Labels = ['Hello', 'Witaj', 'Ciao'];
export const totalPointsLabels: Labels = ['Total points: ', 'Suma punktów: ', 'Punti totali: '];

interface Tile {
  labels: Labels;
  icon: IconName;
  bright: number;
  dark: number;
}

// In index order: the index is what the tile hands to changeScreen.
export const menuTiles: readonly Tile[] = [
  {
    labels: ['Settings', 'Ustawienia', 'Impostazioni'],
    icon: 'settings',
    bright: 0xff9dc3e6,
    dark: 0xff2a4165,
  },
  {
    labels: ['Round 1', 'Runda 1', 'Turno 1'],
    icon: 'question_mark',
    bright: 0xffffb3d9,
    dark: 0xff433c65,
  },
  {
    labels: ['Round 2', 'Runda 2', 'Turno 2'],
    icon: 'table_rows',
    bright: 0xffffc000,
    dark: 0xff613b28,
  },
  {
    labels: ['Ranking', 'Ranking', 'Classifica'],
    icon: 'person_add',
    bright: 0xff92d050,
    dark: 0xff2f4d47,
  },
];

export const MENU_TEXT_DARK = 0xffeeeeee;
export const MENU_TEXT_BRIGHT = 0xff424242;
const STAR_COLOR = 0xfffbc02d;
const DEFAULT_ICON_SIZE = 24;

const headerText = { fontFamily: LATO, fontWeight: 700, fontSize: 18, lineHeight: 1.2 } as const;

/** The main menu: greeting, points, title and the four tiles; it reads the profile on every build. */
export function MenuCard({ settingApp, changeScreen }: ScreenProps<GameScreen>) {
  const boxRef = useRef<HTMLDivElement>(null);
  const { width: W, height: H } = useBoxSize(boxRef);
  const layout = menuLayout(W, H);
  const { loginName, points, language, bgColorIsDark } = settingApp;
  const textColor = bgColorIsDark ? MENU_TEXT_DARK : MENU_TEXT_BRIGHT;
  const fg = argb(textColor);

  return (
    <div
      ref={boxRef}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        color: fg,
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <span
          style={{ ...headerText, whiteSpace: 'pre' }}
        >{`${pickLabel(helloLabels, language)} ${loginName}`}</span>
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...headerText, whiteSpace: 'pre' }}>
            {`${pickLabel(totalPointsLabels, language)}${String(points)} `}
          </span>
          <Icon name="star" size={DEFAULT_ICON_SIZE} color={argb(STAR_COLOR)} />
        </span>
      </div>

      <div role="heading" aria-level={1} style={{ height: layout.titleBandHeight, flex: 'none' }}>
        <FitText
          text="Orvena game"
          maxSize={layout.titleSize}
          fontFamily={ROBOTO}
          fontWeight={700}
          color={fg}
          align="center"
        />
      </div>

      <nav
        style={{
          height: layout.tileBandHeight,
          flex: 'none',
          boxSizing: 'border-box',
          padding: '0 20px',
          overflowY: 'auto',
        }}
      >
        <div
          style={{ display: 'grid', gridTemplateColumns: `repeat(4, ${layout.tile}px)`, gap: 20 }}
        >
          {menuTiles.map((tile, index) => (
            <div key={index} style={{ width: layout.tile, height: layout.tile }}>
              <ButtonMenu
                label={pickLabel(tile.labels, language)}
                icon={tile.icon}
                color={bgColorIsDark ? tile.dark : tile.bright}
                textColor={textColor}
                onTap={() => changeScreen(index)}
              />
            </div>
          ))}
        </div>
      </nav>

      <p
        style={{
          height: 20,
          margin: 0,
          flex: 'none',
          textAlign: 'center',
          fontFamily: LATO,
          fontWeight: 700,
          fontSize: 15,
          lineHeight: '20px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {makerUrl}
      </p>
    </div>
  );
}
