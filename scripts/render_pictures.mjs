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

/**
 * The same PNG with its image data deflated at zlib's highest level: the same pixels, about a
 * sixth fewer bytes for every first visit (the renderer writes it at a faster level).
 */
export function recompressPng(png) {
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
  const image = inflateSync(Buffer.concat(data));
  const idat = pngChunk('IDAT', deflateSync(image, { level: 9, memLevel: 9 }));
  return Buffer.concat([png.subarray(0, PNG_SIGNATURE_LENGTH), ...before, idat, ...after]);
}

/** One picture as PNG bytes. */
export function renderPng(svg, fit) {
  const resvg = new Resvg(svg, {
    fitTo: fit,
    // No system fonts: the pictures hold no text, and the result must not depend on the machine.
    font: { loadSystemFonts: false },
  });
  return recompressPng(Buffer.from(resvg.render().asPng()));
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
