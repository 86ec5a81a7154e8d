/*
 * Renders a menu tile and checks what a user gets from it: one callback per click or Enter, and a
 * ripple that appears on press, fades on release and is left out under reduced motion. Each test
 * stubs the motion preference before pressing, because the tile asks for it at every press.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ButtonMenu } from './button_menu';

function setup() {
  const onTap = vi.fn();
  render(
    <ButtonMenu
      label="Runda 1"
      icon="question_mark"
      color={0xffffb3d9}
      textColor={0xff424242}
      onTap={onTap}
    />,
  );
  return { onTap, tile: screen.getByRole('button', { name: 'Runda 1' }) };
}

function prefersReducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
}

afterEach(() => vi.unstubAllGlobals());

describe('ButtonMenu', () => {
  it('runs onTap once per tap, by pointer or keyboard', async () => {
    prefersReducedMotion(false);
    const user = userEvent.setup();
    const { onTap, tile } = setup();
    await user.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    tile.focus();
    await user.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('shows a ripple while pressed that fades on release', () => {
    prefersReducedMotion(false);
    const { tile } = setup();
    fireEvent.pointerDown(tile, { clientX: 10, clientY: 10 });
    const ripple = tile.querySelector('.ripple');
    expect(ripple).not.toBeNull();
    fireEvent.pointerUp(tile);
    // The span found before the release is still the one on the page: release only changes its
    // class, and removal waits for the end of its fade animation.
    expect(ripple).toHaveClass('ripple-fading');
  });

  it('draws no ripple when motion is reduced', () => {
    prefersReducedMotion(true);
    const { tile } = setup();
    fireEvent.pointerDown(tile, { clientX: 10, clientY: 10 });
    expect(tile.querySelector('.ripple')).toBeNull();
  });
});
