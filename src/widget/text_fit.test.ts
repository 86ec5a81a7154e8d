import fc from 'fast-check';
import { fitFontSize, fitLine } from './text_fit';

describe('fitLine', () => {
  // A face whose text is 0.6 of its size wide per letter.
  const wide = (letters: number) => (size: number) => 0.6 * size * letters;

  it.each([
    ['fits at the given size', 4, { width: 100, height: 30 }, 30, 30],
    ['shrinks by whole steps to the widest size that fits', 10, { width: 100, height: 30 }, 30, 16],
    ['never below 12', 40, { width: 100, height: 30 }, 30, 12],
    ['a box shorter than the line', 2, { width: 100, height: 20.4 }, 30, 20],
    ['half a pixel of slack', 10, { width: 89.6, height: 30 }, 15, 15],
  ])('%s', (_, letters, box, max, expected) => {
    expect(fitLine(wide(letters), box, max, 12, 1)).toBeCloseTo(expected, 9);
  });

  it('settles where stepping down from the given size one by one would', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 30 }),
        fc.double({ min: 1, max: 400, noNaN: true }),
        fc.integer({ min: 12, max: 60 }),
        (letters, width, max) => {
          const widthAt = wide(letters);
          let stepped = 12;
          for (let s = max; s >= 12; s -= 1)
            if (widthAt(s) <= width + 0.5 && s <= 30.5) {
              stepped = s;
              break;
            }
          expect(fitLine(widthAt, { width, height: 30 }, max, 12, 1)).toBe(stepped);
        },
      ),
    );
  });

  it('settles where stepping down would in any box, measuring no size whose line is too tall', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 30 }),
        fc.double({ min: 1, max: 2000, noNaN: true }),
        fc.double({ min: 1, max: 400, noNaN: true }),
        fc.double({ min: 12, max: 400, noNaN: true }),
        fc.constantFrom(1, 1.2, 1.35),
        (letters, width, height, max, lineHeight) => {
          const measured: number[] = [];
          const widthAt = (size: number) => {
            measured.push(size);
            return wide(letters)(size);
          };
          let stepped = 12;
          for (let k = 0; max - k >= 12; k += 1) {
            const s = k === 0 ? max : max - k;
            if (wide(letters)(s) <= width + 0.5 && s * lineHeight <= height + 0.5) {
              stepped = s;
              break;
            }
          }
          expect(fitLine(widthAt, { width, height }, max, 12, lineHeight)).toBe(stepped);
          for (const size of measured) expect(size * lineHeight).toBeLessThanOrEqual(height + 0.5);
        },
      ),
    );
  });
});

describe('fitFontSize', () => {
  it.each([
    ['all fit', 130, 12, () => true, 130],
    ['fits from 68 down', 130, 12, (s: number) => s <= 68, 68],
    ['a fractional start steps by whole units', 130.4, 12, (s: number) => s <= 68, 67.4],
    ['nothing fits', 130, 12, () => false, 12],
    ['only the last step fits', 130.4, 12, (s: number) => s < 13, 12.4],
    ['a start below the floor', 8, 12, () => true, 12],
    ['another floor', 40, 20, () => false, 20],
    ['not a number', Number.NaN, 12, () => true, 12],
  ])('%s: from %d, floor %d', (_, max, min, fits, expected) => {
    expect(fitFontSize(fits, max, min)).toBeCloseTo(expected, 9);
  });

  it('settles where stepping down one by one would, for any threshold', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 12, max: 400, noNaN: true }),
        fc.double({ min: 0, max: 500, noNaN: true }),
        (max, limit) => {
          const fits = (s: number) => s <= limit;
          let linear = 12;
          for (let s = max; s >= 12; s -= 1)
            if (fits(s)) {
              linear = s;
              break;
            }
          expect(fitFontSize(fits, max)).toBe(linear);
        },
      ),
    );
  });

  it('measures few sizes', () => {
    const fits = vi.fn((s: number) => s <= 40);
    fitFontSize(fits, 400);
    expect(fits.mock.calls.length).toBeLessThanOrEqual(10);
  });
});
