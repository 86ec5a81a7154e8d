/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { defineConfig, runnerImport, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { SQLITE_MODULE, trimSqlite } from './scripts/sqlite_trim.mjs';
import { loadingShippedWasm } from './scripts/sqlite_wasm.mjs';
import { builtScripts, floorTargets, syntaxBeyondFloor } from './scripts/browser_floor.mjs';

/**
 * Adds <link rel="preload"> for the named font files to the built index.html, so the
 * first screen's faces download alongside the script rather than after the CSS.
 * `names` are the files' names without the content hash, e.g. "lato-latin-400-game".
 */
function preloadFonts(names: readonly string[]): Plugin {
  let base = './';
  return {
    name: 'orvena-preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base === '' ? './' : config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        const files = Object.keys(ctx.bundle ?? {}).filter((file) => {
          const name = file.split('/').pop() ?? '';
          return name.endsWith('.woff2') && names.some((wanted) => name.startsWith(`${wanted}-`));
        });
        return files.sort().map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            href: base + file,
            crossorigin: true,
          },
          injectTo: 'head',
        }));
      },
    },
  };
}

/**
 * Every request stays on the game's own origin. 'wasm-unsafe-eval' lets SQLite compile its
 * WebAssembly; nothing else is evaluated. Build only: the dev server's hot reload needs more.
 * The scripts written into the page are allowed by the hashes of their exact text.
 */
function contentSecurityPolicy(inlineScripts: readonly string[]): string {
  const hashes = inlineScripts.map(
    (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...hashes].join(' '),
    "worker-src 'self'",
    "connect-src 'self'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "style-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "manifest-src 'self'",
  ].join('; ');
}

/** A build-only plugin that adds the same tags to every built index.html. */
function htmlTags(name: string, tags: HtmlTagDescriptor[]): Plugin {
  return {
    name,
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: () => tags },
  };
}

/**
 * Puts the policy first in <head>, so it covers every tag after it, with the hash of each
 * script written into the page (the plugins before this one have written them all).
 */
const securityPolicy = (): Plugin => ({
  name: 'orvena-content-security-policy',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html): HtmlTagDescriptor[] => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(
            [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, script]) => script!),
          ),
        },
        injectTo: 'head-prepend',
      },
    ],
  },
});

/**
 * Marks every chunk of the page for eager compilation (V8's compile hints): every function is
 * then compiled while the script streams in, off the main thread, instead of each on the main
 * thread at its first call, which at a start is nearly all of them (React's first render, the
 * first screen), and for a screen loaded later, all of its own when it is first shown. Added
 * after minification, which would drop the comment. The storage worker's chunk is built apart
 * and left alone: it is compiled on its own thread, not streamed.
 */
function compileHints(): Plugin {
  return {
    name: 'orvena-compile-hints',
    apply: 'build',
    // After Vite's own last changes, which put the table of a chunk's lazy imports at its top:
    // the hint must stay the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * `virtual:theme.css`: the colours of the waiting panel and of the bright background (the
 * default profile's) as custom properties of the page's root, written from models/colors, where
 * each colour is named once. The panel in index.html shows in them before any script has run;
 * the host sets every colour again on its own element.
 */
function themeStylesheet(names: readonly `--${string}`[]): Plugin {
  const id = 'virtual:theme.css';
  const resolved = `\0${id}`;
  return {
    name: 'orvena-theme-stylesheet',
    resolveId: (source) => (source === id ? resolved : undefined),
    async load(loaded) {
      if (loaded !== resolved) return undefined;
      const { module } = await runnerImport<typeof import('./src/models/colors')>(
        resolve(import.meta.dirname, 'src/models/colors.ts'),
      );
      const theme = module.themeProperties(false);
      const properties = names.map((name) => {
        const value = theme[name];
        if (value === undefined) throw new Error(`models/colors has no colour ${name}`);
        return `  ${name}: ${value};`;
      });
      return `:root {\n${properties.join('\n')}\n}\n`;
    },
  };
}

/**
 * index.html's one module is src/boot.ts, which takes over the storage worker and then imports
 * the app (src/main.tsx). First in <head>, right after the charset, a script written into the
 * page starts that worker while the parse goes on (src/database/sqlite/early_start.ts). boot.ts
 * comes next, so it is the page's first request, and is made `async`: it runs as soon as it has
 * arrived, not after the stylesheet and the end of the parse as a deferred module would; it
 * touches no element of the page. The app's stylesheets are linked from the page itself, so
 * the waiting panel in it is styled before any script has run (the import would otherwise add
 * them only once boot.ts has run), and its chunk is preloaded from there: boot.ts's import then
 * finds it fetched.
 */
function bootFirst(): Plugin {
  const main = resolve(import.meta.dirname, 'src/main.tsx');
  let base = './';
  return {
    name: 'orvena-boot-first',
    apply: 'build',
    configResolved(config) {
      base = config.base === '' ? './' : config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const { module: early } = await runnerImport<
          typeof import('./src/database/sqlite/early_start')
        >(resolve(import.meta.dirname, 'src/database/sqlite/early_start.ts'));
        const app = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.facadeModuleId === main,
        );
        if (!app || app.type !== 'chunk') throw new Error('no chunk for src/main.tsx');
        const entry = /\s*<script type="module" crossorigin (src="[^"]+")><\/script>/.exec(html);
        if (!entry) throw new Error('index.html has no module script');
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(charset)) throw new Error('index.html has no charset');
        const worker = Object.values(ctx.bundle ?? {}).find((file) =>
          /(?:^|\/)sqlite_worker-[\w-]+\.js$/.test(file.fileName),
        );
        if (!worker) throw new Error('no file for the storage worker');
        const script =
          `<script>${early.earlyStartScript(base + worker.fileName)}</script>\n    ` +
          `<script type="module" async crossorigin ${entry[1]}></script>`;
        const tags: HtmlTagDescriptor[] = [...(app.viteMetadata?.importedCss ?? [])].map(
          (file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
            injectTo: 'head',
          }),
        );
        // Fetched from the start, beside boot.ts, so it has come (and is compiled, off the main
        // thread) before the storage worker fetches its own script and SQLite's wasm.
        tags.unshift({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + app.fileName },
          injectTo: 'head',
        });
        return {
          html: html.replace(entry[0], '').replace(charset, `${charset}\n    ${script}`),
          tags,
        };
      },
    },
  };
}

/**
 * SQLite's script without the parts the game never runs (scripts/sqlite_trim.mjs), loading the
 * wasm made smaller (scripts/sqlite_wasm.mjs).
 */
const sqliteTrimmed = (): Plugin => ({
  name: 'orvena-sqlite-trimmed',
  apply: 'build',
  transform: {
    filter: { id: SQLITE_MODULE },
    handler: async (code, id) => ({
      code: await loadingShippedWasm(trimSqlite(code), id),
      map: null,
    }),
  },
});

/**
 * Stops the build where a built script, the storage worker's and the service worker's among
 * them, uses a syntax that a browser of the floor (package.json's `browserslist`) lacks: the
 * targets below lower what they can, and what they cannot would leave the file unparsed there.
 * Last of all, once the service worker is written.
 */
function heldToFloor(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvena-held-to-floor',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const found = await syntaxBeyondFloor(builtScripts(outDir));
        if (found.length > 0) {
          throw new Error(`The build uses syntax beyond the browser floor:\n${found.join('\n')}`);
        }
      },
    },
  };
}

/** The JavaScript and CSS targets of the floor: chrome92, safari15, … */
const FLOOR_TARGETS = floorTargets();

/**
 * For those targets the class fields of the game's code and SQLite's are lowered. A public
 * field becomes a plain assignment, not a call of a shared helper: a helper used by both of
 * the storage worker's chunks would sit in the worker's own script, and SQLite's chunk would
 * import that script, which WebKit then runs a second time in the same worker.
 */
const LOWERING = { transform: { assumptions: { setPublicClassFields: true } } };

/** The home-screen icon Safari on iOS looks for. */
const iosHomeScreenIcon = (): Plugin =>
  htmlTags('orvena-ios-home-screen-icon', [
    {
      tag: 'link',
      attrs: { rel: 'apple-touch-icon', href: './icons/icon-192.png' },
      injectTo: 'head',
    },
  ]);

/**
 * The installable, offline app. The whole build is precached in one install, and a new
 * version waits until every window of the game is closed: no skipWaiting, no clientsClaim,
 * so a running game never mixes old and new files.
 */
const offlineApp = VitePWA({
  // src/platform/service_worker.ts registers it, in production builds only.
  injectRegister: false,
  registerType: 'prompt',
  includeManifestIcons: false,
  manifest: {
    name: 'Orvena game',
    short_name: 'Orvena',
    description: 'A periodic-table learning game for children.',
    lang: 'en',
    start_url: './',
    scope: './',
    display: 'fullscreen',
    orientation: 'landscape',
    background_color: '#eeeeee',
    theme_color: '#eeeeee',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // The worker is the game's own (src/platform/sw.ts): the build writes its list of files in.
  strategies: 'injectManifest',
  srcDir: 'src/platform',
  filename: 'sw.ts',
  injectManifest: {
    globPatterns: ['**/*.{html,js,css,wasm,woff2,png}'],
    // Chrome reads the small icon at every start; the large ones only when installing.
    // The full faces (fontsource's "-normal" files) draw only a typed name's letters that no
    // cut of the game's has; the worker's font cache keeps those a name asked for.
    globIgnores: ['icons/*-512.png', '**/*-normal-*.woff2'],
    // sqlite3.wasm is about 0.9 MB; a file over the limit would silently be left out.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A classic script: Safari before 16.4 runs no module service worker.
    rollupFormat: 'iife',
    sourcemap: false,
  },
});

export default defineConfig({
  // Relative base: the built site works from any static host's root.
  base: './',
  // The faces of the waiting panel ("Ł"), the login and the menu, fetched with the script.
  plugins: [
    react(),
    themeStylesheet(['--bg', '--white', '--waiting-panel', '--spinner-track']),
    bootFirst(),
    preloadFonts([
      'lato-latin-400-game',
      'lato-latin-ext-400-game',
      'lato-latin-700-game',
      'roboto-latin-700-game',
    ]),
    securityPolicy(),
    compileHints(),
    iosHomeScreenIcon(),
    offlineApp,
    heldToFloor(),
  ],
  // SQLite is loaded by the storage worker, built on its own.
  worker: { format: 'es', plugins: () => [sqliteTrimmed()], rolldownOptions: LOWERING },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // No modulepreload polyfill: where a browser lacks the hint (Safari before 17), only a
  // download starts later. One stylesheet for every screen, the ones loaded
  // later too: a few kB, a kB less than in sheets of their own, and no sheet to wait for.
  build: {
    target: FLOOR_TARGETS,
    cssTarget: FLOOR_TARGETS,
    cssCodeSplit: false,
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    rolldownOptions: LOWERING,
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    environment: 'happy-dom',
    globals: true,
    // A full board in happy-dom takes seconds on a busy 8-core machine; 5 s flakes there.
    testTimeout: 20_000,
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['src/testing/test_setup.ts'],
    restoreMocks: true,
    css: true,
  },
});
