// Standard Base64 with padding, and its url-safe alphabet with or without the "=" fill.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE_TABLE = new Uint8Array(128).fill(255);
for (let i = 0; i < ALPHABET.length; i++) DECODE_TABLE[ALPHABET.charCodeAt(i)] = i;

// Large inputs (embedded attachments of tens of MiB) are encoded in blocks of whole 3-byte
// groups, each block's characters made at once, so the text is built from few large pieces. The
// characters are decoded as ASCII bytes, not passed as call arguments: 65,536 arguments overflow
// the stack of a Web Worker.
const BLOCK = 3 * 16_384;
const ASCII = new TextDecoder('latin1');

const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));

// The two characters of every 12 bits as one 16-bit unit, its bytes in the machine's order, so
// a group of three bytes takes two look-ups and two stores.
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const PAIRS = Uint16Array.from({ length: 4096 }, (_, i) => {
  const first = CODES[i >> 6]!;
  const second = CODES[i & 63]!;
  return LITTLE_ENDIAN ? first | (second << 8) : (first << 8) | second;
});

// The codes of one block are made in the same memory every time: a fresh one for each block of
// an attachment's megabytes is a thousand buffers for the collector.
const BLOCK_UNITS = new Uint16Array((BLOCK / 3) * 2);

function encodeBlock(bytes: Uint8Array, from: number, to: number): string {
  const whole = from + Math.floor((to - from) / 3) * 3;
  const size = Math.ceil((to - from) / 3) * 2;
  const units = size <= BLOCK_UNITS.length ? BLOCK_UNITS : new Uint16Array(size);
  let o = 0;
  for (let i = from; i < whole; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    units[o++] = PAIRS[n >> 12]!;
    units[o++] = PAIRS[n & 4095]!;
  }
  const codes = new Uint8Array(units.buffer, 0, 2 * size);
  tailInto(bytes, whole, to, codes, 2 * o);
  return ASCII.decode(codes);
}

/** The four codes, "=" filled, of the one or two bytes from `whole` to `to`, written at `c`; their count. */
function tailInto(bytes: Uint8Array, whole: number, to: number, codes: Uint8Array, c: number): number {
  const rest = to - whole;
  if (rest === 0) return 0;
  const n = (bytes[whole]! << 16) | (rest > 1 ? bytes[whole + 1]! << 8 : 0);
  codes[c++] = CODES[n >> 18]!;
  codes[c++] = CODES[(n >> 12) & 63]!;
  codes[c++] = rest > 1 ? CODES[(n >> 6) & 63]! : 61;
  codes[c] = 61;
  return 4;
}

/**
 * Writes the standard padded Base64 of `bytes` into `out` from `at` as its characters' ASCII
 * codes, with no text made; the number written. Pieces of whole groups of three written one
 * after another are the Base64 of their bytes together, so a big one can be written a piece at
 * a time.
 */
export function base64EncodeInto(bytes: Uint8Array, out: Uint8Array, at: number): number {
  const whole = bytes.length - (bytes.length % 3);
  let o = at;
  if (((out.byteOffset + at) & 1) === 0 && at + (whole / 3) * 4 <= out.length) {
    // Where the codes start on an even byte, each pair of them is stored as one 16-bit unit.
    const units = new Uint16Array(out.buffer, out.byteOffset + at, (whole / 3) * 2);
    let u = 0;
    for (let i = 0; i < whole; i += 3) {
      const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      units[u++] = PAIRS[n >> 12]!;
      units[u++] = PAIRS[n & 4095]!;
    }
    o += 2 * u;
  } else {
    for (let i = 0; i < whole; i += 3) {
      const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      out[o++] = CODES[n >> 18]!;
      out[o++] = CODES[(n >> 12) & 63]!;
      out[o++] = CODES[(n >> 6) & 63]!;
      out[o++] = CODES[n & 63]!;
    }
  }
  return o - at + tailInto(bytes, whole, bytes.length, out, o);
}

type NativeBase64 = Uint8Array & { toBase64?: () => string };

export function base64Encode(bytes: Uint8Array, urlSafe = false): string {
  return urlSafe ? toUrlAlphabet(standard(bytes)).replace(/=+$/, '') : standard(bytes);
}

/** Standard padded Base64: the engine's own encoder where it has one, several times quicker. */
function standard(bytes: Uint8Array): string {
  const native = (bytes as NativeBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  return base64EncodeInScript(bytes);
}

/** Standard padded Base64 written here, for engines without their own. */
export function base64EncodeInScript(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let i = 0; i < bytes.length; i += BLOCK)
    pieces.push(encodeBlock(bytes, i, Math.min(i + BLOCK, bytes.length)));
  return pieces.join('');
}

/** Url-safe Base64 with its closing "=" fill kept. */
export function base64UrlPadded(bytes: Uint8Array): string {
  return toUrlAlphabet(base64Encode(bytes));
}

function toUrlAlphabet(text: string): string {
  return text.replace(/\+/g, '-').replace(/\//g, '_');
}

/** The bytes of url-safe Base64, with or without its "=" fill; null for any other text. */
export function base64UrlDecode(text: string): Uint8Array | null {
  const body = text.replace(/={1,2}$/, '');
  if (body.length % 4 === 1 || !/^[A-Za-z0-9_-]*$/.test(body)) return null;
  const standard = body.replace(/-/g, '+').replace(/_/g, '/');
  return base64Decode(standard + '='.repeat((4 - (standard.length % 4)) % 4));
}

/** The bytes of standard padded Base64; null for any other text. */
export function base64Decode(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  // At most two "=" close the text; one anywhere else is refused below with any other stranger.
  let end = text.length;
  if (end > 0 && text.charCodeAt(end - 1) === 61) end--;
  if (end > 0 && text.charCodeAt(end - 1) === 61) end--;
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  // Whole groups of four characters by table look-up, checked on the way: a character outside the
  // alphabet is above 127 or looks up as 255 (no value of six bits): either leaves `stray` above 0.
  const whole = end - (end % 4);
  let stray = 0;
  let at = 0;
  for (let i = 0; i < whole; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    const v0 = DECODE_TABLE[c0 & 127]!;
    const v1 = DECODE_TABLE[c1 & 127]!;
    const v2 = DECODE_TABLE[c2 & 127]!;
    const v3 = DECODE_TABLE[c3 & 127]!;
    stray |= ((c0 | c1 | c2 | c3) >> 7) | ((v0 | v1 | v2 | v3) >> 6);
    const n = (v0 << 18) | (v1 << 12) | (v2 << 6) | v3;
    out[at++] = n >> 16;
    out[at++] = (n >> 8) & 0xff;
    out[at++] = n & 0xff;
  }
  let bits = 0;
  let acc = 0;
  for (let i = whole; i < end; i++) {
    const c = text.charCodeAt(i);
    const v = DECODE_TABLE[c & 127]!;
    stray |= (c >> 7) | (v >> 6);
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (acc >> bits) & 0xff;
    }
  }
  return stray === 0 ? out : null;
}
