// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ROOT, TITLE_FONT, TITLE_TEXT, subsetTitleFont } from './subset_fonts.mjs';

describe('subset_fonts', () => {
  it('matches the committed title face (run "npm run fonts" after changing the title)', async () => {
    const committed = await readFile(join(ROOT, TITLE_FONT));
    expect(committed.equals(await subsetTitleFont())).toBe(true);
  });

  it('covers the title as the login and the menu show it', async () => {
    for (const screen of ['src/logincard.tsx', 'src/menu_card.tsx']) {
      expect(await readFile(join(ROOT, screen), 'utf8'), screen).toContain(TITLE_TEXT);
    }
  });
});
