import { boardMap, boardSize, packTiles, tileRect, type PlacedTile } from './board_layout';

// Symbols by table position, enough to read the board back as the map players see.
const SYMBOLS = (
  'H He Li Be B C N O F Ne Na Mg Al Si P S Cl Ar K Ca Sc Ti V Cr Mn Fe Co Ni Cu Zn Ga Ge As Se Br Kr ' +
  'Rb Sr Y Zr Nb Mo Tc Ru Rh Pd Ag Cd In Sn Sb Te I Xe Cs Ba La Ce Pr Nd Pm Sm Eu Gd Tb Dy Ho Er Tm Yb Lu ' +
  'Hf Ta W Re Os Ir Pt Au Hg Tl Pb Bi Po At Rn Fr Ra Ac Th Pa U Np Pu Am Cm Bk Cf Es Fm Md No Lr ' +
  'Rf Db Sg Bh Hs Mt Ds Rg Cn Nh Fl Mc Lv Ts Og'
).split(' ');

const EXPECTED = `
H  -  -  -  -  play play play play ask ask ask -  -  -  -  -  He
Li Be -  -  -  back back back back ask ask ask B  C  N  O  F  Ne
Na Mg -  -  -  -  -  -  -  ask ask ask Al Si P  S  Cl Ar
K  Ca Sc Ti V  Cr Mn Fe Co Ni Cu Zn Ga Ge As Se Br Kr
Rb Sr Y  Zr Nb Mo Tc Ru Rh Pd Ag Cd In Sn Sb Te I  Xe
Cs Ba La Hf Ta W  Re Os Ir Pt Au Hg Tl Pb Bi Po At Rn
Fr Ra Ac Rf Db Sg Bh Hs Mt Ds Rg Cn Nh Fl Mc Lv Ts Og
-  -  -  -  Ce Pr Nd Pm Sm Eu Gd Tb Dy Ho Er Tm Yb Lu
-  -  -  -  Th Pa U  Np Pu Am Cm Bk Cf Es Fm Md No Lr`
  .trim()
  .split('\n')
  .map((line) => line.trim().split(/\s+/));

/** Paints every tile onto a 9 × 18 grid of names, failing on any overlap. */
function paint(tiles: readonly PlacedTile[]): string[][] {
  const grid = Array.from({ length: 9 }, () => new Array<string>(18).fill('-'));
  for (const { tile, place } of tiles) {
    const name =
      tile.kind === 'element'
        ? SYMBOLS[tile.position]!
        : tile.kind === 'menu'
          ? tile.menu
          : tile.kind === 'question'
            ? 'ask'
            : '-';
    for (let r = 0; r < tile.rows; r++) {
      for (let c = 0; c < tile.cols; c++) {
        const row = grid[place.row - 1 + r];
        expect(row, `${name} below the board`).toBeDefined();
        const at = place.col - 1 + c;
        expect(at, `${name} right of the board`).toBeLessThan(18);
        expect(row![at], `${name} overlaps`).toBe('-');
        row![at] = name;
      }
    }
  }
  return grid;
}

describe('board packing', () => {
  it('lays the running board out as the periodic table', () => {
    expect(paint(boardMap(true))).toEqual(EXPECTED);
  });

  it('keeps every element in place when the question area is empty', () => {
    const stopped = paint(boardMap(false));
    const expected = EXPECTED.map((row) => row.map((name) => (name === 'ask' ? '-' : name)));
    expect(stopped).toEqual(expected);
    const where = (tiles: readonly PlacedTile[]) =>
      tiles.filter((t) => t.tile.kind === 'element' || t.tile.kind === 'menu').map((t) => t.place);
    expect(where(boardMap(false))).toEqual(where(boardMap(true)));
  });

  it('has each of the 118 elements exactly once', () => {
    const positions = boardMap(true)
      .flatMap((t) => (t.tile.kind === 'element' ? [t.tile.position] : []))
      .sort((a, b) => a - b);
    expect(positions).toEqual(Array.from({ length: 118 }, (_, i) => i));
  });

  it.each([
    {
      name: 'takes the lowest fill, then the leftmost run',
      tiles: [
        { cols: 2, rows: 2 },
        { cols: 1, rows: 1 },
        { cols: 2, rows: 1 },
        { cols: 1, rows: 1 },
      ],
      columns: 4,
      places: [
        { col: 1, row: 1 },
        { col: 3, row: 1 },
        // columns 3 and 4 hold fills 1 and 0: the run needs both at most 1
        { col: 3, row: 2 },
        { col: 1, row: 3 },
      ],
    },
    {
      name: 'leaves a hole when a wide tile cannot use a low column',
      tiles: [
        { cols: 1, rows: 2 },
        { cols: 2, rows: 1 },
        { cols: 3, rows: 1 },
      ],
      columns: 3,
      places: [
        { col: 1, row: 1 },
        { col: 2, row: 1 },
        { col: 1, row: 3 },
      ],
    },
  ])('$name', ({ tiles, columns, places }) => {
    expect(packTiles(tiles, columns)).toEqual(places);
  });
});

describe('board size', () => {
  it('sizes the board from the screen height', () => {
    const size = boardSize(1000, 360);
    expect(size.width).toBeCloseTo(675.747, 3);
    expect(size.pitch).toBeCloseTo(37.653, 3);
    expect(size.cell).toBeCloseTo(35.653, 3);
    expect(size.height).toBeCloseTo(338.87, 2);
  });

  it('never grows wider than the screen', () => {
    const size = boardSize(600, 360);
    expect(size.width).toBe(600);
    expect(size.pitch).toBeCloseTo(602 / 18, 6);
    expect(size.height).toBe(301);
  });

  it.each([
    { statusHeight: 21, width: 675.747 },
    // two-line status row: the board gives up the height it would cover
    { statusHeight: 40, width: 2 * (360 - 40) - 2 },
  ])('keeps clear of a status row $statusHeight high', ({ statusHeight, width }) => {
    const size = boardSize(1000, 360, statusHeight);
    expect(size.width).toBeCloseTo(width, 3);
    expect(size.height + statusHeight).toBeLessThanOrEqual(360 + 1e-9);
  });

  it('collapses rather than going negative on a tiny screen', () => {
    expect(boardSize(500, 10)).toMatchObject({ width: 0, cell: 0 });
  });

  it('places tiles on the pitch with 2 between cells', () => {
    const pitch = 37.653;
    expect(tileRect({ cols: 3, rows: 3 }, { col: 10, row: 1 }, pitch)).toEqual({
      left: 9 * pitch,
      top: 0,
      width: 3 * pitch - 2,
      height: 3 * pitch - 2,
    });
    // row 4 follows row 3 at the same pitch across the margin between the grids
    expect(tileRect({ cols: 1, rows: 1 }, { col: 1, row: 4 }, pitch).top).toBeCloseTo(3 * pitch, 9);
  });
});
