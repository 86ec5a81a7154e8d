import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makerUrl } from './platform/config';
import { MenuCard, prepareMenu } from './menu_card';
import type { SettingApp } from './models/aplication';
import { testProfile } from './testing/profile';
import { homeScreenStepsLabels } from './widget/home_screen_steps';

const device = vi.hoisted(() => ({ iosTab: false }));
vi.mock('./platform/home_screen', () => ({ showsHomeScreenSteps: () => device.iosTab }));

// happy-dom lays nothing out: each element measures as its own inline px size, else its
// parent's, else as the 800×400 box the host gives the menu.
vi.mock('./hooks/use_box_size', async (importOriginal) => {
  const { useLayoutEffect, useState } = await import('react');
  const px = (v: string | undefined) => (v?.endsWith('px') ? parseFloat(v) : undefined);
  return {
    ...(await importOriginal<typeof import('./hooks/use_box_size')>()),
    useBoxSize(ref: { current: HTMLElement | null }) {
      const [size, setSize] = useState({ width: 0, height: 0 });
      // Measured after every render, as a ResizeObserver would report a changed box;
      // the update stops once the size is unchanged.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      useLayoutEffect(() => {
        const el = ref.current!;
        const parent = el.parentElement!;
        const width = px(el.style.width) ?? px(parent.style.width) ?? 800;
        const height = px(el.style.height) ?? px(parent.style.height) ?? 400;
        setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
      });
      return size;
    },
  };
});

const CAPTIONS_PL = ['Ustawienia', 'Runda 1', 'Runda 2', 'Ranking'];

function setup(settingApp: SettingApp) {
  const changeScreen = vi.fn<(index: number) => void>();
  render(<MenuCard settingApp={settingApp} changeScreen={changeScreen} />);
  return { changeScreen };
}

const tile = (caption: string) => screen.getByRole('button', { name: caption });
const glyph = (caption: string) => tile(caption).querySelector('svg')!;
// The innermost element holding exactly this text, blanks included.
const exactText = (text: string) =>
  screen.getByText((_, el) => el?.textContent === text && el.childElementCount === 0);

describe('MenuCard', () => {
  it('lays out an 800×400 box', () => {
    setup(testProfile());
    const title = screen.getByRole('heading', { name: 'Orvena game' });
    expect(title.style.height).toBe('80px');
    expect(within(title).getByText('Orvena game').style.fontSize).toBe('130px');
    expect(screen.getByRole('navigation').style.height).toBe('231px');
    for (const caption of CAPTIONS_PL) {
      expect(tile(caption).parentElement!.style.width).toBe('175px');
      expect(tile(caption).parentElement!.style.height).toBe('175px');
      expect(Number(glyph(caption).getAttribute('width'))).toBeCloseTo(73.85, 6);
      expect(within(tile(caption)).getByText(caption).style.fontSize).toBe('22.5px');
    }
    expect(screen.getByText(makerUrl)).toBeInTheDocument();
  });

  it('is built without measuring its title where prepareMenu ran for its window', () => {
    // happy-dom has no canvas: a fit measures in FitText's hidden probe, off the page.
    const probe = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const probed = () =>
      probe.mock.contexts.filter((el) => (el as HTMLElement).style.left === '-100000px').length;
    // A window of its own: fits are kept by their box, and other tests fit 800×400's.
    prepareMenu({ width: 800, height: 500 });
    const measured = probed();
    expect(measured).toBeGreaterThan(0);
    render(
      <div style={{ width: '800px', height: '500px' }}>
        <MenuCard settingApp={testProfile()} changeScreen={() => {}} />
      </div>,
    );
    const title = screen.getByRole('heading', { name: 'Orvena game' });
    expect(title.style.height).toBe('100px');
    expect(within(title).getByText('Orvena game').style.fontSize).toBe('130px');
    expect(probed()).toBe(measured);
  });

  it('calls changeScreen once with each tile index and leaves the profile alone', async () => {
    const user = userEvent.setup();
    const settingApp = testProfile({ points: 7 });
    const { changeScreen } = setup(settingApp);
    for (const [index, caption] of CAPTIONS_PL.entries()) {
      changeScreen.mockClear();
      await user.click(tile(caption));
      expect(changeScreen.mock.calls).toEqual([[index]]);
    }
    expect(settingApp).toEqual(testProfile({ points: 7 }));
  });

  it('greets by name and shows the points with a blank and the star', () => {
    setup(testProfile());
    expect(exactText('Witaj Ala')).toBeInTheDocument();
    const points = exactText('Suma punktów: 0 ');
    expect(points.nextElementSibling).toHaveAttribute('data-icon', 'star');
    expect(points.nextElementSibling).toHaveAttribute('fill', 'rgb(251, 192, 45)');
  });

  it('writes large points without separators, in the chosen language', () => {
    setup(testProfile({ loginName: 'Jan', language: 2, points: 12345 }));
    expect(exactText('Ciao Jan')).toBeInTheDocument();
    expect(exactText('Punti totali: 12345 ')).toBeInTheDocument();
    for (const caption of ['Impostazioni', 'Turno 1', 'Turno 2', 'Classifica'])
      expect(tile(caption)).toBeInTheDocument();
  });

  it.each([0, 1, 2])(
    'in language %i shows the Home Screen steps after the tiles, in its text colour, on iOS in a tab only',
    (language) => {
      const steps = homeScreenStepsLabels[language as 0 | 1 | 2];
      setup(testProfile({ language }));
      expect(screen.queryByText(steps)).not.toBeInTheDocument();
      cleanup();

      device.iosTab = true;
      try {
        setup(testProfile({ language, bgColorIsDark: true }));
      } finally {
        device.iosTab = false;
      }
      const line = screen.getByText(steps);
      expect(line.style.color).toBe('rgb(238, 238, 238)');
      // The line comes after the tiles for a screen reader too, and before the address.
      const order = [...document.querySelectorAll('.menu-card > *')].map((el) => el.className);
      expect(order.slice(-2)).toEqual(['menu-card-steps', 'menu-card-maker']);
    },
  );

  it.each([
    [
      false,
      'rgb(66, 66, 66)',
      ['rgb(157, 195, 230)', 'rgb(255, 179, 217)', 'rgb(255, 192, 0)', 'rgb(146, 208, 80)'],
    ],
    [
      true,
      'rgb(238, 238, 238)',
      ['rgb(42, 65, 101)', 'rgb(67, 60, 101)', 'rgb(97, 59, 40)', 'rgb(47, 77, 71)'],
    ],
  ])('with bgColorIsDark %s uses text %s and its own tile fills', (dark, text, fills) => {
    setup(testProfile({ bgColorIsDark: dark }));
    expect(
      screen.getByRole('heading', { name: 'Orvena game' }).querySelector('span')!.style.color,
    ).toBe(text);
    expect(exactText('Witaj Ala').closest<HTMLElement>('.menu-card')!.style.color).toBe(text);
    CAPTIONS_PL.forEach((caption, i) => {
      expect(tile(caption).style.backgroundColor).toBe(fills[i]);
      expect(tile(caption).style.color).toBe(text);
      expect(glyph(caption)).toHaveAttribute('fill', text);
    });
  });
});
