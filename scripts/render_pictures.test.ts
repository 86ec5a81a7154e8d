// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PICTURES, ROOT, renderAll } from './render_pictures.mjs';

/** Width and height from a PNG's IHDR chunk. */
function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('render_pictures', () => {
  it('gives the same bytes on every render', async () => {
    const first = await renderAll();
    const second = await renderAll();
    expect([...second.keys()]).toEqual([...first.keys()]);
    for (const [output, png] of first) expect(second.get(output)!.equals(png), output).toBe(true);
  });

  it('matches the committed pictures (run "npm run pictures" after editing assets-src/)', async () => {
    for (const [output, png] of await renderAll()) {
      const committed = await readFile(join(ROOT, output));
      expect(committed.equals(png), output).toBe(true);
    }
  });

  it.each([
    ['public/assets/icons/logo.png', 150, 150],
    ['public/assets/images/icons_usa.png', 285, 150],
    ['public/assets/images/icons_poland.png', 240, 150],
    ['public/assets/images/icons_italy.png', 225, 150],
    ['public/icons/icon-192.png', 192, 192],
    ['public/icons/icon-512.png', 512, 512],
    ['public/icons/maskable-512.png', 512, 512],
  ])('renders %s at %i×%i', async (output, width, height) => {
    expect(PICTURES.some((p) => p.output === output)).toBe(true);
    const png = (await renderAll()).get(output)!;
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(pngSize(png)).toEqual({ width, height });
  });
});
