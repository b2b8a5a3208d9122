// Texts of files and file names for scripts: whole-file decoding, line splitting, the legacy
// letter folding for names, and hexadecimal text in code page 852.

import { decode852, encode852 } from '../../base/codecs/cp852';
import { QorError } from '../../base/errors';
import { bezyuText } from '../builtins/qor_letters';
import type { QorValue } from '../values/qor_values';

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const LENIENT_UTF8 = new TextDecoder('utf-8', { ignoreBOM: true });
const CONTROL_BYTES = new Set([0, 1, 2, 251, 252, 253, 254, 255]);

export function isUtf8(bytes: Uint8Array): boolean {
  try {
    STRICT_UTF8.decode(bytes);
    return true;
  } catch (e: unknown) {
    // A decoding failure is the answer, not an error.
    if (e instanceof TypeError) return false;
    throw e;
  }
}

/** UTF-8 without its byte-order mark when the bytes are valid UTF-8, else code page 852. */
export function decodeFileText(bytes: Uint8Array): string {
  if (!isUtf8(bytes)) return decode852(bytes);
  const text = STRICT_UTF8.decode(bytes);
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

/** Bytes of an open handle in the handle's own encoding. */
export function decodeWith(bytes: Uint8Array, utf8: boolean): string {
  if (!utf8) return decode852(bytes);
  const text = LENIENT_UTF8.decode(bytes);
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

export function encodeFileText(text: string, utf8: boolean): Uint8Array {
  return utf8 ? new TextEncoder().encode(text) : encode852(text);
}

/** READ_TEXT: lines at every line end, or, filtered, pieces at the separator. */
export function splitFileLines(bytes: Uint8Array, filter: boolean, separator: string): string[] {
  let pieces: string[];
  if (filter) {
    if (separator === '') throw new QorError('Read_Text: prazan separator');
    const text = decodeFileText(bytes.filter((b) => !CONTROL_BYTES.has(b)));
    pieces = text.split(separator);
  } else {
    pieces = decodeFileText(bytes).split(/\r\n|\r|\n/);
  }
  if (pieces[pieces.length - 1] === '') pieces.pop();
  return pieces;
}

export function bezyu(args: readonly QorValue[]): string {
  const text = args[0];
  if (typeof text !== 'string') throw new QorError('BezYu zahteva tekst');
  return bezyuText(text, args[1] !== false, args[2] === true);
}

export function convWinFile(args: readonly QorValue[]): string {
  const path = args[0];
  if (args.length !== 1 || typeof path !== 'string') throw new QorError('_ConvWinFile zahteva tekst');
  const cut = path.lastIndexOf('\\') + 1;
  const name = path.slice(cut).replace(/[/?*":<>|]/g, ' ');
  return (path.slice(0, cut) + bezyu([name, null, true])).replace(/[\r\n]/g, '');
}

export function hexToText(args: readonly QorValue[]): string {
  const hex = args[0];
  if (args.length !== 1 || typeof hex !== 'string') throw new QorError('Hex2Str zahteva tekst');
  const bytes: number[] = [];
  for (let i = 0; i < hex.length; i += 2) {
    const piece = hex.slice(i, i + 2);
    if (!/^[0-9A-Fa-f]+$/.test(piece)) throw new QorError('Neispravan Hex2Str zapis');
    bytes.push(parseInt(piece, 16));
  }
  return decode852(Uint8Array.from(bytes));
}

export function textToHex(args: readonly QorValue[]): string {
  const text = args[0];
  if (args.length !== 1 || typeof text !== 'string') throw new QorError('Str2Hex zahteva tekst');
  return [...encode852(text)]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}
