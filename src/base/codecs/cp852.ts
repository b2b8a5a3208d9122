// Code page 852 (DOS Latin 2), the code page of the legacy tables and sources. Browsers have no
// decoder for it, so the upper half of the table lives here.

import { QorError } from '../errors';

/** Unicode code points of bytes 0x80 to 0xFF; bytes below 0x80 are ASCII. */
// prettier-ignore
const UPPER_HALF: readonly number[] = [
  0x00c7, 0x00fc, 0x00e9, 0x00e2, 0x00e4, 0x016f, 0x0107, 0x00e7,
  0x0142, 0x00eb, 0x0150, 0x0151, 0x00ee, 0x0179, 0x00c4, 0x0106,
  0x00c9, 0x0139, 0x013a, 0x00f4, 0x00f6, 0x013d, 0x013e, 0x015a,
  0x015b, 0x00d6, 0x00dc, 0x0164, 0x0165, 0x0141, 0x00d7, 0x010d,
  0x00e1, 0x00ed, 0x00f3, 0x00fa, 0x0104, 0x0105, 0x017d, 0x017e,
  0x0118, 0x0119, 0x00ac, 0x017a, 0x010c, 0x015f, 0x00ab, 0x00bb,
  0x2591, 0x2592, 0x2593, 0x2502, 0x2524, 0x00c1, 0x00c2, 0x011a,
  0x015e, 0x2563, 0x2551, 0x2557, 0x255d, 0x017b, 0x017c, 0x2510,
  0x2514, 0x2534, 0x252c, 0x251c, 0x2500, 0x253c, 0x0102, 0x0103,
  0x255a, 0x2554, 0x2569, 0x2566, 0x2560, 0x2550, 0x256c, 0x00a4,
  0x0111, 0x0110, 0x010e, 0x00cb, 0x010f, 0x0147, 0x00cd, 0x00ce,
  0x011b, 0x2518, 0x250c, 0x2588, 0x2584, 0x0162, 0x016e, 0x2580,
  0x00d3, 0x00df, 0x00d4, 0x0143, 0x0144, 0x0148, 0x0160, 0x0161,
  0x0154, 0x00da, 0x0155, 0x0170, 0x00fd, 0x00dd, 0x0163, 0x00b4,
  0x00ad, 0x02dd, 0x02db, 0x02c7, 0x02d8, 0x00a7, 0x00f7, 0x00b8,
  0x00b0, 0x00a8, 0x02d9, 0x0171, 0x0158, 0x0159, 0x25a0, 0x00a0,
];

const CODES: Uint16Array = Uint16Array.from({ length: 256 }, (_, b) =>
  b < 0x80 ? b : (UPPER_HALF[b - 0x80] as number),
);
const DECODE: readonly string[] = Array.from(CODES, (c) => String.fromCharCode(c));

const ENCODE: ReadonlyMap<number, number> = (() => {
  const map = new Map<number, number>();
  for (let b = 0; b < 256; b++) {
    const cp = DECODE[b]!.charCodeAt(0);
    if (!map.has(cp)) map.set(cp, b);
  }
  return map;
})();

export const CP852_UNSUPPORTED = 'Znak nije podržan u CP852: ';

/** Text to bytes, one byte per code point; a character outside the code page fails the whole text. */
export function encode852(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  let n = 0;
  for (const ch of text) {
    const b = ENCODE.get(ch.codePointAt(0)!);
    if (b === undefined) throw new QorError(CP852_UNSUPPORTED + ch);
    out[n++] = b;
  }
  return n === out.length ? out : out.slice(0, n);
}

/** Bytes to text, one character per byte; never fails. */
export function decode852(bytes: Uint8Array): string {
  let text = '';
  if (bytes.length <= 256) {
    for (let i = 0; i < bytes.length; i++) text += DECODE[bytes[i]!]!;
    return text;
  }
  const units = new Uint16Array(Math.min(bytes.length, 8192));
  for (let start = 0; start < bytes.length; start += units.length) {
    const n = Math.min(units.length, bytes.length - start);
    for (let i = 0; i < n; i++) units[i] = CODES[bytes[start + i]!]!;
    text += String.fromCharCode(...units.subarray(0, n));
  }
  return text;
}

/** The character that one byte stands for. */
export function charOf852(byte: number): string {
  return DECODE[byte & 0xff]!;
}

/** The byte of one character, or undefined when the code page lacks it. */
export function byteOf852(codePoint: number): number | undefined {
  return ENCODE.get(codePoint);
}
