/*
 * Builds small PNGs byte by byte, passes them through `roundPng` and reads the result back with a
 * minimal reader. `picture` returns the file together with a function giving each pixel's expected
 * RGBA, so the tests compare against values worked out without a decoder. Both helpers use zlib
 * directly rather than the PNG library behind `roundPng`.
 */
import { constants, crc32, deflateSync, inflateSync } from 'node:zlib';

import { roundPng } from './circlePng';

const SIZE = 40;

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// A square picture as phone encoders write it: every row filter in turn, compressed by zlib.
function picture(colourType: 2 | 6, options: object): { png: Uint8Array; pixel: (x: number, y: number) => number[] } {
  const channels = colourType === 2 ? 3 : 4;
  // Each value must fit a byte: with SIZE 40 the largest x * 6 is 234, and the product is wrapped.
  const pixel = (x: number, y: number) => [x * 6, y * 6, (x * y) % 256, 200].slice(0, channels);
  const stride = SIZE * channels;
  const rows: Buffer[] = [];
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.from(Array.from({ length: SIZE }, (_, x) => pixel(x, y)).flat());
    const filter = y % 5;
    const out = Buffer.alloc(stride + 1);
    out[0] = filter;
    for (let i = 0; i < stride; i++) {
      // Filters look back a whole pixel, not one byte; neighbours outside the picture count as 0.
      const left = i >= channels ? row[i - channels]! : 0;
      const up = previous[i]!;
      const corner = i >= channels ? previous[i - channels]! : 0;
      const p = left + up - corner;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - corner)
          ? left
          : Math.abs(p - up) <= Math.abs(p - corner)
            ? up
            : corner;
      // The filter number picks its predictor: none, left, up, average, Paeth. The difference
      // wraps to a byte, so 3 - 10 is stored as 249.
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter]!;
      out[i + 1] = (row[i]! - predicted) & 0xff;
    }
    rows.push(out);
    previous = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, colourType, 0, 0, 0], 8);
  const idat = deflateSync(Buffer.concat(rows), options);
  // The image data split over two chunks, as large pictures are.
  const half = idat.length >> 1;
  const png = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', idat.subarray(0, half)),
    chunk('IDAT', idat.subarray(half)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  // Output is RGBA whatever went in, so an RGB picture is expected back with alpha 255.
  return { png: new Uint8Array(png), pixel: (x, y) => [...pixel(x, y).slice(0, 3), ...(channels === 4 ? [200] : [255])] };
}

// Read back with zlib itself, checking every chunk's checksum on the way.
function readRgba(png: Uint8Array): { width: number; at: (x: number, y: number) => number[] } {
  const bytes = Buffer.from(png);
  let width = 0;
  const data: Buffer[] = [];
  // Starts after the 8-byte signature; a chunk takes 12 bytes besides its data.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const body = bytes.subarray(at + 4, at + 8 + length);
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(body));
    const type = body.subarray(0, 4).toString('latin1');
    if (type === 'IHDR') {
      width = body.readUInt32BE(4);
      expect([...body.subarray(12, 17)]).toEqual([8, 6, 0, 0, 0]);
    }
    if (type === 'IDAT') data.push(body.subarray(4));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4 + 1;
  return {
    width,
    at: (x, y) => {
      // This reader undoes no row filters, so its bytes are pixels only while every row has filter
      // 0.
      expect(raw[y * stride]).toBe(0);
      return [...raw.subarray(y * stride + 1 + x * 4, y * stride + 5 + x * 4)];
    },
  };
}

describe('round PNG', () => {
  it.each([
    ['RGB, dynamic codes', 2, { level: 9 }],
    ['RGBA, fixed codes', 6, { strategy: constants.Z_FIXED }],
    ['RGB, stored blocks', 2, { level: 0 }],
  ] as const)('%s: the corners turn transparent and the inside keeps its colours', (_name, type, options) => {
    const { png, pixel } = picture(type, options);
    const round = readRgba(roundPng(png)!);
    expect(round.width).toBe(SIZE);
    // Even [3, 3] lies outside: its centre is about 1.17 radii from the middle.
    for (const [x, y] of [
      [0, 0],
      [SIZE - 1, 0],
      [0, SIZE - 1],
      [SIZE - 1, SIZE - 1],
      [3, 3],
    ] as const)
      expect(round.at(x, y)[3]).toBe(0);
    for (const [x, y] of [
      [20, 20],
      [20, 1],
      [1, 20],
      [13, 27],
      [31, 9],
    ] as const)
      expect(round.at(x, y)).toEqual(pixel(x, y));
  });

  it('leaves a kind of PNG phones do not write square, and refuses what is no PNG', () => {
    const { png } = picture(2, {});
    const sixteenBit = Uint8Array.from(png);
    // Byte 24 is the bit depth. The header's checksum is now stale, so undefined can come only
    // from the check made before decoding.
    sixteenBit[8 + 8 + 8] = 16;
    expect(roundPng(sixteenBit)).toBeUndefined();
    expect(() => roundPng(new Uint8Array([1, 2, 3]))).toThrow('The picture could not be cropped.');
    // Cuts off the end chunk and the tail of the second IDAT.
    expect(() => roundPng(png.subarray(0, png.length - 40))).toThrow('The picture could not be cropped.');
  });
});
