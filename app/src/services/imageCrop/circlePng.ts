import { decode, encode } from 'fast-png';

// The phones' picture library crops rectangles only and Expo Go offers no canvas, so the
// square it writes is decoded in JavaScript, everything outside the inscribed circle made
// transparent, and written again as an RGBA PNG.

const BROKEN = 'The picture could not be cropped.';

interface Rgba {
  width: number;
  height: number;
  pixels: Uint8Array;
}

// The header comes first in every PNG: its bit depth (byte 24) and colour type (byte 25) tell
// a kind phone encoders do not write (16-bit, palette) before its data is decoded.
const isIhdr = (png: Uint8Array) => png.length > 25 && String.fromCharCode(...png.subarray(12, 16)) === 'IHDR';

function decodeRgba(png: Uint8Array): Rgba | undefined {
  if (isIhdr(png) && (png[24] !== 8 || png[25] === 3)) return undefined;
  let image: ReturnType<typeof decode>;
  try {
    image = decode(png);
  } catch {
    throw new Error(BROKEN);
  }
  const { width, height, data, channels } = image;
  if (image.depth !== 8 || image.palette) return undefined;
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = i * channels;
    const d = i * 4;
    const grey = channels < 3;
    pixels[d] = data[s]!;
    pixels[d + 1] = grey ? data[s]! : data[s + 1]!;
    pixels[d + 2] = grey ? data[s]! : data[s + 2]!;
    pixels[d + 3] = channels === 2 ? data[s + 1]! : channels === 4 ? data[s + 3]! : 255;
  }
  return { width, height, pixels };
}

// Outside the ellipse inscribed in the picture the alpha goes to 0, with a one-pixel soft edge.
function clipToCircle(image: Rgba): Rgba {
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
      pixels[a] = Math.round(pixels[a]! * cover);
    }
  }
  return image;
}

// The round PNG, or undefined when the picture is of a kind left square.
export function roundPng(png: Uint8Array): Uint8Array | undefined {
  const image = decodeRgba(png);
  if (!image) return undefined;
  const { width, height, pixels } = clipToCircle(image);
  return encode({ width, height, data: pixels, channels: 4, depth: 8 });
}
