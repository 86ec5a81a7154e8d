import { useMemo, useRef } from 'react';
import { makerUrl } from './platform/config';
import { ROBOTO } from './platform/fonts';
import { menuLayout, type MenuLayout } from './layout/menu_layout';
import { MENU_HEADER_HEIGHT, menuStepsBox } from './layout/menu_free_band';
import { showsHomeScreenSteps } from './platform/home_screen';
import { argb, menuTextColor, pick, STAR } from './models/colors';
import { pickLabel, TOTAL_POINTS, type Labels } from './models/labels';
import { MENU_TILES } from './models/menu_tiles';
import type { GameScreen, ScreenProps } from './models/screen';
import { ButtonMenu } from './widget/button_menu';
import { FitText } from './widget/fit_text';
import { prefitText } from './widget/text_fit';
import { HomeScreenSteps } from './widget/home_screen_steps';
import { Icon } from './widget/icons';
import { useBoxSize, viewportBox, type BoxSize } from './hooks/use_box_size';
import { useProfile } from './hooks/use_profile';
import './menu_card.css';

export const helloLabels: Labels = ['Hello', 'Witaj', 'Ciao'];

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
  const steps = showsHomeScreenSteps() ? menuStepsBox(W, H, layout) : undefined;

  return (
    <div ref={boxRef} className="menu-card" style={{ color: fg }}>
      <div className="menu-card-header" style={{ height: MENU_HEADER_HEIGHT }}>
        <span className="menu-card-header-text menu-card-greeting">{`${pickLabel(helloLabels, language)} ${loginName}`}</span>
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
          style={{ gridTemplateColumns: `repeat(${layout.columns}, ${layout.tile}px)` }}
        >
          {MENU_TILES.map((tile) => (
            <div key={tile.screen} style={{ width: layout.tile, height: layout.tile }}>
              <ButtonMenu
                label={pickLabel(tile.labels, language)}
                icon={tile.icon}
                color={pick(tile.colors, bgColorIsDark)}
                textColor={textColor}
                onTap={() => changeScreen(tile.screen)}
                expectedWidth={layout.tile}
              />
            </div>
          ))}
        </div>
      </nav>

      {steps && (
        <div className="menu-card-steps" style={steps}>
          <HomeScreenSteps language={language} color={fg} box={steps} />
        </div>
      )}

      <p className="menu-card-maker">{makerUrl}</p>
    </div>
  );
}
