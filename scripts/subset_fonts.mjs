// Cuts each face the game sets text in down to the letters it draws in that face, and writes
// src/platform/fonts.css for the cuts. Run with `npm run fonts` after a text changes (the test
// src/font_letters.test.tsx names the letters); the results are committed, so building needs
// no font tools.
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const FONTS_DIR = 'src/platform/fonts';
export const FONTS_CSS = 'src/platform/fonts.css';

/**
 * The letters the game draws in each face. Lato also sets the name a child types, so its full
 * faces stay behind the cuts for any other letter, fetched only when a name has one; Dosis and
 * Roboto draw the game's own texts alone. The title's cut has no `AUTOHINT_LETTERS`: it never
 * had them, and keeps the look it has always had.
 */
export const FACES = [
  {
    family: 'Lato',
    weight: 400,
    letters: " !',.0123456789:ABCDEFGHIJKLMNOPRSTUVWXYZabcdefghijklmnopqrstuvwyzàèìóùąćęŁłńźż“”„",
    full: true,
    autohint: true,
  },
  {
    family: 'Lato',
    weight: 700,
    letters: ' -./0123456789:ABCDEFGHIJKLMNOPRSTUVWXYZabcdefghijklmnopqrstuvwxyzó',
    full: true,
    autohint: true,
  },
  { family: 'Dosis', weight: 400, letters: ' :INPSTabeghijklmnoprstuwyzó', autohint: true },
  { family: 'Dosis', weight: 700, letters: ' 0123456789', autohint: true },
  { family: 'Roboto', weight: 700, letters: ' Oaegmnrv' },
];

/**
 * FreeType's autohinter, which draws text on Android and Linux, measures a face's zones and
 * stem widths on these letters (its Latin blue strings and standard letters). A cut without
 * them draws its own letters up to a pixel off the full face's.
 */
export const AUTOHINT_LETTERS = '0CEHLOQSTUZbcdefghijknopqrsuvxyz';

// fontsource's files of each face, in the order a letter is looked for in them.
const SUBSETS = ['latin', 'latin-ext'];
// The features browsers apply unasked; the others' glyphs would never be drawn.
const FEATURES = ['ccmp', 'locl', 'rlig', 'liga', 'clig', 'calt', 'kern', 'mark', 'mkmk'];
// The fonts' own hinting is dropped: Android and Linux draw with the autohinter instead, iOS
// and macOS unhinted.
const CUT = { noHinting: true, keepFeatures: FEATURES, dropTables: ['STAT'] };

const require = createRequire(import.meta.url);
const pkg = (family) => `@fontsource/${family.toLowerCase()}`;
const fullName = (face, subset) =>
  `${face.family.toLowerCase()}-${subset}-${face.weight}-normal.woff2`;
export const cutName = (face, subset) =>
  `${face.family.toLowerCase()}-${subset}-${face.weight}-game.woff2`;

/** Each fontsource subset's unicode-range for the face, as [first, last] code points. */
async function subsetRanges(face) {
  const css = await readFile(require.resolve(`${pkg(face.family)}/${face.weight}.css`), 'utf8');
  const ranges = new Map();
  for (const [, subset, range] of css.matchAll(
    /-(latin(?:-ext)?)-\d+-normal \*\/\s*@font-face\s*{[^}]*unicode-range:\s*([^;]+);/g,
  )) {
    ranges.set(
      subset,
      range.split(',').map((part) => {
        const [first, last = first] = part.trim().slice(2).split('-');
        return [parseInt(first, 16), parseInt(last, 16)];
      }),
    );
  }
  return ranges;
}

const inRanges = (ranges, code) => ranges.some(([first, last]) => first <= code && code <= last);

/** The ranges with the given code points taken out. */
function without(ranges, codes) {
  const out = [];
  for (let [first, last] of ranges) {
    for (const code of [...codes].sort((a, b) => a - b)) {
      if (code < first || code > last) continue;
      if (code > first) out.push([first, code - 1]);
      first = code + 1;
    }
    if (first <= last) out.push([first, last]);
  }
  return out;
}

/** The code points as the fewest ranges. */
function asRanges(codes) {
  const out = [];
  for (const code of [...codes].sort((a, b) => a - b)) {
    const last = out.at(-1);
    if (last && last[1] === code - 1) last[1] = code;
    else out.push([code, code]);
  }
  return out;
}

const hex = (code) => code.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = (ranges) =>
  ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');

/** The code points an SFNT font maps to a glyph (its format 4 cmap, which every cut has). */
function mappedCodes(sfnt) {
  const u16 = (at) => sfnt.readUInt16BE(at);
  let cmap = 0;
  for (let i = 0; i < u16(4); i++) {
    const record = 12 + i * 16;
    if (sfnt.toString('latin1', record, record + 4) === 'cmap')
      cmap = sfnt.readUInt32BE(record + 8);
  }
  const codes = new Set();
  for (let i = 0; i < u16(cmap + 2); i++) {
    const table = cmap + sfnt.readUInt32BE(cmap + 8 + i * 8);
    if (u16(table) !== 4) continue;
    const segments = u16(table + 6) / 2;
    for (let s = 0; s < segments; s++) {
      const end = u16(table + 14 + s * 2);
      const start = u16(table + 16 + segments * 2 + s * 2);
      const delta = u16(table + 16 + segments * 4 + s * 2);
      const rangeOffsetAt = table + 16 + segments * 6 + s * 2;
      const rangeOffset = u16(rangeOffsetAt);
      for (let code = start; code <= end && code !== 0xffff; code++) {
        const glyph =
          rangeOffset === 0
            ? (code + delta) & 0xffff
            : u16(rangeOffsetAt + rangeOffset + (code - start) * 2);
        if (glyph !== 0) codes.add(code);
      }
    }
  }
  return codes;
}

/** One face's letters from one fontsource file, as woff2; fails for a letter it lacks. */
async function cut(face, subset, letters) {
  const source = await readFile(
    require.resolve(`${pkg(face.family)}/files/${fullName(face, subset)}`),
  );
  const text = letters.join('');
  const found = mappedCodes(await subsetFont(source, text, { ...CUT, targetFormat: 'sfnt' }));
  const missing = letters.filter((letter) => !found.has(letter.codePointAt(0)));
  if (missing.length > 0) {
    throw new Error(
      `${fullName(face, subset)} has no glyph for ${JSON.stringify(missing.join(''))}`,
    );
  }
  return subsetFont(source, text, { ...CUT, targetFormat: 'woff2' });
}

function fontFace(face, src, ranges, comment) {
  return `@font-face {
  /* ${comment} */
  font-family: '${face.family}';
  font-style: normal;
  font-display: swap;
  font-weight: ${face.weight};
  src: url('${src}') format('woff2');
  unicode-range: ${unicodeRange(ranges)};
}
`;
}

/** Every cut and fonts.css for them, by their paths under the root. */
export async function cutAll(faces = FACES) {
  const files = new Map();
  const rules = [];
  for (const face of faces) {
    const ranges = await subsetRanges(face);
    const letters = [...new Set(face.letters + (face.autohint ? AUTOHINT_LETTERS : ''))];
    const codes = letters.map((letter) => letter.codePointAt(0));
    const bySubset = new Map(SUBSETS.map((subset) => [subset, []]));
    for (const letter of letters) {
      const subset = SUBSETS.find((s) => inRanges(ranges.get(s), letter.codePointAt(0)));
      if (!subset) throw new Error(`No ${face.family} file covers ${JSON.stringify(letter)}`);
      bySubset.get(subset).push(letter);
    }
    for (const [subset, own] of bySubset) {
      if (face.full) {
        const src = `${pkg(face.family)}/files/${fullName(face, subset)}`;
        rules.push(fontFace(face, src, without(ranges.get(subset), codes), `${subset}: the rest`));
      }
      if (own.length === 0) continue;
      const name = cutName(face, subset);
      files.set(`${FONTS_DIR}/${name}`, await cut(face, subset, own));
      const ownCodes = own.map((letter) => letter.codePointAt(0));
      rules.push(fontFace(face, `./fonts/${name}`, asRanges(ownCodes), `${subset}: the game's`));
    }
  }
  const css = `/* Written by \`npm run fonts\` (scripts/subset_fonts.mjs): edit the script, not this file. */
/* Each face is cut to the letters the game draws in it. A full face covers only the letters
   outside its cut, so no face hides another, whatever their order, and the page fetches a full
   face only for a letter no cut has: a typed name's. */

${rules.join('\n')}`;
  const path = join(ROOT, FONTS_CSS);
  const config = await resolveConfig(path);
  files.set(FONTS_CSS, Buffer.from(await format(css, { ...config, filepath: path })));
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = await cutAll();
  await mkdir(join(ROOT, FONTS_DIR), { recursive: true });
  for (const name of await readdir(join(ROOT, FONTS_DIR))) {
    if (!files.has(`${FONTS_DIR}/${name}`)) await rm(join(ROOT, FONTS_DIR, name));
  }
  for (const [path, bytes] of files) {
    await writeFile(join(ROOT, path), bytes);
    console.log(`${path}: ${bytes.length} bytes`);
  }
}
