// The rules of pictures the user picks for the desktop: the size test before reading, the header
// test (by content, not by file name) before decoding, the stored size, and the colour key that
// makes the customer image's background transparent. Decoding itself runs in a worker.

export const MAX_IMAGE_BYTES = 20_971_520;
export const MAX_IMAGE_PIXELS = 32_000_000;
export const MAX_STORED_SIDE = 3840;

export const TOO_LARGE_FILE_TEXT = 'Slika može imati najviše 20 MB.';
export const UNSUPPORTED_TEXT = 'Nepodržana ili prevelika slika (najviše 32 megapiksela).';
export const UNREADABLE_TEXT = 'Slika nije mogla da se pročita.';
export const INVALID_TEXT = 'Neispravna ili nepodržana slika.';

/** The failures of picking and normalising, each with its text; anything else is "invalid". */
export class DesktopImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DesktopImageError';
  }
}

export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'bmp' | 'webp';
export type ImageHeader = { format: ImageFormat; width: number; height: number };

function u16be(b: Uint8Array, at: number): number {
  return ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
}
function u16le(b: Uint8Array, at: number): number {
  return (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
}
function u24le(b: Uint8Array, at: number): number {
  return u16le(b, at) | ((b[at + 2] ?? 0) << 16);
}
function u32be(b: Uint8Array, at: number): number {
  return u16be(b, at) * 65536 + u16be(b, at + 2);
}
function i32le(b: Uint8Array, at: number): number {
  return new DataView(b.buffer, b.byteOffset, b.byteLength).getInt32(at, true);
}
function ascii(b: Uint8Array, at: number, n: number): string {
  return String.fromCharCode(...b.subarray(at, at + n));
}

function jpegSize(b: Uint8Array): ImageHeader | null {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1] as number;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = u16be(b, at + 2);
    const sof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (sof) return { format: 'jpeg', height: u16be(b, at + 5), width: u16be(b, at + 7) };
    if (length < 2) return null;
    at += 2 + length;
  }
  return null;
}

function webpSize(b: Uint8Array): ImageHeader | null {
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8 ' && b.length >= 30) {
    return { format: 'webp', width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  }
  if (chunk === 'VP8L' && b.length >= 25) {
    const bits = (b[21] ?? 0) | ((b[22] ?? 0) << 8) | ((b[23] ?? 0) << 16) | ((b[24] ?? 0) << 24);
    return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X' && b.length >= 30) {
    return { format: 'webp', width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  }
  return null;
}

/** The format and size its first bytes say, or null when no supported format starts so. */
export function readImageHeader(b: Uint8Array): ImageHeader | null {
  if (
    b.length >= 24 &&
    u32be(b, 0) === 0x89504e47 &&
    u32be(b, 4) === 0x0d0a1a0a &&
    ascii(b, 12, 4) === 'IHDR'
  ) {
    return { format: 'png', width: u32be(b, 16), height: u32be(b, 20) };
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegSize(b);
  if (b.length >= 10 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) {
    return { format: 'gif', width: u16le(b, 6), height: u16le(b, 8) };
  }
  if (b.length >= 26 && ascii(b, 0, 2) === 'BM') {
    const dib = (b[14] ?? 0) | ((b[15] ?? 0) << 8);
    if (dib === 12) return { format: 'bmp', width: u16le(b, 18), height: u16le(b, 20) };
    return { format: 'bmp', width: i32le(b, 18), height: Math.abs(i32le(b, 22)) };
  }
  if (b.length >= 16 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return webpSize(b);
  return null;
}

/** The tests before decoding: the byte count, then the header's format and pixel count. */
export function checkPickedImage(bytes: Uint8Array): ImageHeader {
  if (bytes.length > MAX_IMAGE_BYTES) throw new DesktopImageError(TOO_LARGE_FILE_TEXT);
  const header = readImageHeader(bytes);
  if (
    header === null ||
    header.width <= 0 ||
    header.height <= 0 ||
    header.width * header.height > MAX_IMAGE_PIXELS
  ) {
    throw new DesktopImageError(UNSUPPORTED_TEXT);
  }
  return header;
}

/** The stored size: unchanged up to 3840 on both sides, else the longer side 3840 and the other rounded. */
export function storedSize(width: number, height: number): { width: number; height: number } {
  if (width <= MAX_STORED_SIDE && height <= MAX_STORED_SIDE) return { width, height };
  if (width < height)
    return { width: Math.round((width * MAX_STORED_SIDE) / height), height: MAX_STORED_SIDE };
  return { width: MAX_STORED_SIDE, height: Math.round((height * MAX_STORED_SIDE) / width) };
}

/** Makes every pixel within the tolerance of the key colour (per channel) transparent, in place. */
export function applyColorKey(rgba: Uint8Array | Uint8ClampedArray, color: number, tolerance: number): void {
  const t = Math.min(100, Math.max(0, Math.round(tolerance)));
  const r = (color >> 16) & 255;
  const g = (color >> 8) & 255;
  const b = color & 255;
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if (
      Math.abs((rgba[i] as number) - r) <= t &&
      Math.abs((rgba[i + 1] as number) - g) <= t &&
      Math.abs((rgba[i + 2] as number) - b) <= t
    ) {
      rgba[i + 3] = 0;
    }
  }
}

/** A request to the picture worker and its answer. */
export type DesktopImageRequest =
  | { id: number; op: 'normalize'; bytes: ArrayBuffer }
  | { id: number; op: 'transparent'; bytes: ArrayBuffer; color: number; tolerance: number };

export type DesktopImageReply =
  { id: number; png: ArrayBuffer } | { id: number; error: { name: string; message: string } };
