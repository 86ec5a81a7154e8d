// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import {
  PICTURES,
  ROOT,
  indexedPng,
  recompressPng,
  renderAll,
  rgbaPixels,
} from './render_pictures.mjs';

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

/** The RGBA pixels of an indexed PNG, read back through its palette and its alpha. */
function indexedPixels(png: Buffer): Buffer {
  const chunks = pngChunks(png);
  const header = chunks.find((c) => c.type === 'IHDR')!.data;
  const [width, height, depth] = [header.readUInt32BE(0), header.readUInt32BE(4), header[8]!];
  expect(header[9]).toBe(3);
  const palette = chunks.find((c) => c.type === 'PLTE')!.data;
  const alpha = chunks.find((c) => c.type === 'tRNS')?.data ?? Buffer.alloc(0);
  const stride = Math.ceil((width * depth) / 8);
  const image = scanlines(png);
  const lines = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = image[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const raw = image[y * (stride + 1) + 1 + x]!;
      const a = x > 0 ? lines[y * stride + x - 1]! : 0;
      const b = y > 0 ? lines[(y - 1) * stride + x]! : 0;
      const c = x > 0 && y > 0 ? lines[(y - 1) * stride + x - 1]! : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      lines[y * stride + x] = (raw + [0, a, b, (a + b) >> 1, paeth][filter]!) & 0xff;
    }
  }
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = x * depth;
      const entry =
        (lines[y * stride + (bit >> 3)]! >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
      palette.copy(pixels, (y * width + x) * 4, entry * 3, entry * 3 + 3);
      pixels[(y * width + x) * 4 + 3] = alpha[entry] ?? 0xff;
    }
  }
  return pixels;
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
    // Two colours: one bit a pixel; translucent edges: a tRNS entry for each.
    [
      'two colours',
      '<rect width="40" height="30" fill="#fff"/><rect width="20" height="30" fill="#c03"/>',
    ],
    [
      'antialiased',
      '<circle cx="15" cy="15" r="12" fill="#c03"/><rect x="20" y="4" width="16" height="22" fill="#39f" opacity="0.5"/>',
    ],
  ])('indexes a picture of few colours (%s) to the very same pixels in fewer bytes', (_, body) => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30">${body}</svg>`;
    const png = Buffer.from(new Resvg(svg).render().asPng());
    const indexed = indexedPng(png)!;
    expect(indexedPixels(indexed).equals(rgbaPixels(png).pixels)).toBe(true);
    expect(pngChunks(indexed).every((c) => c.crcHolds)).toBe(true);
    expect(indexed.length).toBeLessThan(recompressPng(png).length);
  });

  it('leaves a picture of more than 256 colours in RGBA', () => {
    // Two bands, each of about 250 shades of its own.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="4">' +
      '<linearGradient id="a"><stop offset="0" stop-color="#f00"/><stop offset="1" stop-color="#00f"/></linearGradient>' +
      '<linearGradient id="b"><stop offset="0" stop-color="#0f0"/><stop offset="1" stop-color="#ff0"/></linearGradient>' +
      '<rect width="300" height="2" fill="url(#a)"/><rect y="2" width="300" height="2" fill="url(#b)"/></svg>';
    const png = Buffer.from(new Resvg(svg).render().asPng());
    expect(indexedPng(png)).toBeNull();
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
