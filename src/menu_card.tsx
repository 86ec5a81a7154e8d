import { useMemo, useRef } from 'react';
import { makerUrl } from './platform/config';
import { ROBOTO } from './platform/fonts';
import { menuLayout, type MenuLayout } from './layout/menu_layout';
import { argb, MENU_TILES, menuTextColor, pick, STAR, type ByBackground } from './models/colors';
import { pickLabel, TOTAL_POINTS, type Labels } from './models/labels';
import type { GameScreen, ScreenProps } from './models/screen';
import { ButtonMenu } from './widget/button_menu';
import { FitText } from './widget/fit_text';
import { prefitText } from './widget/text_fit';
import { Icon, type IconName } from './widget/icons';
import { useBoxSize, viewportBox, type BoxSize } from './hooks/use_box_size';
import { useProfile } from './hooks/use_profile';
import './menu_card.css';

export const helloLabels: Labels = ['Hello', 'Witaj', 'Ciao'];

interface Tile {
  labels: Labels;
  icon: IconName;
  colors: ByBackground;
}

// In index order: the index is what the tile hands to changeScreen.
export const menuTiles: readonly Tile[] = [
  {
    labels: ['Settings', 'Ustawienia', 'Impostazioni'],
    icon: 'settings',
    colors: MENU_TILES[0],
  },
  {
    labels: ['Round 1', 'Runda 1', 'Turno 1'],
    icon: 'question_mark',
    colors: MENU_TILES[1],
  },
  {
    labels: ['Round 2', 'Runda 2', 'Turno 2'],
    icon: 'table_rows',
    colors: MENU_TILES[2],
  },
  {
    labels: ['Ranking', 'Ranking', 'Classifica'],
    icon: 'person_add',
    colors: MENU_TILES[3],
  },
];

const DEFAULT_ICON_SIZE = 24;
const TITLE = 'Orvena game';

/** The title's text and face, and the size it starts to shrink from. */
const titleText = (layout: MenuLayout) =>
  ({ text: TITLE, maxSize: layout.titleSize, fontFamily: ROBOTO, fontWeight: 700 }) as const;

/**
 * Measures now what the menu's first build in a window of this size would: the title's size.
 * The host calls it while the first load runs, so the menu, when it comes, is built without
 * measuring. Where the title's face has not loaded yet, it measures once the face has.
 */
export function prepareMenu({ width, height }: BoxSize = viewportBox()): void {
  const layout = menuLayout(width, height);
  const title = titleText(layout);
  const fit = () => prefitText(title, { width, height: layout.titleBandHeight });
  if (!fit()) {
    document.fonts
      ?.load(`${title.fontWeight} ${title.maxSize}px ${ROBOTO}`, TITLE)
      .then(fit, () => {});
  }
}

/** The main menu: greeting, points, title and the four tiles; it reads the profile on every build. */
export function MenuCard({ settingApp, changeScreen }: ScreenProps<GameScreen>) {
  const boxRef = useRef<HTMLDivElement>(null);
  // The host gives the menu the whole window; the tiles and the title get their sizes from
  // the same layout, so the first build has them all and the browser lays the menu out once.
  const { width: W, height: H } = useBoxSize(boxRef, viewportBox);
  const layout = menuLayout(W, H);
  const titleBox = useMemo(
    () => ({ width: W, height: layout.titleBandHeight }),
    [W, layout.titleBandHeight],
  );
  const { loginName, points, language, bgColorIsDark } = useProfile(settingApp);
  const textColor = menuTextColor(bgColorIsDark);
  const fg = argb(textColor);

  return (
    <div ref={boxRef} className="menu-card" style={{ color: fg }}>
      <div className="menu-card-header">
        <span className="menu-card-header-text">{`${pickLabel(helloLabels, language)} ${loginName}`}</span>
        <span className="menu-card-points">
          <span className="menu-card-header-text">
            {`${pickLabel(TOTAL_POINTS, language)}${String(points)} `}
          </span>
          <Icon name="star" size={DEFAULT_ICON_SIZE} color={argb(STAR)} />
        </span>
      </div>

      <div
        role="heading"
        aria-level={1}
        className="menu-card-title"
        style={{ height: layout.titleBandHeight }}
      >
        <FitText {...titleText(layout)} color={fg} align="center" expectedBox={titleBox} />
      </div>

      <nav className="menu-card-tiles" style={{ height: layout.tileBandHeight }}>
        <div
          className="menu-card-grid"
          style={{ gridTemplateColumns: `repeat(4, ${layout.tile}px)` }}
        >
          {menuTiles.map((tile, index) => (
            <div key={index} style={{ width: layout.tile, height: layout.tile }}>
              <ButtonMenu
                label={pickLabel(tile.labels, language)}
                icon={tile.icon}
                color={pick(tile.colors, bgColorIsDark)}
                textColor={textColor}
                onTap={() => changeScreen(index)}
                expectedWidth={layout.tile}
              />
            </div>
          ))}
        </div>
      </nav>

      <p className="menu-card-maker">{makerUrl}</p>
    </div>
  );
}
