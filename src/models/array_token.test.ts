/*
 * Checks the element table as data: its order, its level and colour counts, the Polish spelling of
 * its names, and that neither the table nor a record in it can be changed. The tests read one
 * shared `ELEMENTS` array, through a lookup by symbol and a tally by key. Level and colour counts
 * are exact, so moving one element to another group fails a test even where that element is not
 * named.
 */
import {
  ACTINIDE,
  ArrayToken,
  BLANK_ELEMENT,
  ELEMENTS,
  LANTHANIDE,
  METAL,
  NOBLE_GAS,
  NONMETAL,
} from './array_token';

/**
 * Throws on an unknown symbol, so a mistyped one in a test fails with its own name rather than as
 * a property read on undefined.
 */
const bySymbol = (symbol: string): ArrayToken => {
  const found = ELEMENTS.find((element) => element.symbol === symbol);
  if (!found) throw new Error(`no element ${symbol}`);
  return found;
};

const countBy = <K>(key: (element: ArrayToken) => K): Map<K, number> => {
  const counts = new Map<K, number>();
  for (const element of ELEMENTS) counts.set(key(element), (counts.get(key(element)) ?? 0) + 1);
  return counts;
};

describe('ELEMENTS', () => {
  it('holds 118 records in atomic-number order without gaps', () => {
    expect(ELEMENTS).toHaveLength(118);
    // The index is tied to the atomic number: index 0 holds 1 and index 117 holds 118, so a gap,
    // swap or duplicate breaks it.
    ELEMENTS.forEach((element, i) => expect(element.number).toBe(i + 1));
    expect(ELEMENTS[0]).toMatchObject({ symbol: 'H', name: 'wodór', level: 1, color: NONMETAL });
    expect(ELEMENTS[117]).toMatchObject({ symbol: 'Og', name: 'oganeson', level: 2, color: METAL });
  });

  it('has distinct symbols of one or two letters, first upper case, and lower-case names', () => {
    expect(new Set(ELEMENTS.map((element) => element.symbol)).size).toBe(118);
    for (const element of ELEMENTS) {
      expect(element.symbol).toMatch(/^[A-Z][a-z]?$/);
      expect(element.name).toBe(element.name.toLocaleLowerCase('pl'));
    }
  });

  // The four counts add up to 118, so no element has a level outside 1 to 4.
  it('counts 24, 32, 34 and 28 elements at levels 1 to 4', () => {
    expect(Object.fromEntries(countBy((element) => element.level))).toEqual({
      1: 24,
      2: 32,
      3: 34,
      4: 28,
    });
  });

  // 16 + 6 + 66 + 15 + 15 = 118, so these five colours cover the whole table and a sixth would
  // make one of the counts fall short.
  it.each([
    [NONMETAL, 16, ['H', 'B', 'Si', 'As', 'Se', 'Te', 'At', 'I']],
    [NOBLE_GAS, 6, ['He', 'Ne', 'Ar', 'Kr', 'Xe', 'Rn']],
    [METAL, 66, ['Ge', 'Sb', 'Po', 'Og', 'Zn', 'Cd', 'Hg', 'Rf', 'Fr']],
    [LANTHANIDE, 15, ['La', 'Ce', 'Lu']],
    [ACTINIDE, 15, ['Ac', 'Th', 'Lr']],
  ])('colour %s covers %i elements, among them %j', (color, count, symbols) => {
    expect(countBy((element) => element.color).get(color)).toBe(count);
    for (const symbol of symbols) expect(bySymbol(symbol).color).toBe(color);
  });

  it('gives La and Ac level 3 and the rest of their rows level 4', () => {
    expect(bySymbol('La').level).toBe(3);
    expect(bySymbol('Ac').level).toBe(3);
    // Numbers 58 to 71 and 90 to 103 are 14 elements each, hence 28: as many as level 4 has in
    // all, so nothing outside these rows has it.
    const rows = ELEMENTS.filter(
      (element) =>
        (element.number >= 58 && element.number <= 71) ||
        (element.number >= 90 && element.number <= 103),
    );
    expect(rows).toHaveLength(28);
    expect(rows.every((element) => element.level === 4)).toBe(true);
  });

  it('keeps the Polish letters of the names intact', () => {
    const names = ELEMENTS.map((element) => element.name);
    for (const name of [
      'wodór',
      'węgiel',
      'sód',
      'wapń',
      'żelazo',
      'miedź',
      'złoto',
      'rtęć',
      'ołów',
    ]) {
      expect(names).toContain(name);
    }
    // Spreading a name counts code points, so a letter such as ł counts as one.
    const longest = Math.max(...names.map((name) => [...name].length));
    expect(longest).toBe(10);
    expect(names.filter((name) => [...name].length === longest)).toEqual([
      'rutherford',
      'darmsztadt',
    ]);
  });

  it('is frozen, with frozen records shared by reference', () => {
    expect(Object.isFrozen(ELEMENTS)).toBe(true);
    expect(ELEMENTS.every((element) => Object.isFrozen(element))).toBe(true);
    // The cast lifts only the compile-time readonly; the TypeError comes from the frozen array at
    // run time.
    expect(() => {
      (ELEMENTS as ArrayToken[]).push(BLANK_ELEMENT);
    }).toThrow(TypeError);
    expect(() => {
      (ELEMENTS[0] as { name: string }).name = 'x';
    }).toThrow(TypeError);
    // One object per element, so a record found by identity is the one element.
    expect(new Set(ELEMENTS).size).toBe(ELEMENTS.length);
  });
});

describe('BLANK_ELEMENT', () => {
  it('is a frozen empty record outside the table', () => {
    expect(BLANK_ELEMENT).toMatchObject({
      number: 0,
      level: 0,
      name: '',
      symbol: '',
      color: 0xff000000,
    });
    expect(Object.isFrozen(BLANK_ELEMENT)).toBe(true);
    expect(ELEMENTS).not.toContain(BLANK_ELEMENT);
    expect(ELEMENTS.some((element) => element.number === 0)).toBe(false);
  });
});
