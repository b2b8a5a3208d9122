// The bytes of a text or XML statement file as text: UTF-16 by its byte-order mark, else strict
// UTF-8, else Windows-1250. No other encoding is guessed.

import { decodeWindows1250 } from '../../base/codecs/windows1250';
import { BankFormatError } from './bank_statement';

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
/** Bytes Windows-1250 leaves undefined: they stand for the control character of the same code. */
const UNDEFINED_1250 = new Set([0x81, 0x83, 0x88, 0x90, 0x98]);

function utf16(bytes: Uint8Array, littleEndian: boolean): string {
  const parts: string[] = [];
  let chunk: number[] = [];
  for (let i = 2; i + 1 < bytes.length; i += 2) {
    const a = bytes[i]!;
    const b = bytes[i + 1]!;
    chunk.push(littleEndian ? a | (b << 8) : (a << 8) | b);
    if (chunk.length === 8192) {
      parts.push(String.fromCharCode(...chunk));
      chunk = [];
    }
  }
  parts.push(String.fromCharCode(...chunk));
  return parts.join('');
}

export function decodeBankText(bytes: Uint8Array): string {
  if (bytes.length >= 2) {
    const le = bytes[0] === 0xff && bytes[1] === 0xfe;
    const be = bytes[0] === 0xfe && bytes[1] === 0xff;
    if (le || be) {
      if (bytes.length % 2 !== 0) throw new BankFormatError('Neispravan UTF-16 fajl.');
      return utf16(bytes, le);
    }
  }
  try {
    return STRICT_UTF8.decode(bytes);
  } catch {
    // Not UTF-8: the older exports are Windows-1250.
  }
  const text = decodeWindows1250(bytes);
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    out += UNDEFINED_1250.has(b) ? String.fromCharCode(b) : text[i]!;
  }
  return out;
}
