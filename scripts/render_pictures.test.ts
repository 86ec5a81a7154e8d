// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { PICTURES, ROOT, recompressPng, renderAll } from './render_pictures.mjs';

/** Every chunk of a PNG, with its type, data and whether its checksum holds. */
function pngChunks(png: Buffer) {
  const chunks: { type: string; data: Buffer; crcHolds: boolean }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
      crcHolds: crc32(png.subarray(at + 4, at + 8 + length)) === png.readUInt32BE(at + 8 + length),
    });
    at += length + 12;
  }
  return chunks;
}

/** The filtered scanlines a PNG holds: equal for two files means equal pixels. */
function scanlines(png: Buffer): Buffer {
  const data = pngChunks(png).filter((c) => c.type === 'IDAT');
  return inflateSync(Buffer.concat(data.map((c) => c.data)));
}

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

  it('recompresses a picture to the same pixels in fewer bytes', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30">' +
      '<circle cx="15" cy="15" r="12" fill="#c03"/><rect x="20" y="4" width="16" height="22" fill="#39f"/></svg>';
    const png = Buffer.from(new Resvg(svg).render().asPng());
    const smaller = recompressPng(png);
    expect(scanlines(smaller).equals(scanlines(png))).toBe(true);
    expect(pngChunks(smaller).map((c) => [c.type, c.crcHolds])).toEqual([
      ['IHDR', true],
      ['IDAT', true],
      ['IEND', true],
    ]);
    expect(smaller.length).toBeLessThanOrEqual(png.length);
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
