/*
 * Checks that bounded draws follow the rejection rule and come out uniform, and that a shuffle
 * favours no order. The exact cases replace crypto.getRandomValues with a list of chosen words, so
 * a draw can be made to land on either side of the rejection limit. The statistical cases draw
 * from seededRandom instead: a fixed seed gives the same chi-square value on every run, so they
 * cannot fail by chance.
 */
import { cryptoRandom, seededRandom, shuffle } from './round_random';
import { chiSquare } from '../testing/test_utils';

/** Stubs the platform generator with a list of 32-bit words; the list empties as they are read. */
function feed(words: number[]): number[] {
  vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
    // An emptied list yields 0, which is below every limit, so the rejection loop ends instead of
    // spinning. Tests therefore look at the leftover list to see which words were read.
    (array as Uint32Array)[0] = words.shift() ?? 0;
    return array;
  });
  return words;
}

describe('cryptoRandom', () => {
  it.each([
    [3, 0xffffffff], // 2^32 % 3 = 1: only the top word is rejected
    [6, 0xfffffffc], // 2^32 % 6 = 4
    [24, 0xfffffff0], // 2^32 % 24 = 16
    [118, 0xffffff92], // 2^32 % 118 = 110
  ])('with bound %i rejects exactly the words from %s up', (bound, firstRejected) => {
    // The highest accepted word gives the top result: for bound 3 the limit is 0xffffffff, so
    // 0xfffffffe is kept and 0xfffffffe % 3 is 2.
    const accepted = feed([firstRejected - 1]);
    expect(cryptoRandom.nextInt(bound)).toBe((firstRejected - 1) % bound);
    expect(accepted).toEqual([]);

    // Rejected words are skipped, not folded: the first word below the limit decides.
    const words = feed([firstRejected, 0xffffffff, 5]);
    // The first rejected word is a multiple of the bound, so folding it in would give 0, while 5 %
    // bound is 2 for bound 3 and 5 for the others.
    expect(cryptoRandom.nextInt(bound)).toBe(5 % bound);
    expect(words).toEqual([]);
  });

  it('stays within range with the real generator', () => {
    for (let i = 0; i < 1000; i++) {
      const value = cryptoRandom.nextInt(7);
      expect(Number.isInteger(value) && value >= 0 && value < 7).toBe(true);
    }
    expect(cryptoRandom.nextInt(1)).toBe(0);
  });

  it('takes the largest bound, 2^32, and hands the word over as it is', () => {
    // 2^32 % 2^32 is 0, so the limit is 2^32 itself and no word is rejected.
    feed([0xfffffffe]);
    expect(cryptoRandom.nextInt(2 ** 32)).toBe(0xfffffffe);
  });

  it.each([0, -1, 2.5, NaN, 2 ** 32 + 1])('refuses the bound %s', (bound) => {
    // The bound is checked only when import.meta.env.DEV is set, so this case needs a development
    // build.
    expect(() => cryptoRandom.nextInt(bound)).toThrow(RangeError);
  });
});

describe('seededRandom', () => {
  it('repeats its sequence for a seed and differs between seeds', () => {
    const draw = (seed: number) => {
      const random = seededRandom(seed);
      return Array.from({ length: 20 }, () => random.nextInt(1000));
    };
    expect(draw(42)).toEqual(draw(42));
    expect(draw(42)).not.toEqual(draw(43));
  });

  it('is uniform over a bound that does not divide 2^32', () => {
    const random = seededRandom(7);
    // 118 cells with 200 expected draws in each.
    const counts = new Array<number>(118).fill(0);
    for (let i = 0; i < 118 * 200; i++) counts[random.nextInt(118)]! += 1;
    // 117 degrees of freedom: the 99.9% point is about 170.
    expect(chiSquare(counts)).toBeLessThan(170);
  });
});

describe('shuffle', () => {
  it('keeps the items and makes all orders of four about equally likely', () => {
    const random = seededRandom(2024);
    const counts = new Map<string, number>();
    // Four items have 4! = 24 orders, so each is expected 400 times.
    for (let i = 0; i < 24 * 400; i++) {
      const items = ['a', 'b', 'c', 'd'];
      shuffle(items, random);
      const key = items.join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(24);
    for (const key of counts.keys()) expect([...key].sort().join('')).toBe('abcd');
    // 23 degrees of freedom: the 99.9% point is about 49.7.
    expect(chiSquare([...counts.values()])).toBeLessThan(49.7);
  });

  it('leaves empty and single lists alone', () => {
    // The shuffle loop starts at length - 1, which is -1 or 0 here, so it makes no draw at all.
    const empty: number[] = [];
    shuffle(empty, seededRandom(1));
    expect(empty).toEqual([]);
    const one = [5];
    shuffle(one, seededRandom(1));
    expect(one).toEqual([5]);
  });
});
