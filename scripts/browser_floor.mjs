// The oldest browsers the game runs on are package.json's `browserslist`. The build's targets
// come from it, and the built files are checked against it: a syntax the build could not
// lower for those browsers (a regular expression's lookbehind for Safari 15, say) would make
// the whole file fail to parse there, so the build stops, naming the file and the place.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import browserslist from 'browserslist';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { ESLint } from 'eslint';
import escompat from 'eslint-plugin-escompat';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

/**
 * The floor's queries, as package.json gives them.
 * @returns {string[]}
 */
export function floorQueries() {
  const config = browserslist.loadConfig({ path: ROOT });
  if (!config?.length) throw new Error('package.json names no browserslist');
  return config;
}

/**
 * The floor as the build's targets (`chrome92`, `safari15`, …). The Android WebView, Chrome for
 * Android and Samsung Internet run Chrome's engine: their floor is Chrome's.
 * @returns {string[]}
 */
export function floorTargets() {
  return browserslistToEsbuild(floorQueries());
}

/** Every syntax rule of escompat: each reports only where a floor browser lacks its syntax. */
const SYNTAX_RULES = Object.fromEntries(
  Object.keys(escompat.rules).map((name) => [`escompat/${name}`, 'error']),
);

/** A regular expression's group with flags of its own, `(?i:…)`. */
const REGEXP_MODIFIERS = /(?<!\\)\((?:\?[ims]+(?:-[ims]*)?|\?-[ims]+):/;

/**
 * Syntax newer than escompat's rules, which no browser of the floor has: `using` declarations,
 * import attributes and a regular expression's flag groups.
 */
const newest = {
  meta: { type: 'problem', schema: [] },
  /** @param {import('eslint').Rule.RuleContext} context */
  create(context) {
    /** @param {import('estree').Node} node @param {string} what */
    const report = (node, what) =>
      context.report({ node, message: `${what} are in no browser of the floor` });
    return {
      /** @param {import('estree').VariableDeclaration} node */
      VariableDeclaration(node) {
        if (String(node.kind).includes('using')) report(node, '`using` declarations');
      },
      /** @param {import('estree').Node & { attributes?: unknown[]; options?: unknown }} node */
      'ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration, ImportExpression'(node) {
        if (node.attributes?.length || node.options) report(node, 'Import attributes');
      },
      /** @param {import('estree').RegExpLiteral} node */
      Literal(node) {
        if (node.regex && REGEXP_MODIFIERS.test(node.regex.pattern)) {
          report(node, 'RegExp flag groups');
        }
      },
    };
  },
};

/**
 * Each syntax in `files` that a floor browser lacks, as "file:line:column message"; a file that
 * does not parse at all is one such place.
 * @param {readonly { name: string; code: string }[]} files
 * @returns {Promise<string[]>}
 */
export async function syntaxBeyondFloor(files) {
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.js'],
        plugins: { escompat, floor: { rules: { newest } } },
        languageOptions: { ecmaVersion: 'latest', sourceType: 'module' },
        linterOptions: { reportUnusedDisableDirectives: 'off', noInlineConfig: true },
        rules: { ...SYNTAX_RULES, 'floor/newest': 'error' },
      },
      // No modules: the service worker, and the page's check for browsers below the floor.
      {
        files: ['**/sw.js', '**/too_old.js'],
        languageOptions: { sourceType: 'script' },
      },
    ],
  });
  const found = [];
  for (const { name, code } of files) {
    // The floor's browsers are found from the file's place: package.json above it.
    const [result] = await eslint.lintText(code, { filePath: join(ROOT, 'dist', name) });
    for (const message of result?.messages ?? []) {
      found.push(`${name}:${message.line}:${message.column} ${message.message}`);
    }
  }
  return found;
}

/**
 * The built site's scripts, named from the folder.
 * @param {string} dir
 * @returns {{ name: string; code: string }[]}
 */
export function builtScripts(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => ({
      name: relative(dir, join(dir, name)),
      code: readFileSync(join(dir, name), 'utf8'),
    }));
}
