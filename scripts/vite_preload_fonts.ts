import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Adds <link rel="preload"> for the named font files to the built index.html,
 * so the first screen's faces download alongside the script rather than after the CSS.
 * `names` are the files' names without the content hash, e.g. "lato-latin-400-normal".
 */
export function preloadFonts(names: readonly string[]): Plugin {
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
