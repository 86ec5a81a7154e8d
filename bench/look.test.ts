import { deflateSync } from 'node:zlib';
import { decodePng, pixelsOff, type Picture } from './look';

/** A PNG of `rows` (bytes per pixel: `channels`), each row written with its filter. */
function png(colour: number, channels: number, rows: number[][], filters: number[], depth = 8) {
  const width = rows[0]!.length / channels;
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, body, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(rows.length, 4);
  header.set([depth, colour, 0, 0, 0], 8);
  const paeth = (a: number, b: number, c: number) => {
    const p = a + b - c;
    const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  };
  const data = rows.flatMap((row, y) => {
    const filter = filters[y]!;
    return [
      filter,
      ...row.map((value, x) => {
        const a = x >= channels ? row[x - channels]! : 0;
        const b = y > 0 ? rows[y - 1]![x]! : 0;
        const c = x >= channels && y > 0 ? rows[y - 1]![x - channels]! : 0;
        const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]!;
        return (value - predicted) & 0xff;
      }),
    ];
  });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(data))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const RGB_ROWS = [
  [10, 20, 30, 200, 100, 0, 255, 255, 255],
  [40, 50, 60, 0, 0, 0, 90, 180, 250],
  [1, 2, 3, 250, 240, 230, 128, 64, 32],
];

describe('decodePng', () => {
  it.each([
    ['none and sub', [0, 1, 0]],
    ['up and average', [2, 3, 2]],
    ['Paeth', [4, 4, 4]],
  ])('reads RGB rows filtered by %s', (_what, filters) => {
    const { width, height, rgba } = decodePng(png(2, 3, RGB_ROWS, filters));
    expect([width, height]).toEqual([3, 3]);
    expect([...rgba]).toEqual(
      RGB_ROWS.flatMap((row) => [0, 1, 2].flatMap((i) => [...row.slice(i * 3, i * 3 + 3), 255])),
    );
  });

  it('reads RGBA and grey as RGBA', () => {
    expect([...decodePng(png(6, 4, [[1, 2, 3, 4, 5, 6, 7, 8]], [1])).rgba]).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8,
    ]);
    expect([...decodePng(png(0, 1, [[9, 200]], [0])).rgba]).toEqual([
      9, 9, 9, 255, 200, 200, 200, 255,
    ]);
  });

  it.each([
    ['what is no PNG', Buffer.from('GIF89a and more')],
    ['16-bit channels', png(2, 6, [[0, 0, 0, 0, 0, 0]], [0], 16)],
    ['an unknown filter', png(2, 3, [[1, 2, 3]], [5])],
  ])('refuses %s', (_what, file) => {
    expect(() => decodePng(file)).toThrow();
  });
});

describe('pixelsOff', () => {
  const picture = (values: number[]): Picture => ({
    width: values.length / 2,
    height: 2,
    rgba: Uint8Array.from(values.flatMap((v) => [v, v, v, 255])),
  });

  it('counts a pixel off past the levels in any channel, and none inside a box left out', () => {
    const a = picture([100, 100, 100, 100, 100, 100, 100, 100]);
    const b = picture([108, 109, 100, 91, 100, 100, 0, 100]);
    expect(pixelsOff(a, b)).toEqual({ off: 3, counted: 8, share: 3 / 8 });
    // the bottom-right two pixels (the 0 among them) left out
    expect(pixelsOff(a, b, [{ x: 2, y: 1, width: 5, height: 5 }])).toEqual({
      off: 2,
      counted: 6,
      share: 2 / 6,
    });
    const alpha = { ...a, rgba: a.rgba.map((v, i) => (i === 3 ? 200 : v)) };
    expect(pixelsOff(a, alpha).off).toBe(1);
  });

  it('refuses pictures of two sizes', () => {
    expect(() => pixelsOff(picture([1, 2]), picture([1, 2, 3, 4]))).toThrow();
  });
});
