import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { floorQueries, floorTargets, syntaxBeyondFloor } from './browser_floor.mjs';

describe('the browser floor', () => {
  it("gives the build a target for each engine of package.json's browserslist", () => {
    expect(floorQueries()).toContain('safari >= 15.1');
    // The WebViews and Samsung Internet are Chrome's engine, so Chrome's floor holds them.
    expect(floorTargets()).toEqual(['chrome92', 'edge92', 'firefox115', 'ios15', 'safari15.1']);
  });

  it.each([
    ['a class static block', 'class A { static { A.x = 1; } }', '1:11 Class Static Blocks'],
    ['a lookbehind', 'export const r = /(?<=a)b/;', '1:18 RegExp lookbehinds'],
    ['a set-notation flag', 'export const r = /[\\p{L}--a]/v;', '1:18 RegExp "v" flag'],
    ['a using declaration', 'using x = y;', '1:1 `using` declarations'],
    ['a flag group', 'export const r = /(?i:a)b/;', '1:18 RegExp flag groups'],
    ['import attributes', "import a from './a.json' with { type: 'json' };", '1:1 Import'],
    ['a file that does not parse', 'export const = 1;', '1:14 Parsing error'],
  ])('names the file and the place of %s', async (_, code, found) => {
    const [place] = await syntaxBeyondFloor([{ name: 'assets/a.js', code }]);
    expect(place).toMatch(new RegExp(`^assets/a\\.js:${found}`));
  });

  it('passes what every floor browser parses, a classic service worker among it', async () => {
    const code = 'self.a ??= class { #b = 1; static c = 2; }; const d = /(?<e>f)/s;';
    expect(await syntaxBeyondFloor([{ name: 'sw.js', code: `with (self) {}\n${code}` }])).toEqual(
      [],
    );
  });
});

describe("README's table of browsers", () => {
  /** Each browserslist name, as the table names it. */
  const NAMES: Record<string, string> = {
    safari: 'Safari on macOS',
    ios_saf: 'Safari on iOS and iPadOS',
    chrome: 'Chrome',
    and_chr: 'Chrome on Android',
    android: 'Android WebView',
    edge: 'Edge',
    samsung: 'Samsung Internet',
    firefox: 'Firefox',
  };

  it("is package.json's browserslist", () => {
    const readme = readFileSync(join(__dirname, '../README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('## Browsers'), readme.indexOf('## Install'));
    // A name, maybe with a note in brackets, and its version, maybe with a note after it.
    const table = [...section.matchAll(/^\| ([^|(]+?)(?: \([^)]*\))? +\| (\d[\d.]*)\b[^|]*\|$/gm)]
      .map(([, name, version]) => `${name} ${version}`)
      .sort();
    const floor = floorQueries()
      .map((query) => {
        const [, browser, version] = /^(\w+) >= ([\d.]+)$/.exec(query) ?? [];
        return `${NAMES[browser ?? ''] ?? query} ${version}`;
      })
      .sort();
    expect(table).toEqual(floor);
  });
});
