// The reader and writer of INI objects over a folder of files: UTF-8 when the bytes are valid
// UTF-8, else code page 852; a write keeps the file's own encoding (code page 852 for a new
// file) and is refused when the file changed since it was read.

import { decode852, encode852 } from '../../base/codecs/cp852';
import { QorError } from '../../base/errors';
import type { QorIniReader, QorIniWriter } from './qor_ini';

/** The part of a file store the INI files need; `read` gives null for a missing file. */
export interface QorIniStore {
  read(path: string): Promise<Uint8Array | null>;
  write(path: string, bytes: Uint8Array): Promise<void>;
}

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

function decoded(bytes: Uint8Array): { text: string; utf8: boolean } {
  try {
    return { text: STRICT_UTF8.decode(bytes), utf8: true };
  } catch {
    // Not UTF-8: legacy settings files are code page 852.
    return { text: decode852(bytes), utf8: false };
  }
}

export function qorIniFileAccess(store: QorIniStore): { reader: QorIniReader; writer: QorIniWriter } {
  const readBytes = async (path: string, message: string): Promise<Uint8Array | null> => {
    try {
      return await store.read(path);
    } catch (e: unknown) {
      throw new QorError(message, { cause: e });
    }
  };
  return {
    reader: async (path) => {
      const bytes = await readBytes(path, 'T_INI fajl se ne može čitati');
      return bytes === null ? null : decoded(bytes).text;
    },
    writer: async (path, text, openedText) => {
      const bytes = await readBytes(path, 'T_INI fajl se ne može čitati pre čuvanja');
      const now = bytes === null ? null : decoded(bytes);
      if ((now?.text ?? null) !== openedText) throw new QorError('T_INI fajl je promenjen tokom unosa');
      const out = now?.utf8 === true ? new TextEncoder().encode(text) : encode852(text);
      try {
        await store.write(path, out);
      } catch (e: unknown) {
        throw new QorError('T_INI fajl nije sačuvan', { cause: e });
      }
    },
  };
}
