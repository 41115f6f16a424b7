// A PNG made round in plain JavaScript: the phones' picture library crops rectangles only and
// Expo Go offers no canvas, so the square it writes is decoded here, everything outside the
// inscribed circle made transparent, and written again as an RGBA PNG.

const LENGTH_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385,
  24577,
];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

const BROKEN = 'The picture could not be cropped.';

interface Huffman {
  counts: Uint16Array;
  symbols: Uint16Array;
}

function huffman(lengths: ArrayLike<number>): Huffman {
  const counts = new Uint16Array(16);
  for (let i = 0; i < lengths.length; i++) counts[lengths[i]]++;
  counts[0] = 0;
  const offsets = new Uint16Array(16);
  for (let len = 1; len < 16; len++) offsets[len] = offsets[len - 1] + counts[len - 1];
  const symbols = new Uint16Array(lengths.length);
  for (let i = 0; i < lengths.length; i++) if (lengths[i]) symbols[offsets[lengths[i]]++] = i;
  return { counts, symbols };
}

const FIXED_LITERALS = huffman(Array.from({ length: 288 }, (_, i) => (i < 144 ? 8 : i < 256 ? 9 : i < 280 ? 7 : 8)));
const FIXED_DISTANCES = huffman(new Array<number>(30).fill(5));

// zlib's inflate (RFC 1950/1951), written for one PNG at a time; `size` is known from the header.
export function inflate(data: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  let pos = 2; // the zlib header
  let bitBuf = 0;
  let bitCount = 0;
  if (data.length < 2 || (data[0] & 0x0f) !== 8 || data[1] & 0x20) throw new Error(BROKEN);

  const bits = (n: number): number => {
    while (bitCount < n) {
      if (pos >= data.length) throw new Error(BROKEN);
      bitBuf |= data[pos++] << bitCount;
      bitCount += 8;
    }
    const value = bitBuf & ((1 << n) - 1);
    bitBuf >>>= n;
    bitCount -= n;
    return value;
  };
  const decode = (h: Huffman): number => {
    let code = 0;
    let first = 0;
    let index = 0;
    for (let len = 1; len < 16; len++) {
      code |= bits(1);
      const count = h.counts[len];
      if (code - first < count) return h.symbols[index + code - first];
      index += count;
      first = (first + count) << 1;
      code <<= 1;
    }
    throw new Error(BROKEN);
  };
  const put = (byte: number) => {
    if (at >= size) throw new Error(BROKEN);
    out[at++] = byte;
  };

  let last = 0;
  while (!last) {
    last = bits(1);
    const type = bits(2);
    if (type === 0) {
      bitBuf = 0;
      bitCount = 0;
      if (pos + 4 > data.length) throw new Error(BROKEN);
      const len = data[pos] | (data[pos + 1] << 8);
      pos += 4;
      if (pos + len > data.length) throw new Error(BROKEN);
      for (let i = 0; i < len; i++) put(data[pos++]);
      continue;
    }
    let literals = FIXED_LITERALS;
    let distances = FIXED_DISTANCES;
    if (type === 2) {
      const nLit = bits(5) + 257;
      const nDist = bits(5) + 1;
      const nCode = bits(4) + 4;
      const codeLengths = new Uint8Array(19);
      for (let i = 0; i < nCode; i++) codeLengths[CODE_LENGTH_ORDER[i]] = bits(3);
      const codes = huffman(codeLengths);
      const lengths = new Uint8Array(nLit + nDist);
      for (let i = 0; i < nLit + nDist; ) {
        const symbol = decode(codes);
        if (symbol < 16) {
          lengths[i++] = symbol;
          continue;
        }
        let repeat = 0;
        let value = 0;
        if (symbol === 16) {
          if (i === 0) throw new Error(BROKEN);
          value = lengths[i - 1];
          repeat = 3 + bits(2);
        } else if (symbol === 17) repeat = 3 + bits(3);
        else repeat = 11 + bits(7);
        if (i + repeat > nLit + nDist) throw new Error(BROKEN);
        while (repeat--) lengths[i++] = value;
      }
      literals = huffman(lengths.subarray(0, nLit));
      distances = huffman(lengths.subarray(nLit));
    } else if (type !== 1) throw new Error(BROKEN);
    for (;;) {
      const symbol = decode(literals);
      if (symbol < 256) put(symbol);
      else if (symbol === 256) break;
      else {
        const li = symbol - 257;
        if (li >= LENGTH_BASE.length) throw new Error(BROKEN);
        const length = LENGTH_BASE[li] + bits(LENGTH_EXTRA[li]);
        const di = decode(distances);
        if (di >= DIST_BASE.length) throw new Error(BROKEN);
        const distance = DIST_BASE[di] + bits(DIST_EXTRA[di]);
        if (distance > at) throw new Error(BROKEN);
        for (let i = 0; i < length; i++) put(out[at - distance]);
      }
    }
  }
  if (at !== size) throw new Error(BROKEN);
  return out;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    a = (a + bytes[i]) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

const readU32 = (bytes: Uint8Array, at: number) => ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;

function writeU32(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value >>> 24;
  bytes[at + 1] = (value >>> 16) & 0xff;
  bytes[at + 2] = (value >>> 8) & 0xff;
  bytes[at + 3] = value & 0xff;
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
// Channels per colour type at 8 bits: grey, RGB, grey+alpha, RGBA (what phone encoders write).
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

export interface Rgba {
  width: number;
  height: number;
  pixels: Uint8Array;
}

// Undefined for a PNG of a kind phone encoders do not write (palette, 16-bit, interlaced).
export function decodePng(png: Uint8Array): Rgba | undefined {
  if (png.length < 8 || SIGNATURE.some((b, i) => png[i] !== b)) throw new Error(BROKEN);
  let width = 0;
  let height = 0;
  let channels = 0;
  const parts: Uint8Array[] = [];
  for (let at = 8; at + 8 <= png.length; ) {
    const length = readU32(png, at);
    const type = String.fromCharCode(png[at + 4], png[at + 5], png[at + 6], png[at + 7]);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = readU32(data, 0);
      height = readU32(data, 4);
      channels = CHANNELS[data[9]] ?? 0;
      if (data[8] !== 8 || !channels || data[12] !== 0) return undefined;
    } else if (type === 'IDAT') parts.push(data);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (!width || !height || !parts.length) throw new Error(BROKEN);
  const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (joined.set(p, at), at + p.length), 0);
  const stride = width * channels;
  const raw = inflate(joined, height * (stride + 1));
  const pixels = new Uint8Array(width * height * 4);
  let previous: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? row[i - channels] : 0;
      const up = previous[i];
      const corner = i >= channels ? previous[i - channels] : 0;
      let add = 0;
      if (filter === 1) add = left;
      else if (filter === 2) add = up;
      else if (filter === 3) add = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - corner;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - corner);
        add = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      } else if (filter !== 0) throw new Error(BROKEN);
      row[i] = (row[i] + add) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const s = x * channels;
      const d = (y * width + x) * 4;
      const grey = channels < 3;
      pixels[d] = row[s];
      pixels[d + 1] = grey ? row[s] : row[s + 1];
      pixels[d + 2] = grey ? row[s] : row[s + 2];
      pixels[d + 3] = channels === 2 ? row[s + 1] : channels === 4 ? row[s + 3] : 255;
    }
    previous = row;
  }
  return { width, height, pixels };
}

// Stored (uncompressed) deflate blocks: the pictures are avatar-sized, and this keeps the writer small.
export function encodePng({ width, height, pixels }: Rgba): Uint8Array {
  const stride = width * 4;
  const raw = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  const zlib = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  zlib[0] = 0x78;
  zlib[1] = 0x01;
  let at = 2;
  for (let b = 0; b < blocks; b++) {
    const part = raw.subarray(b * 65535, Math.min(raw.length, (b + 1) * 65535));
    zlib[at] = b === blocks - 1 ? 1 : 0;
    zlib[at + 1] = part.length & 0xff;
    zlib[at + 2] = part.length >>> 8;
    zlib[at + 3] = ~part.length & 0xff;
    zlib[at + 4] = (~part.length >>> 8) & 0xff;
    zlib.set(part, at + 5);
    at += 5 + part.length;
  }
  writeU32(zlib, at, adler32(raw));

  const header = new Uint8Array(13);
  writeU32(header, 0, width);
  writeU32(header, 4, height);
  header.set([8, 6, 0, 0, 0], 8);
  const chunks = [chunk('IHDR', header), chunk('IDAT', zlib), chunk('IEND', new Uint8Array(0))];
  const png = new Uint8Array(8 + chunks.reduce((n, c) => n + c.length, 0));
  png.set(SIGNATURE, 0);
  chunks.reduce((offset, c) => (png.set(c, offset), offset + c.length), 8);
  return png;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(12 + data.length);
  writeU32(bytes, 0, data.length);
  for (let i = 0; i < 4; i++) bytes[4 + i] = type.charCodeAt(i);
  bytes.set(data, 8);
  writeU32(bytes, 8 + data.length, crc32(bytes.subarray(4, 8 + data.length)));
  return bytes;
}

// Outside the ellipse inscribed in the picture the alpha goes to 0, with a one-pixel soft edge.
export function clipToCircle(image: Rgba): Rgba {
  const { width, height, pixels } = image;
  const rx = width / 2;
  const ry = height / 2;
  const radius = Math.min(rx, ry);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = (x + 0.5 - rx) / rx;
      const dy = (y + 0.5 - ry) / ry;
      const cover = Math.min(1, Math.max(0, (1 - Math.sqrt(dx * dx + dy * dy)) * radius + 0.5));
      const a = (y * width + x) * 4 + 3;
      pixels[a] = Math.round(pixels[a] * cover);
    }
  }
  return image;
}

// The round PNG, or undefined when the picture is of a kind left square.
export function roundPng(png: Uint8Array): Uint8Array | undefined {
  const image = decodePng(png);
  return image && encodePng(clipToCircle(image));
}
