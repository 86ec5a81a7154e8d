import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SQLITE_MODULE, UNUSED_PARTS, trimSqlite } from './sqlite_trim.mjs';

const part = (body: string) =>
  `\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n${body}\n\t\t});\n`;

describe('trimSqlite', () => {
  const kept = part('\t\t\tsqlite3.kept = 1;\n\t\t\tif (x) {\n\t\t\t});');
  const code = `head();\n${kept}${part('\t\t\tunused();\n\t\t\tmore();')}tail();\n`;

  it('leaves out the initializer holding a part and keeps the rest as it was', () => {
    expect(trimSqlite(code, [['unused', 'unused();']])).toBe(`head();\n${kept}tail();\n`);
  });

  it.each([
    ['missing', 'gone();', 'is not where the build expects it'],
    ['found twice', 'sqlite3ApiBootstrap', 'is not where the build expects it'],
    ['outside an initializer', 'tail();', 'is not one initializer'],
  ])('stops the build where a part is %s', (_, line, message) => {
    expect(() => trimSqlite(code, [['the part', line]])).toThrow(`the part ${message}`);
  });

  it("cuts the installed library's script and keeps what the worker uses", () => {
    const dist = join(__dirname, '../node_modules/@sqlite.org/sqlite-wasm/dist');
    const file = readdirSync(dist)
      .map((name) => join(dist, name))
      .find((path) => SQLITE_MODULE.test(path));
    const source = readFileSync(file!, 'utf8');
    const trimmed = trimSqlite(source);
    expect(trimmed.length).toBeLessThan(source.length * 0.85);
    for (const [, line] of UNUSED_PARTS) expect(trimmed).not.toContain(line);
    // The text the built script is checked by is that part's alone.
    for (const [name, line, built] of UNUSED_PARTS) {
      expect(source, name).toContain(built);
      expect(trimSqlite(source, [[name, line]]), name).not.toContain(built);
    }
    for (const used of [
      'installOpfsSAHPoolVfs',
      'installVfs',
      'sqlite3.oo1 =',
      'sqlite3_deserialize',
    ])
      expect(trimmed).toContain(used);
  });
});
