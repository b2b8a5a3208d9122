// Legacy sources and text files: UTF-8 when the bytes are valid UTF-8, else code page 852.

import { decode852 } from '../../base/codecs/cp852';
import { QorError } from '../../base/errors';

export const MAX_SOURCE_BYTES = 2 * 1024 * 1024;
export const MSG_SOURCE_TOO_BIG = 'Definicija je veća od 2 MB';

export type LegacyEncoding = 'utf8' | 'cp852';

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/** The text of a file and the encoding it was found in; a leading byte-order mark is dropped. */
export function decodeLegacyText(bytes: Uint8Array): { text: string; encoding: LegacyEncoding } {
  try {
    return { text: STRICT_UTF8.decode(bytes), encoding: 'utf8' };
  } catch (e: unknown) {
    // Invalid UTF-8 is the normal case for files written by the legacy programs.
    if (!(e instanceof TypeError)) throw e;
    return { text: decode852(bytes), encoding: 'cp852' };
  }
}

/** The text of a report source; a source over 2 MB is refused before it is decoded. */
export function decodeLegacySource(bytes: Uint8Array): string {
  if (bytes.length > MAX_SOURCE_BYTES) throw new QorError(MSG_SOURCE_TOO_BIG);
  return decodeLegacyText(bytes).text;
}
