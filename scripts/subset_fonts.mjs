// Cuts Roboto Bold down to the letters of the game's title, the only text set in it.
// Run with `npm run fonts`; the result is committed, so building needs no font tools.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const TITLE_TEXT = 'Orvena game';
export const TITLE_FONT = 'src/platform/fonts/roboto-title-700.woff2';

const require = createRequire(import.meta.url);

export async function subsetTitleFont() {
  const source = await readFile(
    require.resolve('@fontsource/roboto/files/roboto-latin-700-normal.woff2'),
  );
  return subsetFont(source, TITLE_TEXT, { targetFormat: 'woff2' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const font = await subsetTitleFont();
  await writeFile(join(ROOT, TITLE_FONT), font);
  console.log(`${TITLE_FONT}: ${font.length} bytes`);
}
