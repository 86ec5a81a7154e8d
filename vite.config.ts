/// <reference types="vitest/config" />
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Adds <link rel="preload"> for the named font files to the built index.html, so the
 * first screen's faces download alongside the script rather than after the CSS.
 * `names` are the files' names without the content hash, e.g. "lato-latin-400-normal".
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

export default defineConfig({
  // Relative base: the built site works from any static host's root.
  base: './',
  // The faces of the login and menu screens, fetched together with the script.
  plugins: [
    react(),
    preloadFonts(['lato-latin-400-normal', 'lato-latin-700-normal', 'roboto-latin-700-normal']),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', assetsInlineLimit: 0 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
  },
});
