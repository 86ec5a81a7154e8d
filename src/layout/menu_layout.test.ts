import { menuLayout, menuTileLayout } from './menu_layout';

describe('menuLayout', () => {
  it('lays out an 800×400 box', () => {
    const l = menuLayout(800, 400);
    expect(l.titleSize).toBe(130);
    expect(l.titleBandHeight).toBe(80);
    expect(l.tileBandHeight).toBeCloseTo(231, 9);
    expect(l.columns).toBe(4);
    expect(l.tile).toBe(175);
    expect(l.glyph).toBeCloseTo(73.85, 9);
    expect(l.caption).toBeCloseTo(22.5, 9);
  });

  it.each([
    [1280, 800, 226, 160, 495, 295],
    [210, 300, 12, 60, 165, 27.5],
  ])(
    'in %i×%i starts the title at %d, bands %d and %d, tiles %d',
    (W, H, title, band, tiles, tile) => {
      const l = menuLayout(W, H);
      expect(l.titleSize).toBeCloseTo(title, 9);
      expect(l.titleBandHeight).toBeCloseTo(band, 9);
      expect(l.tileBandHeight).toBeCloseTo(tiles, 9);
      expect(l.tile).toBeCloseTo(tile, 9);
    },
  );

  it('never starts the title below 12 nor gives negative sizes in tiny boxes', () => {
    expect(menuLayout(100, 40)).toEqual({
      titleSize: 12,
      titleBandHeight: 8,
      tileBandHeight: 0,
      columns: 4,
      tile: 0,
      ...menuTileLayout(0),
    });
  });
});
