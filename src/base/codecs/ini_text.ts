// The text of INI files: strict UTF-8 where the file must be UTF-8, and the lenient reading of
// older INI files that may still be in Windows-1250.

import { AppError } from '../errors';
import { decodeWindows1250 } from './windows1250';

const BOM = '\uFEFF';

function stripBom(text: string): string {
  return text.startsWith(BOM) ? text.slice(1) : text;
}

/** Strict UTF-8 with a leading byte-order mark removed; malformed bytes fail with a clear message. */
export function decodeUtf8Strict(bytes: Uint8Array, what: string): string {
  try {
    return stripBom(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes));
  } catch (e: unknown) {
    throw new AppError('bad_encoding', `${what} nije ispravan UTF-8 tekst.`, { cause: e });
  }
}

/** UTF-8 (first byte-order mark removed) when the bytes are valid UTF-8, else Windows-1250. */
export function qorDecodeIni(bytes: Uint8Array): string {
  try {
    return stripBom(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes));
  } catch {
    // Not UTF-8: older files were written in the Windows code page.
    return decodeWindows1250(bytes);
  }
}
