// Renders the game's pictures from their SVG sources in assets-src/ into public/.
// The output depends only on the sources and the pinned renderer, so the committed
// PNGs can be checked against a fresh render. Run: npm run pictures
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Three times the size each picture is shown at, for sharp high-density screens.
export const PICTURES = [
  {
    source: 'assets-src/logo.svg',
    output: 'public/assets/icons/logo.png',
    fit: { mode: 'width', value: 150 },
  },
  {
    source: 'assets-src/icons_usa.svg',
    output: 'public/assets/images/icons_usa.png',
    fit: { mode: 'height', value: 150 },
  },
  {
    source: 'assets-src/icons_poland.svg',
    output: 'public/assets/images/icons_poland.png',
    fit: { mode: 'height', value: 150 },
  },
  {
    source: 'assets-src/icons_italy.svg',
    output: 'public/assets/images/icons_italy.png',
    fit: { mode: 'height', value: 150 },
  },
  // The browser tab's icon.
  {
    source: 'assets-src/logo.svg',
    output: 'public/icons/favicon-48.png',
    fit: { mode: 'width', value: 48 },
  },
  // Home-screen icons of the installed app.
  {
    source: 'assets-src/logo.svg',
    output: 'public/icons/icon-192.png',
    fit: { mode: 'width', value: 192 },
  },
  {
    source: 'assets-src/logo.svg',
    output: 'public/icons/icon-512.png',
    fit: { mode: 'width', value: 512 },
  },
  {
    source: 'assets-src/logo.svg',
    output: 'public/icons/maskable-512.png',
    fit: { mode: 'width', value: 512 },
    maskable: true,
  },
];

// Launchers may cut a maskable icon down to a circle of 80 % of its width: the mark stays inside.
const MASKABLE_BACKGROUND = '#EEEEEE';
const MASKABLE_MARK_SCALE = 0.6;

/** The logo on a full-bleed square, its mark shrunk into the middle. */
export function maskableSvg(svg) {
  const open = /<svg\b[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error('not an SVG document');
  const viewBox = /viewBox="([^"]+)"/.exec(open[0])?.[1] ?? '0 0 100 100';
  const [, , w, h] = viewBox.split(/[\s,]+/).map(Number);
  const inner = svg.slice(open.index + open[0].length, close);
  const offset = ((1 - MASKABLE_MARK_SCALE) / 2) * w;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">` +
    `<rect width="${w}" height="${h}" fill="${MASKABLE_BACKGROUND}"/>` +
    `<g transform="translate(${offset} ${offset}) scale(${MASKABLE_MARK_SCALE})">${inner}</g></svg>`
  );
}

const PNG_SIGNATURE_LENGTH = 8;

function pngChunk(type, data) {
  const chunk = Buffer.alloc(data.length + 12);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write(type, 4, 'latin1');
  data.copy(chunk, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
  return chunk;
}

function pngParts(png) {
  const before = [];
  const after = [];
  const data = [];
  for (let at = PNG_SIGNATURE_LENGTH; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const chunk = png.subarray(at, at + length + 12);
    if (type === 'IDAT') data.push(chunk.subarray(8, 8 + length));
    else (data.length === 0 ? before : after).push(chunk);
    at += length + 12;
  }
  return { before, after, image: inflateSync(Buffer.concat(data)) };
}

const deflate = (data) => deflateSync(data, { level: 9, memLevel: 9 });

/**
 * The same PNG with its image data deflated at zlib's highest level: the same pixels, about a
 * sixth fewer bytes for every first visit (the renderer writes it at a faster level).
 */
export function recompressPng(png) {
  const { before, after, image } = pngParts(png);
  const idat = pngChunk('IDAT', deflate(image));
  return Buffer.concat([png.subarray(0, PNG_SIGNATURE_LENGTH), ...before, idat, ...after]);
}

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** The RGBA pixels of an 8-bit RGBA PNG, its scanlines unfiltered. */
export function rgbaPixels(png) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (png[24] !== 8 || png[25] !== 6) throw new Error('not an 8-bit RGBA PNG');
  const { image } = pngParts(png);
  const stride = width * 4;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = image[y * (stride + 1)];
    const line = image.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error(`unknown PNG filter ${filter}`);
      pixels[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}

/**
 * The same pixels as an indexed PNG where they hold at most 256 colours, which the rendered
 * pictures do: a third to a half of the bytes, with no pixel changed. Colours are numbered in
 * the order they first appear, so a render always gives the same file; of the filters, the
 * one that deflates smallest is kept.
 */
export function indexedPng(png) {
  const { width, height, pixels } = rgbaPixels(png);
  const index = new Map();
  for (let at = 0; at < pixels.length; at += 4) {
    const colour = pixels.readUInt32BE(at);
    if (!index.has(colour)) index.set(colour, index.size);
    if (index.size > 256) return null;
  }
  const depth = index.size <= 2 ? 1 : index.size <= 4 ? 2 : index.size <= 16 ? 4 : 8;
  const stride = Math.ceil((width * depth) / 8);
  const lines = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const entry = index.get(pixels.readUInt32BE((y * width + x) * 4));
      const bit = x * depth;
      lines[y * stride + (bit >> 3)] |= entry << (8 - depth - (bit & 7));
    }
  }
  let best = null;
  for (const filter of [0, 1, 2, 4]) {
    const image = Buffer.alloc(height * (stride + 1));
    for (let y = 0; y < height; y++) {
      image[y * (stride + 1)] = filter;
      for (let x = 0; x < stride; x++) {
        const value = lines[y * stride + x];
        const a = x > 0 ? lines[y * stride + x - 1] : 0;
        const b = y > 0 ? lines[(y - 1) * stride + x] : 0;
        const c = x > 0 && y > 0 ? lines[(y - 1) * stride + x - 1] : 0;
        const predictor = [0, a, b, 0, paeth(a, b, c)][filter];
        image[y * (stride + 1) + 1 + x] = (value - predictor) & 0xff;
      }
    }
    const data = deflate(image);
    if (best === null || data.length < best.length) best = data;
  }
  const colours = [...index.keys()];
  const palette = Buffer.alloc(colours.length * 3);
  const alpha = Buffer.alloc(colours.length);
  colours.forEach((colour, i) => {
    palette.writeUIntBE(colour >>> 8, i * 3, 3);
    alpha[i] = colour & 0xff;
  });
  // Entries after the last translucent one are opaque by default.
  let translucent = alpha.length;
  while (translucent > 0 && alpha[translucent - 1] === 0xff) translucent--;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = depth;
  header[9] = 3;
  return Buffer.concat([
    png.subarray(0, PNG_SIGNATURE_LENGTH),
    pngChunk('IHDR', header),
    pngChunk('PLTE', palette),
    ...(translucent > 0 ? [pngChunk('tRNS', alpha.subarray(0, translucent))] : []),
    pngChunk('IDAT', best),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** One picture as PNG bytes. */
export function renderPng(svg, fit) {
  const resvg = new Resvg(svg, {
    fitTo: fit,
    // No system fonts: the pictures hold no text, and the result must not depend on the machine.
    font: { loadSystemFonts: false },
  });
  const png = Buffer.from(resvg.render().asPng());
  return indexedPng(png) ?? recompressPng(png);
}

/** Every picture, rendered from the sources under `root`: output path → PNG bytes. */
export async function renderAll(root = ROOT) {
  const out = new Map();
  for (const picture of PICTURES) {
    const source = await readFile(join(root, picture.source), 'utf8');
    out.set(
      picture.output,
      renderPng(picture.maskable ? maskableSvg(source) : source, picture.fit),
    );
  }
  return out;
}

async function main() {
  for (const [output, png] of await renderAll()) {
    const path = join(ROOT, output);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, png);
    console.log(`${output} (${png.length} bytes)`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await main();
}
