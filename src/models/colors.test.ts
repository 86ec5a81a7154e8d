/*
 * Checks the colour conversions against worked values, then compares the real stylesheets on disk
 * with the custom properties the code supplies. A stylesheet that reads an undefined property
 * raises no error in a browser, so the last test searches the CSS text for such names.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FONT_PROPERTIES } from '../platform/fonts';
import { argb, backgroundProperties, dimmed, themeProperties } from './colors';

const SRC = join(__dirname, '..');

function sheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

// The alpha byte becomes a fraction of 255: 0xcc is 204, and 204 / 255 gives 0.8. A full 0xff
// takes the shorter rgb form.
describe('argb', () => {
  it.each([
    [0xff212121, 'rgb(33, 33, 33)'],
    [0xcc000000, 'rgba(0, 0, 0, 0.8)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('writes %s as %s', (color, css) => expect(argb(color)).toBe(css));
});

// Each channel is scaled and rounded by itself: 0xc4 is 196, times 0.9 is 176.4, so 176 or 0xb0.
// The last row shows that alpha 0x80 stays as it is.
describe('dimmed', () => {
  // As the browser's brightness(0.9) paints the board's fills, read off its screen.
  it.each([
    [0xffc4fecb, 0xffb0e5b7],
    [0xffffecc1, 0xffe6d4ae],
    [0xffebeae5, 0xffd4d3ce],
    [0x80ffffff, 0x80e6e6e6],
  ])('takes %s to %s at 0.9', (color, shaded) => expect(dimmed(color, 0.9)).toBe(shaded));
});

describe('themeProperties', () => {
  it.each([
    [false, 'rgb(238, 238, 238)', 'rgb(33, 33, 33)'],
    [true, 'rgb(33, 33, 33)', 'rgb(238, 238, 238)'],
  ])('with bgColorIsDark %s gives background %s and text %s', (dark, bg, text) => {
    expect(themeProperties(dark)).toMatchObject({ '--bg': bg, '--text': text });
    expect(themeProperties(dark)).toMatchObject(backgroundProperties(dark));
  });

  it('defines every custom property a stylesheet reads', () => {
    // Set by the components themselves, from a prop.
    const inline = ['--choice-color', '--card-shadow'];
    const missing: string[] = [];
    for (const file of sheets(SRC)) {
      const css = readFileSync(file, 'utf8');
      // Properties a sheet declares itself count as known, but for that sheet alone.
      const local = [...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]);
      for (const [, name] of css.matchAll(/var\((--[\w-]+)/g)) {
        const known =
          name! in themeProperties(false) ||
          name! in FONT_PROPERTIES ||
          inline.includes(name!) ||
          local.includes(name);
        if (!known) missing.push(`${file.slice(SRC.length + 1)}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
