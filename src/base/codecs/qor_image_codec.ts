// One picture codec for every part that takes pictures in: PNG (every colour type, bit depth and
// interlace) and JPEG are decoded to 8-bit RGBA, and PNG is written with one filter for every
// row. The help documents store pictures as PNG, and PDF layouts hand only PNG or JPEG to the
// writer, so a picture in any other form is transcoded here first.

import { unzlibSync, zlibSync } from 'fflate';
import { decode as decodeJpeg } from 'jpeg-js';
import { crc32 } from './crc32';

/**
 * Four bytes a pixel in the order R, G, B, A, rows from the top without padding, so pixel (x, y)
 * starts at (y * width + x) * 4.
 */
export type QorRgbaImage = { width: number; height: number; rgba: Uint8Array };
export type QorImageFormat = 'png' | 'jpeg';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Goes by the leading bytes alone; a match says nothing about whether the rest can be decoded.
 */
export function qorImageFormat(bytes: Uint8Array): QorImageFormat | null {
  if (bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

/** Width and height from the file's header, without decoding the pixels; null when unknown. */
export function qorImageSize(bytes: Uint8Array): { width: number; height: number } | null {
  const format = qorImageFormat(bytes);
  if (format === 'png' && bytes.length >= 24) {
    // The offset matters when the bytes are a view into a larger buffer. IHDR comes first in a
    // PNG, so the width stands after 8 signature bytes, 4 of length and 4 of type, at 16.
    const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return { width: v.getUint32(16), height: v.getUint32(20) };
  }
  if (format === 'jpeg') return jpegSize(bytes);
  return null;
}

/**
 * Walks the segments after the two-byte start marker until a frame header turns up. Gives null if
 * a segment does not begin with 0xff or the bytes run out first.
 */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    const length = (bytes[i + 2]! << 8) | bytes[i + 3]!;
    // Start-of-frame markers carry the size; C4, C8 and CC are tables, not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // After the marker, the two length bytes and one precision byte come the height and then the
      // width, both big-endian.
      return { height: (bytes[i + 5]! << 8) | bytes[i + 6]!, width: (bytes[i + 7]! << 8) | bytes[i + 8]! };
    }
    // A segment's length counts its own two bytes but not the marker. A segment at 2 with length
    // 16 therefore leads to 2 + 2 + 16 = 20.
    i += 2 + length;
  }
  return null;
}

export class QorImageDecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'QorImageDecodeError';
  }
}

/**
 * Decodes a PNG or JPEG. The size is checked against `maxPixels` from the header before any
 * pixel memory is taken, so a hostile header cannot ask for gigabytes.
 */
export function qorDecodeImage(
  bytes: Uint8Array,
  limits: { maxPixels: number } = { maxPixels: 64_000_000 },
): QorRgbaImage {
  const format = qorImageFormat(bytes);
  const size = qorImageSize(bytes);
  if (!format || !size) throw new QorImageDecodeError('unknown image format');
  if (size.width <= 0 || size.height <= 0) throw new QorImageDecodeError('empty image');
  // The product is a floating-point number, so two large 32-bit sides cannot wrap round to a small
  // count.
  if (size.width * size.height > limits.maxPixels) {
    throw new QorImageDecodeError('image too large', { cause: size });
  }
  if (format === 'png') return decodePng(bytes);
  try {
    // The decoder's own limit is in whole megapixels, so it is rounded up; the exact limit was
    // applied above. Rounding down would refuse pictures that are within it.
    const out = decodeJpeg(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: Math.ceil(limits.maxPixels / 1_000_000),
      maxMemoryUsageInMB: 1024,
    });
    return { width: out.width, height: out.height, rgba: new Uint8Array(out.data) };
  } catch (e: unknown) {
    throw new QorImageDecodeError('damaged JPEG', { cause: e });
  }
}

type PngHeader = { width: number; height: number; depth: number; colour: number; interlace: number };

/**
 * Samples per pixel for each PNG colour type; a palette pixel is a single index. A type without an
 * entry here is refused by decodePng.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Gathers the chunks, inflates the image data, then undoes the filter row by row and hands each
 * restored row to the pixel reader, which writes RGBA at the pixel's final place.
 */
function decodePng(bytes: Uint8Array): QorRgbaImage {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let header: PngHeader | null = null;
  let palette: Uint8Array | null = null;
  let alpha: Uint8Array | null = null;
  const data: Uint8Array[] = [];
  let pos = 8;
  while (pos + 8 <= bytes.length) {
    const length = view.getUint32(pos);
    const type = String.fromCharCode(...bytes.subarray(pos + 4, pos + 8));
    const body = bytes.subarray(pos + 8, pos + 8 + length);
    // subarray stops at the end of the file without complaint, so a shorter body is the sign of a
    // chunk that was cut off.
    if (body.length !== length) throw new QorImageDecodeError('truncated PNG');
    // Steps over length, type, body and the four CRC bytes, which are not compared with anything.
    pos += 12 + length;
    if (type === 'IHDR') {
      const b = new DataView(body.buffer, body.byteOffset, body.byteLength);
      header = {
        width: b.getUint32(0),
        height: b.getUint32(4),
        depth: body[8]!,
        colour: body[9]!,
        interlace: body[12]!,
      };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') alpha = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
  }
  if (!header || data.length === 0) throw new QorImageDecodeError('PNG without image data');
  const channels = CHANNELS[header.colour];
  if (channels === undefined || ![1, 2, 4, 8, 16].includes(header.depth)) {
    throw new QorImageDecodeError('unsupported PNG format');
  }
  if (header.colour === 3 && !palette) throw new QorImageDecodeError('PNG palette missing');
  let raw: Uint8Array;
  try {
    // The IDAT bodies are one zlib stream that may be split at any byte, so they are joined before
    // inflating.
    raw = unzlibSync(concat(data));
  } catch (e: unknown) {
    throw new QorImageDecodeError('damaged PNG data', { cause: e });
  }
  const out = new Uint8Array(header.width * header.height * 4);
  const pixel = pixelReader(header, palette, alpha);
  const bitsPerPixel = channels * header.depth;
  // Distance in bytes to the matching byte of the pixel to the left, as filters work on bytes. RGB
  // at 8 bits gives 3; 1-bit grey would give 0 and is raised to 1.
  const bpp = Math.max(1, bitsPerPixel >> 3);
  let offset = 0;
  // Adam7 passes: start column, start row, column step, row step; one pass without interlace.
  const passes =
    header.interlace === 1
      ? [
          [0, 0, 8, 8],
          [4, 0, 8, 8],
          [0, 4, 4, 8],
          [2, 0, 4, 4],
          [0, 2, 2, 4],
          [1, 0, 2, 2],
          [0, 1, 1, 2],
        ]
      : [[0, 0, 1, 1]];
  for (const [x0, y0, dx, dy] of passes as [number, number, number, number][]) {
    const cols = Math.ceil((header.width - x0) / dx);
    const rows = Math.ceil((header.height - y0) / dy);
    // A narrow or low picture has no pixels in some passes, and such a pass takes up no bytes in
    // the data, not even filter bytes. With width 4 the second pass has ceil((4 - 4) / 8) = 0
    // columns.
    if (cols <= 0 || rows <= 0) continue;
    // Each row is padded to a whole byte: three 1-bit pixels take one byte.
    const stride = Math.ceil((cols * bitsPerPixel) / 8);
    // The row above the first row of a pass counts as zeros, so this starts afresh for each pass.
    let previous = new Uint8Array(stride);
    for (let r = 0; r < rows; r++) {
      if (offset + 1 + stride > raw.length) throw new QorImageDecodeError('truncated PNG data');
      const filter = raw[offset]!;
      const line = raw.slice(offset + 1, offset + 1 + stride);
      offset += 1 + stride;
      unfilter(filter, line, previous, bpp);
      const y = y0 + r * dy;
      // In the pass [4, 0, 8, 8], column 1 of row 0 lands at x = 4 + 1 * 8 = 12.
      for (let c = 0; c < cols; c++) pixel(line, c, out, (y * header.width + x0 + c * dx) * 4);
      previous = line;
    }
  }
  return { width: header.width, height: header.height, rgba: out };
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Picks whichever of left (a), above (b) and upper left (c) is nearest to a + b - c. With 10, 20
 * and 12 the estimate is 18, so 20 is chosen. Ties go to a, then b; encoder and decoder both rely
 * on that order.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Restores the row in place from left to right, because the left neighbour must already hold its
 * restored value when it is read.
 */
function unfilter(filter: number, line: Uint8Array, prev: Uint8Array, bpp: number): void {
  for (let i = 0; i < line.length; i++) {
    const a = i >= bpp ? line[i - bpp]! : 0;
    const b = prev[i]!;
    const c = i >= bpp ? prev[i - bpp]! : 0;
    let add: number;
    if (filter === 0) add = 0;
    else if (filter === 1) add = a;
    else if (filter === 2) add = b;
    else if (filter === 3) add = (a + b) >> 1;
    else if (filter === 4) add = paeth(a, b, c);
    else throw new QorImageDecodeError('unknown PNG filter');
    // Sums wrap at 256, as the filter requires: 250 + 10 becomes 4.
    line[i] = (line[i]! + add) & 0xff;
  }
}

type PixelReader = (line: Uint8Array, column: number, out: Uint8Array, at: number) => void;

/**
 * Chooses the conversion once per picture and returns a function that writes one pixel, with the
 * depth and transparency data kept in its closure.
 */
function pixelReader(h: PngHeader, palette: Uint8Array | null, trns: Uint8Array | null): PixelReader {
  const depth = h.depth;
  const max = (1 << depth) - 1;
  const sample = (line: Uint8Array, index: number): number => {
    if (depth === 8) return line[index]!;
    if (depth === 16) return line[index * 2]!;
    const perByte = 8 / depth;
    const byte = line[Math.floor(index / perByte)]!;
    // The leftmost sample sits in the highest bits. At depth 2, index 1 is shifted by 8 - 2 * 2 =
    // 4.
    const shift = 8 - depth * ((index % perByte) + 1);
    return (byte >> shift) & max;
  };
  // Transparency keys are compared at full depth, since two 16-bit samples may share the high byte
  // that sample returns and still differ.
  const wide = (line: Uint8Array, index: number): number =>
    depth === 16 ? (line[index * 2]! << 8) | line[index * 2 + 1]! : sample(line, index);
  // Spreads shallow samples over 0 to 255: at depth 2, max is 3 and a value of 2 becomes 170.
  // 16-bit samples are already down to their high byte.
  const scale = (v: number): number => (depth >= 8 ? v : Math.round((v * 255) / max));
  // For grey and RGB, tRNS holds one big-endian 16-bit value per channel naming the transparent
  // colour; null means there is none.
  const key = (i: number): number | null =>
    trns && trns.length >= i * 2 + 2 ? (trns[i * 2]! << 8) | trns[i * 2 + 1]! : null;
  switch (h.colour) {
    case 0: {
      const grey = key(0);
      return (line, c, out, at) => {
        const v = scale(sample(line, c));
        out.set([v, v, v, grey !== null && wide(line, c) === grey ? 0 : 255], at);
      };
    }
    case 2: {
      const [kr, kg, kb] = [key(0), key(1), key(2)];
      return (line, c, out, at) => {
        const transparent =
          kr !== null &&
          wide(line, c * 3) === kr &&
          wide(line, c * 3 + 1) === kg &&
          wide(line, c * 3 + 2) === kb;
        out.set(
          [sample(line, c * 3), sample(line, c * 3 + 1), sample(line, c * 3 + 2), transparent ? 0 : 255],
          at,
        );
      };
    }
    case 3:
      // The index is used unscaled. An index past the palette gives black, and one past the end of
      // tRNS is opaque, since that table may be shorter than the palette.
      return (line, c, out, at) => {
        const i = sample(line, c);
        const p = palette as Uint8Array;
        out.set([p[i * 3] ?? 0, p[i * 3 + 1] ?? 0, p[i * 3 + 2] ?? 0, trns?.[i] ?? 255], at);
      };
    case 4:
      return (line, c, out, at) => {
        const v = sample(line, c * 2);
        out.set([v, v, v, sample(line, c * 2 + 1)], at);
      };
    // Only colour type 6 gets here, because decodePng has refused the types missing from CHANNELS.
    default:
      return (line, c, out, at) => {
        out.set(
          [sample(line, c * 4), sample(line, c * 4 + 1), sample(line, c * 4 + 2), sample(line, c * 4 + 3)],
          at,
        );
      };
  }
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  // The CRC covers type and body but not the length, so it is taken after both have been written.
  v.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/** An 8-bit RGBA PNG, every row Paeth-filtered, deflated at the given level (6 by default). */
export function qorEncodePng(
  image: QorRgbaImage,
  level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 = 6,
): Uint8Array {
  const { width, height, rgba } = image;
  const stride = width * 4;
  const filtered = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    filtered[row] = 4;
    for (let i = 0; i < stride; i++) {
      const at = y * stride + i;
      // Neighbours are read from the original pixels, not the filtered ones, because those are
      // what the decoder will have restored at this point. Outside the picture they count as 0.
      const a = i >= 4 ? rgba[at - 4]! : 0;
      const b = y > 0 ? rgba[at - stride]! : 0;
      const c = i >= 4 && y > 0 ? rgba[at - stride - 4]! : 0;
      // A negative difference wraps: 5 - 10 is stored as 251, and unfilter gets 251 + 10 = 261, or
      // 5, back.
      filtered[row + 1 + i] = (rgba[at]! - paeth(a, b, c)) & 0xff;
    }
  }
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  // Depth 8 and colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlace.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return concat([
    new Uint8Array(PNG_SIGNATURE),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlibSync(filtered, { level })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
