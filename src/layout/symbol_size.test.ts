import { SYMBOL_LINE_EM, symbolAdvance, symbolFontSize } from './symbol_size';

describe('symbolFontSize', () => {
  it.each(['He', 'Mg', 'Cm', 'Cn'])('makes %s exactly as wide as the box', (symbol) => {
    const size = symbolFontSize(symbol, 30, 30);
    expect(size * symbolAdvance(symbol)).toBeCloseTo(30, 9);
    expect(size * SYMBOL_LINE_EM).toBeLessThanOrEqual(30);
  });

  it.each(['I', 'W', 'Ds'])(
    'lets the narrower %s fill the height instead of overflowing it',
    (symbol) => {
      const size = symbolFontSize(symbol, 30, 30);
      expect(size * SYMBOL_LINE_EM).toBeCloseTo(30, 9);
      expect(size * symbolAdvance(symbol)).toBeLessThan(30);
    },
  );

  it('scales with the box, up as well as down', () => {
    expect(symbolFontSize('Fe', 60, 60)).toBeCloseTo(2 * symbolFontSize('Fe', 30, 30), 9);
  });

  it.each([
    ['', 30],
    ['Fe', 0],
  ])('gives 0 for %j in a box %d wide', (symbol, box) => {
    expect(symbolFontSize(symbol, box, box)).toBe(0);
  });
});
