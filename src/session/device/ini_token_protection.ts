// Moving the user token out of an INI file into secure storage: the token is stored (and read
// back), a confirmed copy of the whole file is kept in secure storage, and only then is the file
// rewritten, atomically, with its token lines emptied.

import { AppError } from '../../base/errors';
import { sha256HexOfText } from '../../base/codecs/sha256';
import type { Platform } from '../../platform/platform';
import { USER_TOKEN_KEY } from './device_identity';

export const INI_BACKUP_PREFIX = 'diroved_backup_';

const TOKEN_LINE = /^[ \t]*(user_token|api_ulv|key_ulv)[ \t]*=/i;

export type SecretRead = (key: string) => Promise<string>;
export type SecretWrite = (key: string, value: string) => Promise<void>;

/** The text with every line that sets a token emptied; line ends kept. */
export function emptyTokenLines(text: string): string {
  return text
    .split(/(\r\n|\n|\r)/)
    .map((part) => (TOKEN_LINE.test(part) ? '' : part))
    .join('');
}

export async function protectIniToken(
  files: Platform['files'],
  decode: (bytes: Uint8Array) => string,
  text: string,
  iniPath: string,
  fileToken: string,
  read: SecretRead,
  write: SecretWrite,
): Promise<string> {
  let held = await read(USER_TOKEN_KEY);
  if (held === '' && fileToken !== '') {
    await write(USER_TOKEN_KEY, fileToken);
    held = await read(USER_TOKEN_KEY);
    if (held !== fileToken) {
      throw new AppError('ini_token', 'Token nije sačuvan u zaštićenom skladištu. INI nije promenjen.');
    }
  }
  const emptied = emptyTokenLines(text);
  if (emptied === text) return held;
  const backupKey = `${INI_BACKUP_PREFIX}${sha256HexOfText(iniPath)}`;
  await write(backupKey, text);
  if ((await read(backupKey)) !== text) {
    throw new AppError('ini_token', 'Zaštićena kopija INI fajla nije potvrđena.');
  }
  if (decode(await files.readFile(iniPath)) !== text) {
    throw new AppError('ini_token', 'INI je promenjen tokom zaštite tokena. Ponovite učitavanje.');
  }
  // The host writes under a temporary name, flushes and renames over the file.
  await files.writeFile(iniPath, new TextEncoder().encode(emptied));
  return held;
}
