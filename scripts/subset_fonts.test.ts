// @vitest-environment node
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { FACES, FONTS_CSS, FONTS_DIR, ROOT, cutAll } from './subset_fonts.mjs';

interface Rule {
  family: string;
  weight: string;
  src: string;
  codes: Set<number>;
}

/** The @font-face rules of a stylesheet, each with the code points of its unicode-range. */
function rules(css: string): Rule[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => {
    const value = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1] ?? '';
    const codes = new Set<number>();
    for (const part of value('unicode-range').split(',')) {
      const [first = '', last = first] = part.trim().slice(2).split('-');
      for (let code = parseInt(first, 16); code <= parseInt(last, 16); code++) codes.add(code);
    }
    return {
      family: value('font-family'),
      weight: value('font-weight'),
      src: /url\('([^']+)'\)/.exec(body)?.[1] ?? '',
      codes,
    };
  });
}

describe('subset_fonts', () => {
  it('matches the committed cuts and fonts.css (run "npm run fonts" after changing FACES)', async () => {
    const fresh = await cutAll();
    for (const [path, bytes] of fresh) {
      expect((await readFile(join(ROOT, path))).equals(bytes), path).toBe(true);
    }
    const committed = (await readdir(join(ROOT, FONTS_DIR))).map((name) => `${FONTS_DIR}/${name}`);
    expect(committed.sort()).toEqual([...fresh.keys()].filter((p) => p !== FONTS_CSS).sort());
  });

  it.each([
    ['ȸ', /lato-latin-ext-400-normal\.woff2 has no glyph for "ȸ"/],
    ['Ω', /No Lato file covers "Ω"/],
  ])('stops at a letter %s that no file of the face has', async (letter, error) => {
    await expect(cutAll([{ family: 'Lato', weight: 400, letters: `a${letter}` }])).rejects.toThrow(
      error,
    );
  });

  it("leaves a cut's letters to the cut alone, and a name's others to a full face", async () => {
    const faces = rules(await readFile(join(ROOT, FONTS_CSS), 'utf8'));
    for (const face of FACES) {
      const own = faces.filter(
        (r) => r.family === `'${face.family}'` && r.weight === `${face.weight}`,
      );
      const cuts = own.filter((r) => r.src.startsWith('./fonts/'));
      const full = own.filter((r) => !r.src.startsWith('./fonts/'));
      const label = `${face.family} ${face.weight}`;
      for (const letter of face.letters) {
        const code = letter.codePointAt(0) ?? 0;
        expect(cuts.filter((r) => r.codes.has(code)).length, `${label} ${letter}`).toBe(1);
        expect(
          full.filter((r) => r.codes.has(code)),
          `${label} ${letter}`,
        ).toEqual([]);
      }
      if (!face.full) continue;
      for (const letter of 'ëÆßśŻ') {
        const code = letter.codePointAt(0) ?? 0;
        expect(
          cuts.filter((r) => r.codes.has(code)),
          `${label} ${letter}`,
        ).toEqual([]);
        expect(full.filter((r) => r.codes.has(code)).length, `${label} ${letter}`).toBe(1);
      }
    }
  });
});
