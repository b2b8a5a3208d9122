// Standard Base64 with padding, and its url-safe alphabet with or without the "=" fill.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((c, i) => [c, i]));

// Large inputs (embedded attachments of tens of MiB) are encoded in blocks of whole 3-byte
// groups, each block's characters made at once, so the text is built from few large pieces. The
// characters are decoded as ASCII bytes, not passed as call arguments: 65,536 arguments overflow
// the stack of a Web Worker.
const BLOCK = 3 * 16_384;
const ASCII = new TextDecoder('latin1');

function encodeBlock(bytes: Uint8Array, from: number, to: number): string {
  const codes = new Uint8Array(Math.ceil((to - from) / 3) * 4);
  let o = 0;
  for (let i = from; i < to; i += 3) {
    const rest = to - i;
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    codes[o++] = CODES[(n >> 18) & 63]!;
    codes[o++] = CODES[(n >> 12) & 63]!;
    codes[o++] = rest > 1 ? CODES[(n >> 6) & 63]! : 61;
    codes[o++] = rest > 2 ? CODES[n & 63]! : 61;
  }
  return ASCII.decode(codes);
}

const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));

export function base64Encode(bytes: Uint8Array, urlSafe = false): string {
  const pieces: string[] = [];
  for (let i = 0; i < bytes.length; i += BLOCK)
    pieces.push(encodeBlock(bytes, i, Math.min(i + BLOCK, bytes.length)));
  const out = pieces.join('');
  return urlSafe ? toUrlAlphabet(out).replace(/=+$/, '') : out;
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
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const body = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let at = 0;
  for (const ch of body) {
    acc = ((acc << 6) | VALUES.get(ch)!) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}
