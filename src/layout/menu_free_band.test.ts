import { menuFreeBand, menuStepsBox } from './menu_free_band';
import { menuLayout } from './menu_layout';

describe('menuFreeBand', () => {
  it.each([
    // The free height 400 − 24 − 80 − 231 − 20 = 45 makes gaps of 15; the tiles end at 309.
    [800, 400, 309, 71],
    // Tiles higher than their band scroll inside it: the band ends where the tile band does.
    // There the free height 31 makes gaps of 10.33.
    [1600, 300, 24 + 20.6667 + 60 + 165, 10.3333],
    // Bands higher than the menu leave no gaps and no free band.
    [800, 60, 24 + 12 + 6.6, 0],
  ])('in %i×%i starts at %d and is %d high', (W, H, top, height) => {
    const band = menuFreeBand(H, menuLayout(W, H));
    expect(band.top).toBeCloseTo(top, 3);
    expect(band.height).toBeCloseTo(height, 3);
  });
});

describe('menuStepsBox', () => {
  it('keeps 4 clear of the tiles and the maker, 20 of the sides, and needs room for a line', () => {
    expect(menuStepsBox(800, 400, menuLayout(800, 400))).toEqual({
      top: 313,
      left: 20,
      width: 760,
      height: 63,
    });
    // A band of 17.6 gives up most of its clearances to hold one line of 15; one of 10.3, as in
    // a very wide window, holds none: no line is shown rather than one cut off.
    expect(menuStepsBox(844, 340, menuLayout(844, 340))).toMatchObject({ height: 15 });
    expect(menuStepsBox(1600, 300, menuLayout(1600, 300))).toBeUndefined();
    expect(menuStepsBox(30, 60, menuLayout(30, 60))).toBeUndefined();
  });
});
