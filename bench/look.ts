// The board's look, compared: two screenshots of the same screen, pixel by pixel, with the
// parts that move on their own (the time bar) left out. Pure, but for the inflate of the
// PNG's image data.
import { inflateSync } from 'node:zlib';

/** A picture as 8-bit RGBA, row by row. */
export interface Picture {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** A box left out of a comparison, in whole pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How far a pixel's channel may be off before the pixel counts as off. */
export const LEVELS = 8;
/** The share of pixels that may be off: 0.5 %. */
export const MOST_OFF = 0.005;

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Channels of each colour type the decoder reads: grey, RGB, grey and alpha, RGBA. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** The Paeth predictor of the PNG filters. */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * An 8-bit, non-interlaced PNG (grey, RGB or RGBA, with or without alpha), as browsers write
 * screenshots, into RGBA. Anything else is refused rather than misread.
 */
export function decodePng(file: Uint8Array): Picture {
  const bytes = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (SIGNATURE.some((b, i) => bytes[i] !== b)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9]!, body[10], body[11], body[12]];
      channels = CHANNELS[colour] ?? 0;
      if (depth !== 8 || !channels || interlace !== 0)
        throw new Error(`a PNG of depth ${depth}, colour type ${colour}, interlace ${interlace}`);
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  if (raw.length !== height * (stride + 1)) throw new Error('a PNG whose data is cut short');
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const from = y * (stride + 1) + 1;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[y * stride + x - channels]! : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predicted === undefined) throw new Error(`a PNG row with filter ${filter}`);
      rows[y * stride + x] = (raw[from + x]! + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const px = rows.subarray(i * channels, (i + 1) * channels);
    const [r, g, b, alpha] =
      channels >= 3
        ? [px[0]!, px[1]!, px[2]!, px[3] ?? 255]
        : [px[0]!, px[0]!, px[0]!, px[1] ?? 255];
    rgba.set([r, g, b, alpha], i * 4);
  }
  return { width, height, rgba };
}

/** How many pixels of `b` are off from `a` by more than `levels` in a channel, outside `left out`. */
export function pixelsOff(a: Picture, b: Picture, leftOut: readonly Box[] = [], levels = LEVELS) {
  if (a.width !== b.width || a.height !== b.height)
    throw new Error(`pictures of ${a.width}×${a.height} and ${b.width}×${b.height}`);
  const out = new Uint8Array(a.width * a.height);
  for (const box of leftOut)
    for (let y = Math.max(0, box.y); y < Math.min(a.height, box.y + box.height); y++)
      out.fill(
        1,
        y * a.width + Math.max(0, box.x),
        y * a.width + Math.min(a.width, box.x + box.width),
      );
  let off = 0;
  let counted = 0;
  for (let i = 0; i < out.length; i++) {
    if (out[i]) continue;
    counted += 1;
    for (let c = 0; c < 4; c++) {
      if (Math.abs(a.rgba[i * 4 + c]! - b.rgba[i * 4 + c]!) > levels) {
        off += 1;
        break;
      }
    }
  }
  return { off, counted, share: counted ? off / counted : 0 };
}
